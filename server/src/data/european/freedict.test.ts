/*
 * Checks the FreeDict importer against fixture databases for French–English and English–French,
 * and its article parser on literal strings. The entries are collected once while the module loads
 * and then just filtered. One test opens the databases directly, to hold the licence and year
 * written in the importer against what each database says of itself.
 */
import { describe, expect, it } from 'vitest';
import { FixtureLocator } from '../build/locators';
import { openDictd } from '../dictd/reader';
import { locateDictd } from '../dictd/sources';
import type { ImportedEntry } from '../model';
import { FREEDICT_EN_FR, FREEDICT_FR_EN, freedictImporter } from './freedict';
import {
  freedictGrammarLabel,
  freedictLicence,
  freedictYear,
  parseFreedictArticle,
} from './freedict-article';

const sources = new FixtureLocator('freedict');
const context = { sources, englishRank: () => undefined, publicBase: '/meaning/', progress: () => {} };
const entries: ImportedEntry[] = [];
for await (const entry of freedictImporter.entries(context)) entries.push(entry);
const itemsOf = (dictionary: string, headword: string) =>
  entries.filter((e) => e.dictionary === dictionary && e.headword === headword).map((e) => e.item);

describe('freedict importer', () => {
  it('maps "maison" with its pronunciation and gender', () => {
    // Compares the whole list, so a second entry for "maison", for instance from a dictionary key
    // that repeats the headline, would fail here.
    expect(itemsOf('freedict_fr_en', 'maison')).toEqual([
      {
        word: 'maison',
        meaning: 'house',
        type: 'fem. noun',
        reading: { display: '/mɛzɔ̃/' },
        source: { title: 'FreeDict French-English', year: '2018', url: 'https://freedict.org/' },
      },
    ]);
  });

  it('joins numbered senses with "; " and keeps a sense\'s own commas', () => {
    // The lines "1. good morning" and "2. good day" lose their numbers and are joined.
    expect(itemsOf('freedict_fr_en', 'bonjour')[0]?.meaning).toBe('good morning; good day');
    // The first sense has three translations with commas between them; the semicolon marks where
    // the next sense starts. `toMatchObject` leaves out the fields not named here.
    expect(itemsOf('freedict_en_fr', 'cat')[0]).toMatchObject({
      meaning: 'mégère, peau de vache, rosse; chat',
      reading: { display: '/kæt/' },
      source: { title: 'FreeDict English-French', year: '2019' },
    });
  });

  it.each([
    ['freedict-fra-eng', FREEDICT_FR_EN],
    ['freedict-eng-fra', FREEDICT_EN_FR],
  ])('%s: the stated licence and year are the ones its description carries', async (database, dictionary) => {
    const files = locateDictd(sources, database);
    const info = files === undefined ? undefined : (await openDictd(files)).about('info');
    // Fails here if the database or its description is not found; the empty-string fallbacks below
    // merely satisfy the type checker.
    expect(info).toBeDefined();
    // The importer's licence is a constant, so an edition with a changed statement shows up as a
    // failure here.
    expect(freedictLicence(info ?? '')).toBe(dictionary.licence);
    expect(freedictYear(info ?? '')).toBe(dictionary.source.year);
  });

  it('names each absent package', () => {
    expect(freedictImporter.missing(sources)).toEqual([]);
    const frenchOnly = {
      path: (name: string) => (name.startsWith('freedict-fra-eng') ? `/x/${name}` : undefined),
    };
    // Each direction comes in a package of its own, so just the one that was not located is named.
    expect(freedictImporter.missing(frenchOnly).map((m) => m.package)).toEqual(['dict-freedict-eng-fra']);
  });
});

describe('freedict articles', () => {
  it.each([
    [
      'maison /mɛzɔ̃/ <n, fem>\nhouse\n',
      { headword: 'maison', pronunciation: '/mɛzɔ̃/', grammar: 'n, fem', senses: ['house'] },
    ],
    [
      'bonjour /bɔ̃ʒuʀ/\n1. good morning\n2. good day\n',
      { headword: 'bonjour', pronunciation: '/bɔ̃ʒuʀ/', senses: ['good morning', 'good day'] },
    ],
    ['Aquitaine\nAquitaine\n', { headword: 'Aquitaine', senses: ['Aquitaine'] }],
    [
      'sonner à la porte /sɔnealapɔʀt/ <v>\nto ring\n',
      { headword: 'sonner à la porte', pronunciation: '/sɔnealapɔʀt/', grammar: 'v', senses: ['to ring'] },
    ],
  ])('%j', (text, article) => {
    // The pronunciation and the grammar are each optional, and a headword may contain spaces: it
    // runs up to the first part that lets the rest of the headline match.
    expect(parseFreedictArticle(text)).toEqual(article);
  });

  it.each([
    ['n, fem', 'fem. noun'],
    ['n, masc', 'masc. noun'],
    ['n', 'noun'],
    ['vt', 'trans. verb'],
    ['int', 'interj.'],
    ['adj', 'adj.'],
  ])('<%s> reads %j', (grammar, label) => {
    // The gender is moved in front of the word class, whatever its place in the headline.
    expect(freedictGrammarLabel(grammar)).toBe(label);
  });

  it('takes the latest change as the year when the edition has no publication date', () => {
    // The dates are deliberately out of order: the result is the greatest year, 2019, not the
    // first or last one listed.
    expect(
      freedictYear('Changelog:\n\n * 2017-11-30 A:\n   x\n * 2019-01-25 B:\n   y\n * 2010-10-25 C:\n'),
    ).toBe('2019');
    // A publication date takes precedence even over a later change.
    expect(freedictYear('Publication date: Aug 11, 2018.\n * 2019-01-25 B:\n')).toBe('2018');
  });
});
