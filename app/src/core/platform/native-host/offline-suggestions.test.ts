/*
 * Runs the offline suggestion lookup against real SQLite dictionary files kept in a memory folder,
 * so range bounds, ordering and file handling are checked with the actual engine. A test builds
 * its files from headword lists, wraps their reader in a recorder, and hands that recorder to the
 * suggestion source with a list of present files. Assertions then cover the answer, the order of
 * reads and the handles left open. Readers are collected in a shared list that is emptied after
 * each test. The last test needs no files: it asks SQLite for its query plan.
 */
import { gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import type { SqlValue } from '../../sql/types';
import { loadSqlite, openMemoryDatabase } from '../db/sqlite-engine';
import { DictionaryFiles } from '../dictionary-files/dictionary-files';
import { MemoryFolder, dictionaryBytes } from '../dictionary-files/test-support';
import { DictionaryFileSuggestions, HEADWORD_RANGE_QUERY, prefixUpperBound } from './offline-suggestions';

/** A dictionary file without the word table. */
async function fileWithoutWords(): Promise<Uint8Array> {
  // The result is a valid database with one unrelated table, so reading it fails at the statement
  // that names `word`, not because the bytes are no database.
  const sqlite = await loadSqlite();
  const db = new sqlite.oo1.DB(':memory:', 'c');
  try {
    db.exec('CREATE TABLE other (x)');
    // The export is evaluated before `finally` closes the database, so the bytes are copied out
    // while the connection is still usable.
    return sqlite.capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
}

/**
 * Readers keep files open after a lookup has finished, so they are registered here. `splice(0)`
 * hands back the entries and empties the list in one step, leaving nothing for the next test to
 * close again.
 */
const reading: DictionaryFiles[] = [];
afterEach(async () => {
  for (const files of reading.splice(0)) await files.closeAll();
});

/**
 * Dictionary files as headword lists, read through the real reader of the files; records each
 * call to it, every one a trip to the database worker in the app.
 */
async function dictionaryFiles(contents: Record<string, readonly string[] | 'no table'>) {
  const folder = new MemoryFolder();
  for (const [name, headwords] of Object.entries(contents)) {
    folder.files.set(
      name,
      headwords === 'no table' ? await fileWithoutWords() : await dictionaryBytes(headwords),
    );
  }
  const files = new DictionaryFiles(await loadSqlite(), folder);
  reading.push(files);
  const opened: string[] = [];
  // The name is recorded before the read is tried, so a read that fails is counted too.
  const readFile = (fileName: string, sql: string, params: readonly SqlValue[]) => {
    opened.push(fileName);
    return files.readDictionary(fileName, sql, params);
  };
  // `stillOpen` is a function because the handle count changes with each read; a plain value would
  // be fixed at the moment the files were built.
  return { folder, files, readFile, opened, stillOpen: () => files.handlesOpen };
}

type Files = Awaited<ReturnType<typeof dictionaryFiles>>;

/**
 * A function for `present` is called again at each lookup, which lets a test change the list
 * between two calls on the same source.
 */
function source(present: string[] | (() => string[]), files: Files) {
  const presentFiles = typeof present === 'function' ? present : () => present;
  return new DictionaryFileSuggestions({
    presentFiles: async () => presentFiles(),
    readFile: files.readFile,
  });
}

const count = (n: number, make: (i: number) => string) => Array.from({ length: n }, (_, i) => make(i));

describe('prefixUpperBound', () => {
  // The last code point is raised by one: ม (U+0E21) becomes ย (U+0E22). U+D7FF skips the
  // surrogates to U+E000, and a trailing U+10FFFF is dropped so that the character before it is
  // raised. With nothing left to raise there is no bound.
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
  // Order within a file is by code point and order between files follows `present`. For `He` the
  // range runs from `He` up to but not including `Hf`: `HELP` sorts below it, as `E` comes before
  // `e`, and `hello` sorts above it. In the Thai case แม😀 comes first only because its file is
  // listed first; แมว precedes แม่ because U+0E27 is below U+0E48.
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
    const files = await dictionaryFiles(contents);
    expect(await source(present, files).suggest(word)).toEqual(answer);
    expect(files.stillOpen()).toBe(0);
  });

  it('answers at most 20, and opens no further file once it has them', async () => {
    // The first file gives 12 words. The second returns its first 20 rows: four repeats, which the
    // set absorbs, then `runt` words, of which eight bring the total to 20. The third file's
    // `runner` would match, so its absence from `opened` shows that the search stopped.
    const files = await dictionaryFiles({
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

  // An empty word returns before the file list is requested; an empty list leaves the loop with
  // nothing to read.
  it.each([
    ['an empty word', '', ['word2-en.db']],
    ['no present file', 'he', []],
  ])('answers nothing and opens nothing for %s', async (_case, word, present) => {
    const files = await dictionaryFiles({ 'word2-en.db': ['hello'] });
    expect(await source(present, files).suggest(word)).toEqual([]);
    expect(files.opened).toEqual([]);
  });

  // In both cases the first file has already given `hello` when the second one fails. The lookup
  // rejects as a whole instead of returning that partial answer, and the handle count must still
  // come back to zero.
  it.each([
    ['a file that cannot be opened', ['word2-en.db', 'word2-th.db'], /not on this device/],
    ['a file without the word table', ['word2-en.db', 'word2-fr.db'], /no such table/],
  ])('passes on %s, closing what it opened', async (_case, present, error) => {
    const files = await dictionaryFiles({ 'word2-en.db': ['hello'], 'word2-fr.db': 'no table' });
    await expect(source(present, files).suggest('he')).rejects.toThrow(error);
    expect(files.stillOpen()).toBe(0);
  });

  it('keeps each file open between keystrokes: one trip per file, the file opened once', async () => {
    const files = await dictionaryFiles({ 'word2-en.db': ['cab', 'car', 'cat'], 'word2-fr.db': ['cabane'] });
    const suggestions = source(['word2-en.db', 'word2-fr.db'], files);
    const answers = [];
    for (const typed of ['c', 'ca', 'cab']) answers.push(await suggestions.suggest(typed));
    expect(answers).toEqual([
      ['cab', 'car', 'cat', 'cabane'],
      ['cab', 'car', 'cat', 'cabane'],
      ['cab', 'cabane'],
    ]);
    // Three lookups over two files make six reads, in file order each time.
    expect(files.opened).toEqual(Array(3).fill(['word2-en.db', 'word2-fr.db']).flat());
    // Six reads leave one open reader per file in the folder, so later keystrokes reused the first
    // one. This list is separate from the handle count below, which is zero between reads.
    expect(files.folder.readersOpen).toEqual(['word2-en.db', 'word2-fr.db']);
    expect(files.stillOpen()).toBe(0);
  });

  it('answers from the new file after an update and from none after a deletion', async () => {
    const files = await dictionaryFiles({ 'word2-en.db': ['cat'], 'word2-th.db': ['แมว'] });
    let present = ['word2-en.db', 'word2-th.db'];
    const suggestions = source(() => present, files);
    expect(await suggestions.suggest('c')).toEqual(['cat']);

    // The update is placed beside the old file as a gzip under the same name plus `.gz`;
    // installing it makes the next lookup find `cow` in place of `cat`.
    files.folder.files.set('word2-en.db.gz', gzipSync(await dictionaryBytes(['cow'])));
    await files.files.installDictionary('word2-en.db');
    expect(await suggestions.suggest('c')).toEqual(['cow']);

    // As the download screen deletes a package: the file goes, then its stored version.
    await files.files.removeDictionary('word2-en.db');
    // The list changes before the next lookup. Were the deleted name still in it, the source would
    // try to read a missing file and reject instead of answering with an empty list.
    present = ['word2-th.db'];
    expect(await suggestions.suggest('c')).toEqual([]);
    expect(await suggestions.suggest('แ')).toEqual(['แมว']);
    expect(files.folder.readersOpen).toEqual(['word2-th.db']);
  });

  it('searches the headword index rather than every row', async () => {
    const db = await openMemoryDatabase();
    await db.execute('CREATE TABLE word (headword TEXT, definition BLOB)');
    await db.execute('CREATE INDEX word_headword ON word (headword)');
    // The plan depends on the schema, so the table and its index are created by hand above. The
    // two values fill the query's placeholders with the range for the prefix `he`. `COVERING` is
    // optional in the pattern because the query reads just `headword`, which the index itself
    // holds.
    const plan = await db.query(`EXPLAIN QUERY PLAN ${HEADWORD_RANGE_QUERY}`, ['he', 'hf']);
    expect(plan.map((row) => String(row.detail)).join('\n')).toMatch(/USING (COVERING )?INDEX word_headword/);
    await db.close();
  });
});
