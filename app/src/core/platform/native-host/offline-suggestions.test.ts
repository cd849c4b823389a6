import { describe, expect, it } from 'vitest';
import type { SqlDatabase } from '../../sql/types';
import { openMemoryDatabase } from '../db/sqlite-engine';
import { DictionaryFileSuggestions, HEADWORD_RANGE_QUERY, prefixUpperBound } from './offline-suggestions';

/** Dictionary files as headword lists; each open builds a fresh in-memory file from its list. */
function dictionaryFiles(contents: Record<string, readonly string[] | 'no table'>) {
  const opened: string[] = [];
  let stillOpen = 0;
  const openFile = async (fileName: string) => {
    const headwords = contents[fileName];
    if (headwords === undefined) throw new Error(`${fileName} is not on this device`);
    const db = await openMemoryDatabase();
    if (headwords !== 'no table') {
      await db.execute('CREATE TABLE word (headword TEXT, definition BLOB)');
      await db.execute('CREATE INDEX word_headword ON word (headword)');
      await db.batch(
        headwords.map((headword) => ({ sql: 'INSERT INTO word (headword) VALUES (?)', params: [headword] })),
      );
    }
    opened.push(fileName);
    stillOpen += 1;
    const file: SqlDatabase = {
      query: (sql, params) => db.query(sql, params),
      execute: (sql, params) => db.execute(sql, params),
      batch: (statements) => db.batch(statements),
      transaction: (work) => db.transaction(work),
      close: async () => {
        stillOpen -= 1;
        await db.close();
      },
    };
    return file;
  };
  return { openFile, opened, stillOpen: () => stillOpen };
}

function source(present: string[], files: ReturnType<typeof dictionaryFiles>) {
  return new DictionaryFileSuggestions({ presentFiles: async () => present, openFile: files.openFile });
}

const count = (n: number, make: (i: number) => string) => Array.from({ length: n }, (_, i) => make(i));

describe('prefixUpperBound', () => {
  it.each([
    ['ab', 'ac'],
    ['แม', 'แย'],
    ['a\u{d7ff}', 'a\u{e000}'],
    ['a\u{1f600}', 'a\u{1f601}'],
    ['a\u{10ffff}', 'b'],
    ['a\u{10ffff}\u{10ffff}', 'b'],
    ['\u{10ffff}', undefined],
  ])('of %j is %j', (prefix, bound) => {
    expect(prefixUpperBound(prefix)).toBe(bound);
  });
});

interface MergeCase {
  case: string;
  word: string;
  files: Record<string, readonly string[]>;
  present: string[];
  answer: string[];
}

describe('DictionaryFileSuggestions', () => {
  it.each<MergeCase>([
    {
      case: 'merges the files in their order, each word once',
      word: 'he',
      files: { 'word2-en.db': ['hello', 'help', 'hat'], 'word2-th.db': ['heat', 'hello', 'hex'] },
      present: ['word2-en.db', 'word2-th.db'],
      answer: ['hello', 'help', 'heat', 'hex'],
    },
    {
      case: 'keeps letter case as stored',
      word: 'He',
      files: { 'word2-en.db': ['Hello', 'hello', 'HELP', 'Hex'] },
      present: ['word2-en.db'],
      answer: ['Hello', 'Hex'],
    },
    {
      case: 'takes the whole word as a prefix, itself included',
      word: 'ab',
      files: { 'word2-en.db': ['a', 'aa', 'ab', 'ab c', 'abz', 'ac', 'b'] },
      present: ['word2-en.db'],
      answer: ['ab', 'ab c', 'abz'],
    },
    {
      case: 'matches Thai and characters beyond the basic plane',
      word: 'แม',
      files: { 'word2-th.db': ['แม่', 'แมว', 'แฝด', 'แ'], 'word2-en.db': ['แม😀'] },
      present: ['word2-en.db', 'word2-th.db'],
      answer: ['แม😀', 'แมว', 'แม่'],
    },
    {
      case: 'finds nothing in files without the prefix',
      word: 'zz',
      files: { 'word2-en.db': ['hello'], 'word2-th.db': ['แมว'] },
      present: ['word2-en.db', 'word2-th.db'],
      answer: [],
    },
  ])('$case', async ({ word, files: contents, present, answer }) => {
    const files = dictionaryFiles(contents);
    expect(await source(present, files).suggest(word)).toEqual(answer);
    expect(files.stillOpen()).toBe(0);
  });

  it('answers at most 20, and opens no further file once it has them', async () => {
    const files = dictionaryFiles({
      'word2-en.db': count(12, (i) => `run${String(i).padStart(2, '0')}`),
      'word2-th.db': [
        ...count(4, (i) => `run${String(i).padStart(2, '0')}`),
        ...count(30, (i) => `runt${i}`),
      ],
      'word2-jp.db': ['runner'],
    });
    const answer = await source(['word2-en.db', 'word2-th.db', 'word2-jp.db'], files).suggest('run');
    expect(answer).toHaveLength(20);
    expect(new Set(answer).size).toBe(20);
    expect(answer.slice(0, 12)).toEqual(count(12, (i) => `run${String(i).padStart(2, '0')}`));
    expect(files.opened).toEqual(['word2-en.db', 'word2-th.db']);
    expect(files.stillOpen()).toBe(0);
  });

  it.each([
    ['an empty word', '', ['word2-en.db']],
    ['no present file', 'he', []],
  ])('answers nothing and opens nothing for %s', async (_case, word, present) => {
    const files = dictionaryFiles({ 'word2-en.db': ['hello'] });
    expect(await source(present, files).suggest(word)).toEqual([]);
    expect(files.opened).toEqual([]);
  });

  it.each([
    ['a file that cannot be opened', ['word2-en.db', 'word2-th.db'], /not on this device/],
    ['a file without the word table', ['word2-en.db', 'word2-fr.db'], /no such table/],
  ])('passes on %s, closing what it opened', async (_case, present, error) => {
    const files = dictionaryFiles({ 'word2-en.db': ['hello'], 'word2-fr.db': 'no table' });
    await expect(source(present, files).suggest('he')).rejects.toThrow(error);
    expect(files.stillOpen()).toBe(0);
  });

  it('searches the headword index rather than every row', async () => {
    const db = await openMemoryDatabase();
    await db.execute('CREATE TABLE word (headword TEXT, definition BLOB)');
    await db.execute('CREATE INDEX word_headword ON word (headword)');
    const plan = await db.query(`EXPLAIN QUERY PLAN ${HEADWORD_RANGE_QUERY}`, ['he', 'hf']);
    expect(plan.map((row) => String(row.detail)).join('\n')).toMatch(/USING (COVERING )?INDEX word_headword/);
    await db.close();
  });
});
