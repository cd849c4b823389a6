/*
 * Runs the importer over the fixture databases and checks the entries it yields, then checks the
 * article and marker helpers on literal strings. The importer is drained once, while the module
 * loads, into one array; the tests filter that array and leave it unchanged, so their order does
 * not matter. The second group needs no fixtures: it pins down the parsing steps that the first
 * group sees just as finished items.
 */
import { describe, expect, it } from 'vitest';
import { FixtureLocator } from '../build/locators';
import type { ContentItem, ImportedEntry } from '../model';
import { dingImporter, DING_DE_EN, DING_EN_DE } from './ding';
import { cleanTranslations, lookupForms, parseDingArticle } from './ding-article';
import { dingGrammarLabel, verbForms } from './ding-grammar';

/**
 * The importer reads `sources` and calls `progress`; the other two members are there to complete
 * the context's type.
 */
const context = {
  sources: new FixtureLocator('ding'),
  englishRank: () => undefined,
  publicBase: '/meaning/',
  progress: () => {},
};
const entries: ImportedEntry[] = [];
// Awaited at the top level, so the array is full before any test runs, and an import that throws
// fails the whole module instead of a single case.
for await (const entry of dingImporter.entries(context)) entries.push(entry);

/**
 * Matches the headword with its case, so "Haus" does not find "haus", and keeps the order in which
 * the importer yielded the items.
 */
const itemsOf = (dictionary: string, headword: string): ContentItem[] =>
  entries.filter((e) => e.dictionary === dictionary && e.headword === headword).map((e) => e.item);
/**
 * Items of this importer share one source object; dropping it lets the expectations spell out just
 * the fields that differ.
 */
const strip = ({ source: _source, ...rest }: ContentItem): ContentItem => rest;

describe('ding importer', () => {
  it('finds "Haus" under its own case, with gender and the phrases it begins', () => {
    const haus = itemsOf('ding_de_en', 'Haus').map(strip);
    expect(haus).toContainEqual({ word: 'Haus', meaning: 'house', type: 'neut. noun' });
    expect(haus).toContainEqual({
      word: 'Haus',
      meaning: 'establishment; institution',
      type: 'neut. noun',
      notes: '[adm.]',
    });
    // The displayed word keeps its ellipsis while the headword it is filed under has lost it.
    // Without a grammar marker there is no `type` key.
    expect(haus).toContainEqual({ word: 'Haus…', meaning: 'domestic; household' });
    expect(haus).toContainEqual({
      word: 'Haus der Begegnung',
      meaning: 'community centre [Br.]; community center [Am.]',
      type: 'neut. noun',
    });
    // The longer phrase is a headword of its own as well, and an article yields it once even if
    // heading, phrase and keywords repeat it.
    expect(itemsOf('ding_de_en', 'Haus der Begegnung')).toHaveLength(1);
    // Lower case serves to compare headwords within an article; what is stored keeps the German
    // capital.
    expect(entries.some((e) => e.headword === 'haus')).toBe(false);
    expect(itemsOf('ding_de_en', 'Haus')[0]?.source).toEqual({
      title: 'DING Dictionary (TU Chemnitz)',
      year: '2023',
      url: 'https://dict.tu-chemnitz.de/',
    });
  });

  it('keeps notes of the German side apart from the translations', () => {
    expect(itemsOf('ding_de_en', 'Katze').map(strip)).toContainEqual({
      word: 'Katze',
      meaning: 'travelling trolley; crane trolley; travelling crab; crane crab; traveller; crab (on a crane)',
      type: 'fem. noun',
      notes: '(an einem Kran) [techn.]',
    });
  });

  it('reads the other direction, with the German genders in the translations', () => {
    // `toEqual` on the list also fixes the file order. Gender braces have become round brackets,
    // while a subject tag such as [mus.] stays in the translation.
    expect(itemsOf('ding_en_de', 'house').map((item) => item.meaning)).toEqual([
      'Geschlecht (n); Familie (f)',
      'Haus (n)',
      'House-Musik (f); House (f) [mus.]',
    ]);
    // Two articles meet under one headword because the closing punctuation is cut from the
    // headword but not from the word shown.
    expect(itemsOf('ding_en_de', 'Hello').map((item) => item.word)).toEqual(['Hello!', 'Hello?']);
    // The marker {dealt; dealt} has no grammar label, so it ends up in the notes and not in the
    // type.
    expect(itemsOf('ding_en_de', 'deal out criticism')[0]?.notes).toBe('past: dealt; past participle: dealt');
  });

  it('files each direction under its own dictionary', () => {
    // Comparing sets proves both that each direction yielded something and that no other code
    // slipped in.
    expect(new Set(entries.map((e) => e.dictionary))).toEqual(new Set([DING_DE_EN.code, DING_EN_DE.code]));
    expect([DING_DE_EN, DING_EN_DE].map((d) => [d.short, d.code, d.from, d.to, d.order])).toEqual([
      ['DING DE-EN Dictionary', 'ding_de_en', 'DE', ['EN'], 10],
      ['DING EN-DE Dictionary', 'ding_en_de', 'EN', ['DE'], 40],
    ]);
  });

  it('names dict-de-en when a direction is absent', () => {
    expect(dingImporter.missing(new FixtureLocator('ding'))).toEqual([]);
    // Finds the German–English files alone. The paths need not exist, since `missing` just tests
    // whether a location came back.
    const halfway = {
      path: (name: string) => (name.startsWith('german-english') ? `/x/${name}` : undefined),
    };
    // One Debian package holds both databases, so lacking either one names that package, once.
    expect(dingImporter.missing(halfway)).toEqual([
      expect.objectContaining({ package: 'dict-de-en', kind: 'debian' }),
    ]);
  });
});

describe('ding articles', () => {
  it('joins a wrapped heading and wrapped translations, and reads the second line', () => {
    const article = parseDingArticle(
      'Katze\n {f} ~Kater (an einem Kran) der Werft [techn.] <Laufkatze>\n   travelling trolley; crane\ntrolley\n',
    );
    // What remains of the second line after the marker, notes, ~related word and <keyword> are
    // taken out extends the heading to the phrase: "Katze" + "der Werft".
    expect(article).toEqual({
      heading: 'Katze',
      phrase: 'Katze der Werft',
      markers: ['f'],
      notes: ['(an einem Kran)', '[techn.]'],
      related: ['Kater'],
      keywords: ['Laufkatze'],
      translations: 'travelling trolley; crane trolley',
    });
    expect(
      parseDingArticle(
        'Sein Vorschlag stieß auf große\nZurückhaltung.\n\n   His proposal got a lukewarm reception.\n',
      ).heading,
    ).toBe('Sein Vorschlag stieß auf große Zurückhaltung.');
  });

  it('reads Windows-1252 punctuation left as control characters', () => {
    // 0x92 and 0x96 are the right quote and the en dash in Windows-1252, but invisible control
    // characters in Unicode.
    const article = parseDingArticle(
      'Centre national d\u0092art et de culture\n {n}\n   Pompidou Centre; current\u0096voltage curve\n',
    );
    expect(article.heading).toBe('Centre national d’art et de culture');
    expect(article.translations).toBe('Pompidou Centre; current–voltage curve');
  });

  it.each([
    ['… aber dalli!', ['aber dalli']],
    ['…, das gebe ich gerne zu.', ['das gebe ich gerne zu']],
    ['Hello?', ['Hello']],
    ['deal with sth.', ['deal with sth.']],
    [
      '… aber das will nicht viel heißen. / aber das muss nichts heißen',
      ['aber das will nicht viel heißen', 'aber das muss nichts heißen'],
    ],
    ['A-Dur', ['A-Dur']],
  ])('%j is looked up as %j', (heading, forms) => {
    // A sentence loses its final full stop, yet "sth." keeps the one that belongs to the
    // abbreviation. A slash between spaces separates two lookup forms, each cleaned by itself.
    expect(lookupForms(heading)).toEqual(forms);
  });

  it.each([
    ['to file away <> sth.', 'to file away sth.'],
    ['Geschlecht {n}; Familie {f}', 'Geschlecht (n); Familie (f)'],
    ['to deal {dealt; dealt}', 'to deal (dealt; dealt)'],
    ['Taschentelefon <Handy> {n}', 'Taschentelefon (n)'],
  ])('translations %j read %j', (text, cleaned) => {
    expect(cleanTranslations(text)).toBe(cleaned);
  });

  it.each([
    ['n', 'neut. noun'],
    ['m,f', 'masc./fem. noun'],
    ['pl', 'plural noun'],
    ['vt', 'trans. verb'],
    ['vr', 'refl. verb'],
    ['adj', 'adj.'],
    ['prp; +Dat.', 'prep. + dat.'],
    ['prp; wo? +Dat.; wohin? +Akk.', 'prep. + dat. + akk.'],
    ['+Gen.', '+ gen.'],
    ['dealt; dealt', undefined],
  ])('marker {%s} reads %j', (marker, label) => {
    // For "wo? +Dat." the question word is stripped first, which leaves "+Dat." to become "+
    // dat.". The last row must stay without a label, because `verbForms` refuses a marker that has
    // one.
    expect(dingGrammarLabel(marker)).toBe(label);
  });

  it.each([
    ['dealt; dealt', 'past: dealt; past participle: dealt'],
    ['prp; +Dat.', undefined],
    ['adj', undefined],
  ])('verb forms of {%s}', (marker, forms) => {
    // "prp; +Dat." also splits into two parts at the semicolon; its grammar label is what keeps it
    // from being read as a past tense and a participle.
    expect(verbForms(marker)).toBe(forms);
  });
});
