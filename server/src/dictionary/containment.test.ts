/*
 * Tests searches for headwords that contain a text, from reading the starred query to the grouped
 * result. The first block needs no database. The others share one database, built before the tests
 * from three sample importers, one of which fails partway, and opened through a single store. Its
 * rankings and words are chosen so that wrong ordering, leftovers of the failed importer or words
 * without an entry would show up in the expected lists.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CONTAINMENT_LIMIT, containedText, indexedCharacters } from '../data/build/containment';
import { buildDictionaryData } from '../data/build/orchestrator';
import { sampleDictionary, sampleImporter } from '../data/build/sample-importers';
import type { ContentItem } from '../data/model';
import { Scratch } from '../testing';
import { lookUpContaining, meaningResult } from './lookup';
import { DictionaryStore } from './store';

describe('reading a query as a containment search', () => {
  // A star is needed at both ends, and something other than stars and spaces must remain between
  // them. Only the outer stars are removed, so "*a*b*" asks for "a*b".
  it.each<[string, string | undefined]>([
    ['*好*', '好'],
    [' *女* ', '女'],
    ['*ell*', 'ell'],
    ['* 子 *', '子'],
    ['*a*b*', 'a*b'],
    ['**', undefined],
    ['***', undefined],
    ['* *', undefined],
    ['*好', undefined],
    ['好*', undefined],
    ['好', undefined],
  ])('%j asks for %j', (query, text) => {
    expect(containedText(query)).toBe(text);
  });

  // A repeated character is listed once, and kana and Latin letters are left out. 𠀀 takes two
  // UTF-16 units, so the word has to be walked by code point to keep it whole.
  it.each<[string, string[]]>([
    ['好好学习', ['好', '学', '习']],
    ['hello', []],
    ['ねこ猫', ['猫']],
    ['⺮', ['⺮']],
    ['𠀀a', ['𠀀']],
  ])('indexes the Han characters of %s', (word, chars) => {
    expect(indexedCharacters(word)).toEqual(chars);
  });
});

const scratch = new Scratch();
let store: DictionaryStore;
let file: string;

const cedict = sampleDictionary('cedict_cn_en', 10, 'CN', ['EN'], 'CC-CEDICT CN-EN Dictionary');
const hanzi = sampleDictionary('makemeahanzi_dictionaries', 20, 'CN', ['EN'], 'Make-Me-a-Hanzi Dictionary');
const wordnet = sampleDictionary('wordnet', 10, 'EN', ['EN'], 'WordNet (3.0)');

/**
 * Without a ranking the key is left out altogether, which makes the headword unranked.
 */
const item = (word: string, ranking?: number): ContentItem =>
  ranking === undefined
    ? { word, meaning: `meaning of ${word}` }
    : { word, meaning: `meaning of ${word}`, ranking };

// More compounds of 子 than one answer holds, ranked in reverse of their build order.
const compounds = Array.from({ length: CONTAINMENT_LIMIT + 10 }, (_, i) => `子${String(i).padStart(2, '0')}`);

beforeAll(async () => {
  file = join(scratch.dir('containment'), 'dictionary.db');
  await buildDictionaryData({
    importers: [
      sampleImporter({
        id: 'chinese',
        dictionaries: [cedict, hanzi],
        entries: [
          ['cedict_cn_en', '女', item('女', 300)],
          ['cedict_cn_en', '女人', item('女人', 900)],
          ['cedict_cn_en', '妇女', item('妇女', 500)],
          ['cedict_cn_en', '好', item('好', 80)],
          ['cedict_cn_en', '你好', item('你好', 2000)],
          ['cedict_cn_en', '好好学习', item('好好学习')],
          ['cedict_cn_en', '好人', item('好人')],
          ['makemeahanzi_dictionaries', '好', item('好', 80)],
          ['makemeahanzi_dictionaries', '女', item('女', 300)],
          ...compounds.map((word, i): [string, string, ContentItem] => [
            'cedict_cn_en',
            word,
            item(word, 10_000 - i),
          ]),
        ],
      }),
      // Fails after its first entry: none of its words may stay in the index.
      sampleImporter({
        id: 'broken',
        dictionaries: [sampleDictionary('edict _jp_en', 10, 'JP', ['EN'])],
        entries: [
          ['edict _jp_en', '好き', item('好き', 1)],
          ['edict _jp_en', '女の子', item('女の子', 1)],
        ],
        failAfter: 1,
      }),
      sampleImporter({
        id: 'english',
        dictionaries: [wordnet],
        entries: [
          ['wordnet', 'hello', item('hello')],
          ['wordnet', 'Shell', item('Shell')],
          ['wordnet', 'yellow', item('yellow')],
          ['wordnet', 'help', item('help')],
        ],
        headwords: [{ word: 'cellar', lang: 'EN' }],
      }),
    ],
    locator: 'fixtures',
    outFile: file,
  });
  store = new DictionaryStore(file);
});
// The store is closed before the folder is removed, because some platforms refuse to delete a file
// that is still open.
afterAll(() => {
  store.close();
  scratch.cleanUp();
});

describe('headwords containing a text', () => {
  // For 好 the ranks 80 and 2000 come first, then the unranked 好人 (two characters) before 好好学习
  // (four). 好 is in two dictionaries but is listed once, and 好き from the failed importer is
  // absent. "cellar" also contains "ell" but was supplied only as a bare headword, so the scan
  // leaves it out.
  it.each<[string, string[]]>([
    // Ranked first, then the unranked by length.
    ['好', ['好', '你好', '好人', '好好学习']],
    ['女', ['女', '妇女', '女人']],
    ['好学', ['好好学习']],
    ['猫', []],
    // No Han character: the headwords are scanned, in any letter case, dictionary words only.
    ['ELL', ['hello', 'Shell', 'yellow']],
    ['xyz', []],
  ])('%s → %j', (text, words) => {
    expect(store.headwordsContaining(text, CONTAINMENT_LIMIT)).toEqual(words);
  });

  it('answers at most the limit, the most frequent first', () => {
    const found = store.headwordsContaining('子', CONTAINMENT_LIMIT);
    expect(found).toHaveLength(CONTAINMENT_LIMIT);
    // The ranking is 10,000 minus the build position, so the compound built last has the lowest
    // number and comes first. The ten built first fall beyond the limit.
    expect(found).toEqual([...compounds].reverse().slice(0, CONTAINMENT_LIMIT));
  });

  it('walks the character index rather than scanning the headwords', () => {
    const db = new Database(file, { readonly: true });
    try {
      // EXPLAIN QUERY PLAN returns the steps SQLite would take without running the query, so the
      // bound values do not matter to the result.
      const plan = db
        .prepare(
          `EXPLAIN QUERY PLAN SELECT word FROM headword_chars WHERE char = ? AND instr(word, ?) > 0
           ORDER BY sort_rank, word LIMIT ?`,
        )
        .all('好', '好', 50) as { detail: string }[];
      expect(plan.map((step) => step.detail).join('\n')).toMatch(/SEARCH headword_chars USING PRIMARY KEY/);
      // A temporary B-tree would mean a separate sorting step. Its absence shows that rows already
      // leave the primary key in sort_rank and word order, so LIMIT can stop the walk early.
      expect(plan.map((step) => step.detail).join('\n')).not.toMatch(/TEMP B-TREE/);
    } finally {
      db.close();
    }
  });
});

describe('the containment result', () => {
  it('gives one section per dictionary, its items in the order of the headwords', () => {
    // 女 has an entry in both Chinese dictionaries, so it appears in each section, while the other
    // two words are only in the first.
    const result = meaningResult(lookUpContaining(store, '女'));
    expect(result.result.map((s) => [s.header.code, s.content.map((c) => c.word)])).toEqual([
      ['cedict_cn_en', ['女', '妇女', '女人']],
      ['makemeahanzi_dictionaries', ['女']],
    ]);
    // The count is of sections, not of the four items inside them.
    expect(result.resultCount).toBe(2);
    expect(result.suggestions).toBeUndefined();
  });

  it('is an empty answer with no suggestions when no headword holds the text', () => {
    // Here suggestions is an empty list, whereas a result with matches leaves it undefined.
    expect(meaningResult(lookUpContaining(store, '猫'))).toEqual({
      resultCount: 0,
      result: [],
      suggestions: [],
    });
  });
});
