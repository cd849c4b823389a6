/*
 * Tests offline lookups against SQLite databases in memory: which packages count as present, how
 * one headword's packed definition is read, and how an asterisk search merges several headwords.
 * Lookups go through the opener, since no separate reader is passed, and the file is wrapped so
 * that its closing can be observed. Definitions are mostly gzip JSON with the meaning under data,
 * which lookUp unpacks and validates. The files here have no table of shared sources, so items
 * come back as they were written.
 */
import { describe, expect, it } from 'vitest';
import { openMemoryDatabase } from '../core/platform/db/sqlite-engine';
import { KvStore, MemoryKvBackend } from '../core/platform/kv/store';
import type { KvValue } from '../core/platform/kv/types';
import type { SqlDatabase } from '../core/sql/types';
import { KvOfflineDictionaries, gunzip } from './offline-dictionaries';
import type { MeaningResult } from './meaning-result';

async function gzip(text: string): Promise<Uint8Array> {
  const stream = new Blob([text]).stream().pipeThrough(new CompressionStream('gzip'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

function meaning(text: string): MeaningResult {
  return {
    resultCount: 1,
    result: [
      { header: { short: 'Dict' }, language: { from: 'EN', to: ['TH'] }, content: [{ meaning: text }] },
    ],
  };
}

/** The file, telling `onClose` when it is closed. */
function watched(db: SqlDatabase, onClose: () => void): SqlDatabase {
  return {
    query: (sql, params) => db.query(sql, params),
    execute: (sql, params) => db.execute(sql, params),
    batch: (statements) => db.batch(statements),
    transaction: (work) => db.transaction(work),
    close: async () => {
      // Told before the real close finishes, because lookUp answers without waiting for the file
      // to close and the tests check right after the answer.
      onClose();
      await db.close();
    },
  };
}

/** A dictionary file in memory with the given headwords and raw definition bytes. */
async function dictionaryFile(rows: Record<string, Uint8Array>): Promise<SqlDatabase> {
  const db = await openMemoryDatabase();
  await db.execute('CREATE TABLE word (headword TEXT, definition BLOB)');
  for (const [headword, blob] of Object.entries(rows)) {
    await db.execute('INSERT INTO word (headword, definition) VALUES (?, ?)', [headword, blob]);
  }
  return db;
}

async function dictionaries(settings: Record<string, KvValue>, rows: Record<string, Uint8Array> = {}) {
  const box = await new KvStore(new MemoryKvBackend()).open('settings');
  for (const [key, value] of Object.entries(settings)) await box.put(key, value);
  let open = 0;
  // Each opening builds a new database, since lookUp closes the one it was given. The counter goes
  // up on opening and down on closing, so 0 afterwards means nothing was left open.
  const files = new KvOfflineDictionaries(box, async () => {
    const db = await dictionaryFile(rows);
    open += 1;
    return watched(db, () => (open -= 1));
  });
  return { files, openCount: () => open };
}

describe('present', () => {
  it('lists the files with a version of 0 or more, English first, German last', async () => {
    // German is stored first, yet comes out last: the order is that of the package list, not of
    // the settings. Version 0 counts as present; -1 without an older version and -2 do not.
    const { files } = await dictionaries({ German: 3, Thai: 0, English: 1, Japanese: -1, French: -2 });
    expect(await files.present()).toEqual([
      { title: 'English', filename: 'word2-en.db' },
      { title: 'Thai', filename: 'word2-th.db' },
      { title: 'German', filename: 'word2-de.db' },
    ]);
  });

  it('keeps searching a package in its old version while its update downloads', async () => {
    // All three are at -1, so the older version decides: 2 keeps English, Thai has none, and
    // Chinese holds -2, which is below 0.
    const { files } = await dictionaries({
      English: -1,
      Thai: -1,
      Chinese: -1,
      download_previous: { English: 2, Chinese: -2 },
    });
    expect(await files.present()).toEqual([{ title: 'English', filename: 'word2-en.db' }]);
  });
});

describe('lookUp', () => {
  it('answers the data of the gzip JSON, by exact headword, and closes the file', async () => {
    const document = JSON.stringify({ data: meaning('แมว'), version: 2 });
    // The Cat row unpacks to {} and would make the lookup throw if it were picked, so the answer
    // shows that letter case counts.
    const { files, openCount } = await dictionaries({}, { cat: await gzip(document), Cat: await gzip('{}') });
    expect(await files.lookUp('word2-en.db', 'cat')).toEqual(meaning('แมว'));
    expect(await files.lookUp('word2-en.db', 'CAT')).toBeUndefined();
    expect(openCount()).toBe(0);
  });

  it('uses bytes that are already unpacked as they are', async () => {
    // JSON text starts with a brace and not with the two gzip marker bytes, so gunzip hands it
    // back untouched.
    const plain = new TextEncoder().encode(JSON.stringify({ data: meaning('หมา') }));
    const { files } = await dictionaries({}, { dog: plain });
    expect(await files.lookUp('word2-en.db', 'dog')).toEqual(meaning('หมา'));
  });

  // Three stages fail in turn: unpacking, since the first two bytes do mark the data as gzip;
  // JSON.parse; and the parser, which refuses a count that is text.
  it.each([
    ['a broken gzip stream', async () => new Uint8Array([0x1f, 0x8b, 8, 0, 1, 2, 3])],
    ['text that is not JSON', () => gzip('not json')],
    ['JSON without a meaning result', () => gzip(JSON.stringify({ data: { resultCount: 'x' } }))],
  ])('fails on %s and still closes the file', async (_case, blob) => {
    const { files, openCount } = await dictionaries({}, { cat: await blob() });
    await expect(files.lookUp('word2-en.db', 'cat')).rejects.toThrow();
    expect(openCount()).toBe(0);
  });

  it('fails on a file without the word table, and closes it', async () => {
    const box = await new KvStore(new MemoryKvBackend()).open('settings');
    let closed = false;
    const files = new KvOfflineDictionaries(box, async () => {
      return watched(await openMemoryDatabase(), () => (closed = true));
    });
    await expect(files.lookUp('word2-th.db', 'แมว')).rejects.toThrow(/no such table/);
    expect(closed).toBe(true);
  });
});

describe('lookUp of a "*text*" search', () => {
  /** A package as the server writes it: the headword table and its character index. */
  async function packageFile(rows: [headword: string, rank: number, result: MeaningResult][], index = true) {
    const db = await openMemoryDatabase();
    await db.execute('CREATE TABLE word (headword TEXT, definition BLOB)');
    if (index) {
      await db.execute(
        'CREATE TABLE headword_char (char TEXT NOT NULL, rank INTEGER NOT NULL, word INTEGER NOT NULL,' +
          ' PRIMARY KEY (char, rank, word)) WITHOUT ROWID',
      );
    }
    for (const [headword, rank, result] of rows) {
      const { lastInsertRowid } = await db.execute('INSERT INTO word (headword, definition) VALUES (?, ?)', [
        headword,
        await gzip(JSON.stringify({ data: result })),
      ]);
      if (!index) continue;
      // The Set is needed because a headword with a repeated character would insert the same key
      // twice and break the primary key. Spreading the string goes by code point, so characters
      // outside the basic plane stay whole.
      for (const char of new Set([...headword].filter((c) => /\p{Script=Han}/u.test(c)))) {
        await db.execute('INSERT INTO headword_char (char, rank, word) VALUES (?, ?, ?)', [
          char,
          rank,
          Number(lastInsertRowid),
        ]);
      }
    }
    return db;
  }

  const entry = (code: string, word: string, extra: Record<string, unknown> = {}) => ({
    header: { short: code, code },
    language: { from: 'CN', to: ['EN'] },
    content: [{ word, meaning: `meaning of ${word}`, ...extra }],
  });
  const result = (...entries: ReturnType<typeof entry>[]): MeaningResult => ({
    resultCount: entries.length,
    result: entries,
  });
  // Overrides the default meaning. The items filed under 学子 and 學子 are identical, and mergeResults
  // compares items by their JSON and keeps the first.
  const shared = { meaning: 'student', wordtrad: '學子' };

  async function lookUpIn(db: SqlDatabase, word: string) {
    const box = await new KvStore(new MemoryKvBackend()).open('settings');
    let closed = 0;
    const files = new KvOfflineDictionaries(box, async () => watched(db, () => (closed += 1)));
    const found = await files.lookUp('word2-cn.db', word);
    return { found, closed };
  }

  const summary = (found: MeaningResult | undefined) =>
    found?.result.map((e) => [e.header.code, e.content.map((item) => item.word)]);

  it.each<[string, string, ReturnType<typeof summary>]>([
    [
      'one section per dictionary, the best-ranked headwords first',
      '*子*',
      [
        ['cedict', ['子', '学子', '孩子']],
        ['hanzi', ['子']],
      ],
    ],
    ['the whole text must be in the headword', '*学子*', [['cedict', ['学子']]]],
    ['no headword holds it', '*女*', undefined],
  ])('%s (%s)', async (_case, word, expected) => {
    // Rows are not in rank order. A search for 子 meets ranks 30, 500, 500 and 900, giving 子, 学子,
    // 學子 and 孩子, and the repeated item is dropped. 好 matches neither 子 nor 女, since text is
    // compared by whole characters.
    const db = await packageFile([
      ['孩子', 900, result(entry('cedict', '孩子'))],
      ['子', 30, result(entry('cedict', '子'), entry('hanzi', '子'))],
      ['学子', 500, result(entry('cedict', '学子', shared))],
      ['學子', 500, result(entry('cedict', '学子', shared))],
      ['好', 80, result(entry('cedict', '好'))],
    ]);
    const { found, closed } = await lookUpIn(db, word);
    expect(summary(found)).toEqual(expected);
    // Counts dictionaries, not headwords: the search for 子 finds four headwords but answers 2.
    if (found) expect(found.resultCount).toBe(found.result.length);
    expect(closed).toBe(1);
  });

  it('answers at most 50 headwords', async () => {
    const rows = Array.from({ length: 60 }, (_, i): [string, number, MeaningResult] => [
      `子${i}`,
      i,
      result(entry('cedict', `子${i}`)),
    ]);
    const { found } = await lookUpIn(await packageFile(rows), '*子*');
    expect(found?.result[0]?.content.map((item) => item.word)).toEqual(rows.slice(0, 50).map(([w]) => w));
  });

  // The scan ignores ranks and sorts by headword length: yellow has rank 1 and hello rank 2, yet
  // hello comes first with 5 letters against 6.
  it.each<[string, string, boolean, string[]]>([
    ['a file made before the character index', '*子*', false, ['子', '孩子']],
    ['text without a Han character, in any letter case', '*ELL*', true, ['hello', 'yellow']],
  ])('scans the headwords for %s', async (_case, word, index, words) => {
    const db = await packageFile(
      [
        ['孩子', 900, result(entry('cedict', '孩子'))],
        ['yellow', 1, result(entry('en', 'yellow'))],
        ['子', 30, result(entry('cedict', '子'))],
        ['hello', 2, result(entry('en', 'hello'))],
      ],
      index,
    );
    const { found } = await lookUpIn(db, word);
    expect(found?.result.flatMap((e) => e.content.map((item) => item.word))).toEqual(words);
  });
});

describe('gunzip', () => {
  it('unpacks multi-byte UTF-8 text intact', async () => {
    // Each round is 32 bytes in UTF-8, so the text comes to 16,000 bytes. The unpacked bytes are
    // joined before they are decoded, so a character split between two chunks stays whole.
    const text = 'ภาษาไทย 日本語 '.repeat(500);
    expect(new TextDecoder().decode(await gunzip(await gzip(text)))).toBe(text);
  });
});
