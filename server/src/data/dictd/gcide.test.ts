/*
 * Runs the GCIDE importer over the fixture cut and checks the entries, inflections and metadata it
 * yields. Both streams are drained once while the module loads, and the tests filter those shared
 * arrays, so no test may change them. Several tests depend on the order in which the importer
 * yields entries, which the filters preserve.
 */
import { describe, expect, it } from 'vitest';
import { FixtureLocator } from '../build/locators';
import type { ContentItem, ImportContext, ImportedEntry, Inflection, SourceLocator } from '../model';
import { GCIDE_DICTIONARY, GCIDE_LICENCE, gcideImporter } from './gcide';
import { expectSafeHtml } from './html-testing';
import { openDictd } from './reader';
import { locateDictd } from './sources';

/**
 * Only the sources matter here: no word gets an English rank, and progress reports are discarded.
 */
function contextFor(sources: SourceLocator): ImportContext {
  return { sources, englishRank: () => undefined, publicBase: '/meaning/', progress: () => {} };
}

async function collect<T>(items: AsyncIterable<T>): Promise<T[]> {
  const out: T[] = [];
  for await (const item of items) out.push(item);
  return out;
}

const fixture = contextFor(new FixtureLocator('gcide'));
const entries: ImportedEntry[] = await collect(gcideImporter.entries(fixture));
/**
 * The inflections method is optional on an importer. An empty list keeps loading from failing, and
 * the inflection test then reports the absence.
 */
const inflections: Inflection[] =
  gcideImporter.inflections === undefined ? [] : await collect(gcideImporter.inflections(fixture));
/**
 * Matches the headword's case exactly, unlike foundBy below, which lowercases the headword but not
 * its argument and so must be given a lowercase word.
 */
const itemsOf = (headword: string): ContentItem[] =>
  entries.filter((entry) => entry.headword === headword).map((entry) => entry.item);
/** What a case-folding lookup finds, in the order it would show. */
const foundBy = (word: string): ContentItem[] =>
  entries.filter((entry) => entry.headword.toLowerCase() === word).map((entry) => entry.item);

describe('gcide importer', () => {
  it('maps "Hello" to one item with its part of speech, its variants and safe HTML', () => {
    // An empty others rules out a second "Hello" entry, and the match on hello fails if there is
    // none at all.
    const [hello, ...others] = itemsOf('Hello');
    expect(others).toEqual([]);
    expect(hello).toMatchObject({
      word: 'Hello',
      type: 'interj. & n.',
      seealso: ['Halloo', 'Holloo'],
      source: {
        title: 'GNU Collaborative International Dictionary of English',
        year: '2018',
        url: 'https://gcide.gnu.org.ua/',
      },
    });
    // The plain meaning starts at the definition, while the HTML puts the headline first, with
    // syllable marks converted: "Hel*lo"" shows as "Hel·lo′".
    expect(hello?.meaning).toMatch(/^An exclamation used as a greeting/);
    expect(hello?.meaning_html).toMatch(
      /^<b>Hello<\/b> <span style="color:#AEB5C0">Hel·lo′<\/span> <i>interj\. &amp; n\.<\/i><br>\nAn exclamation/,
    );
  });

  it('writes every item of the cut as safe HTML without source tags or escape codes', () => {
    for (const { item } of entries) {
      expectSafeHtml(item.meaning_html ?? '');
      // Looks for the opening of three source tags and for undecoded breve and macron codes, so a
      // tag is caught even when more text follows its name.
      expect(item.meaning_html).not.toMatch(/\[(?:1913 Webster|PJC|WordNet 1\.5)|\[[a-z]\^\]|\[=[a-z]\]/);
    }
  });

  it('keeps the case of "Thai", with its pronunciation mapped to Unicode', () => {
    // The lookup folds case but the comparison does not, so a lowercased "thai" headword would
    // fail.
    expect(
      entries.filter((entry) => entry.headword.toLowerCase() === 'thai').map((entry) => entry.headword),
    ).toEqual(['Thai', 'Thai']);
    expect(itemsOf('Thai').map((item) => item.type)).toEqual(['n.', 'a.']);
    expect(itemsOf('Thai')[0]?.meaning_html).toContain('(tī)');
  });

  it("lists a word's own articles before the run-in entries that merely contain it", () => {
    const run = foundBy('run');
    // The last item, without a type, is the phrase "To be, go, or run, on all fours", which is
    // also found under "run" but must follow the word's own articles.
    expect(run.map((item) => item.type)).toEqual(['v. i.', 'v. t.', 'n.', 'a.', undefined]);
    expect(run.at(-1)?.meaning_html).toMatch(
      /^<b>To be<\/b>, <b>go<\/b>, or <b>run<\/b>, <b>on all fours<\/b>/,
    );
  });

  it("gives a run-in entry's key only that entry, and a term's key the paragraph that names it", () => {
    expect(itemsOf('Cat nap')).toEqual([
      expect.objectContaining({
        word: 'Cat nap',
        meaning_html: '<b>Cat nap</b>, a very short sleep. <span style="color:#AEB5C0">[Colloq.]</span>',
      }),
    ]);
    // The scientific name leads to an item still titled "cat", which holds the paragraph naming it
    // and not the neighbouring "Cat nap" entry.
    const [domestica] = itemsOf('Felis domestica');
    expect(domestica?.word).toBe('cat');
    expect(domestica?.meaning_html).toContain('<i>Felis domestica</i>');
    expect(domestica?.meaning_html).not.toContain('Cat nap');
  });

  it("returns the headline's grammatical forms as inflections instead of copies of the article", () => {
    // "Running" has articles of its own, and those stay. "Abandoned" has none in the cut, so it
    // must be reachable only through its inflection, not as a copy of "Abandon".
    expect(itemsOf('Running').map((item) => item.type)).toEqual(['a.', 'n.']);
    expect(itemsOf('Abandoned')).toEqual([]);
    expect(inflections).toEqual(
      expect.arrayContaining([
        { form: 'Ran', base: 'Run', lang: 'EN' },
        { form: 'Running', base: 'Run', lang: 'EN' },
        { form: 'Abandoned', base: 'Abandon', lang: 'EN' },
        { form: 'Better', base: 'Good', lang: 'EN' },
        { form: 'Houses', base: 'House', lang: 'EN' },
      ]),
    );
    // The set drops repeated pairs of form and base, so equal sizes mean that no pair was yielded
    // twice.
    expect(new Set(inflections.map((i) => `${i.form} ${i.base}`)).size).toBe(inflections.length);
  });

  it('finds spelling variants and synonyms for "Variants:"', () => {
    expect(itemsOf('Levorotatory')[0]?.seealso).toEqual(['lævorotatory']);
    expect(itemsOf('1-dodecanol')[0]?.seealso).toEqual(['lauryl alcohol']);
    // An article with two forms is found under the second as well, but the item keeps the first
    // form as its word and lists the other in seealso.
    expect(itemsOf('Good-bye')[0]).toMatchObject({
      word: 'Good-by',
      seealso: expect.arrayContaining(['Good-bye']),
    });
  });

  it("cuts the next article's key that the conversion ran onto a last line", () => {
    // "Good" has several articles, so the verb is picked by type. The end anchor is the point of
    // the check: nothing may follow the closing attribution.
    const goodVerb = itemsOf('Good').find((item) => item.type === 'v. t.');
    expect(goodVerb?.meaning_html).toMatch(/—Bp\. Hall\.<\/span>$/);
  });

  it('names dict-gcide when its files are absent, and nothing when present', () => {
    expect(gcideImporter.missing(new FixtureLocator('gcide'))).toEqual([]);
    // A locator that finds no path stands for a machine without the dictionary files.
    expect(gcideImporter.missing({ path: () => undefined })).toEqual([
      expect.objectContaining({ package: 'dict-gcide', kind: 'debian' }),
    ]);
  });

  it('states the licence the data carries', async () => {
    const files = locateDictd(new FixtureLocator('gcide'), 'gcide');
    // If the files cannot be located the text is empty, and the licence check below fails instead
    // of the open call.
    const info = files === undefined ? '' : ((await openDictd(files)).about('info') ?? '');
    // Runs of whitespace are collapsed so that line wrapping in the data does not matter. Only the
    // part of the licence before " Derived" is compared with the dictionary's own text.
    expect(info.replace(/\s+/g, ' ')).toContain(GCIDE_LICENCE.slice(0, GCIDE_LICENCE.indexOf(' Derived')));
    expect(GCIDE_DICTIONARY).toMatchObject({
      short: 'Collaborative International Dictionary (GCIDE)',
      code: 'gcide',
      order: 20,
    });
  });
});
