/*
 * Builds a small dictionary file from sample importers once, then checks what a DictionaryStore
 * reads back from it. The store and the build report are shared, and the tests only query them, so
 * their order does not matter. The later cases hand made-up rows straight to phrasesLast and
 * group, which fixes the item order without relying on what the importers hold; group still needs
 * the open store to resolve the dictionary code.
 */
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildDictionaryData, type BuildReport } from '../data/build/orchestrator';
import { sampleImporters } from '../data/build/sample-importers';
import { MAX_SPELLING_EDITS, ordinalOfPosting, spellingBuckets } from '../data/build/spelling';
import { Scratch } from '../testing';
import { DataNotBuiltError, DictionaryStore, phrasesLast } from './store';

const scratch = new Scratch();
let store: DictionaryStore;
let report: BuildReport;

beforeAll(async () => {
  const file = join(scratch.dir('store'), 'dictionary.db');
  report = await buildDictionaryData({ importers: sampleImporters(), locator: 'fixtures', outFile: file });
  // Opened only once the build has finished: the constructor throws when the file does not exist,
  // and it reads the dictionary list and the version right away.
  store = new DictionaryStore(file);
});
afterAll(() => {
  // Closed before the scratch directory goes, as some platforms refuse to delete a file that is
  // still open.
  store.close();
  scratch.cleanUp();
});

describe('reading the built file', () => {
  it('lists the dictionaries in result order', () => {
    expect(store.dictionaries().map((d) => d.code)).toEqual([
      'cedict_cn_en',
      'ding_de_en',
      'edict _jp_en',
      'freedict_fr_en',
      'wordnet',
      'gcide',
      'cmudict',
    ]);
  });

  it.each([
    [
      'EN',
      [
        'Helen',
        'Hello',
        'See',
        'Thai',
        'cart',
        'cat',
        'helix',
        'hell',
        'hello',
        'helmet',
        'help',
        'maison',
        'run',
        'saw',
        'sawdust',
        'see',
      ],
    ],
    ['DE', ['Haus', 'Thai']],
    // A word list alone makes no dictionary.
    ['TH', []],
  ] as const)('gives the %s headwords that have entries, sorted', (lang, words) => {
    // The spread drains the iterator, which reads rows straight from the statement. SQLite sorts
    // by bytes, so capitals come first: 'Thai' stands before 'cart', and 'Hello' is a headword
    // apart from 'hello'.
    expect([...store.headwords(lang)]).toEqual(words);
  });

  it('gives the sections of exactly one headword, of the dictionaries asked for', () => {
    expect(store.sections('hello').map((s) => s.header.code)).toEqual(['wordnet', 'cmudict']);
    expect(store.sections('Hello').map((s) => s.header.code)).toEqual(['gcide']);
    const [only, ...rest] = store.sections('hello', ['cmudict']);
    expect(rest).toEqual([]);
    expect(only?.content).toEqual([
      { word: 'hello', reading: { cmu: 'HH AH0 L OW1', ipa: 'həˈloʊ', thai: 'เฮลโล' } },
    ]);
    expect(store.sections('nothing')).toEqual([]);
  });

  it('reads spelling buckets together, each with its own keys, in the order asked', () => {
    const spelling = store.spellingIndex();
    if (spelling === undefined) throw new Error('the file has no spelling index');
    // The rows come sorted by folded key, so the first occurrences kept by the Set are in key
    // order, and a key's position here is the ordinal its postings carry.
    const keys = [...new Set([...store.headwordRows()].map(([, folded]) => folded))];
    const filed = new Set(keys.flatMap((key) => spellingBuckets(key, MAX_SPELLING_EDITS)));
    // The lowest bucket number that no key files under, to see what a bucket without postings
    // gives.
    let unused = 0;
    while (filed.has(unused)) unused++;
    // Keeps undefined (no such bucket) apart from a list of keys; an ordinal past the last key
    // would show up as '?'.
    const keysOf = (postings: Uint32Array | undefined): string[] | undefined =>
      postings === undefined ? undefined : Array.from(postings, (p) => keys[ordinalOfPosting(p)] ?? '?');

    const asked = [...spellingBuckets('hello', 2), unused];
    const together = spelling.postings(asked).map(keysOf);
    expect(together[0]).toContain('hello');
    expect(together.at(-1)).toBeUndefined();
    expect(together).toEqual(asked.map((bucket) => keysOf(spelling.postings([bucket])[0])));
    // The query may return its rows in any order, so the store has to put them back in the order
    // asked. Both reversals work on copies, because reverse changes its array in place.
    expect(spelling.postings([...asked].reverse()).map(keysOf)).toEqual([...together].reverse());
  });

  it('reports the content version of the build', () => {
    expect(store.contentVersion()).toBe(report.contentVersion);
    // Equality alone would also hold for two malformed values, so the form is checked too: sixteen
    // lowercase hex digits.
    expect(store.contentVersion()).toMatch(/^[0-9a-f]{16}$/);
  });

  it('says plainly when the file has not been built', () => {
    expect(() => new DictionaryStore(join(scratch.dir('none'), 'dictionary.db'))).toThrow(DataNotBuiltError);
  });
});

describe('the order of one headword’s items', () => {
  // word has to be the first property: phrasesLast does not parse items but compares the start of
  // their JSON text, for 'Haus' the characters {"word":"Haus and a space. 'Hausboot' has no space
  // there and so stays in place.
  const row = (headword: string, word: string, dictionary = 'ding_de_en') => ({
    headword,
    dictionary,
    item: JSON.stringify({ word, meaning: `${word} meaning` }),
  });
  const words = (rows: readonly { item: string }[]) =>
    rows.map((r) => (JSON.parse(r.item) as { word: string }).word);

  it.each([
    [
      'a phrase the headword heads follows the headword itself',
      [
        row('Haus', 'Haus der Begegnung'),
        row('Haus', 'Haus'),
        row('Haus', 'Haus mit Garten'),
        row('Haus', 'Haus'),
      ],
      ['Haus', 'Haus', 'Haus der Begegnung', 'Haus mit Garten'],
    ],
    [
      'each headword keeps its place, its phrases at its own end',
      [
        row('hello', 'hello there'),
        row('hello', 'hello'),
        row('Hello', 'Hello world'),
        row('Hello', 'Hello'),
      ],
      ['hello', 'hello there', 'Hello', 'Hello world'],
    ],
    [
      'a longer word or another word is not a phrase of it',
      [row('Haus', 'Hausboot'), row('Haus', 'Heim'), row('Haus', 'Haus')],
      ['Hausboot', 'Heim', 'Haus'],
    ],
  ])('%s', (_case, rows, expected) => {
    expect(words(phrasesLast(rows))).toEqual(expected);
  });

  it('is the order of a section', () => {
    // Both rows name the same dictionary, so group gives one section, and its items must already
    // be in phrasesLast order.
    const [section] = store.group([row('Haus', 'Haus der Begegnung'), row('Haus', 'Haus')]);
    expect(section?.items.map((item) => (JSON.parse(item) as { word: string }).word)).toEqual([
      'Haus',
      'Haus der Begegnung',
    ]);
  });
});
