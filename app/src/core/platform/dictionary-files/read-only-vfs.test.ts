/*
 * Runs real SQLite over in-memory files to pin down what the read-only VFS promises: small reads,
 * refused writes, plain failures on damaged files, and connections that outlive a withdrawal. Each
 * test builds the bytes of a file, provides them under a name, opens a connection and closes it in
 * a finally block, so a failed expectation leaves none open.
 */
import { describe, expect, it } from 'vitest';
import { loadSqlite } from '../db/sqlite-engine';
import { ReadOnlyVfs, type ReadableFile } from './read-only-vfs';
import { bytesFile, dictionaryBytes } from './test-support';

/** Records every read, so a test can tell how much of the file SQLite asked for at once. */
function watched(bytes: Uint8Array): ReadableFile & { largestRead: number } {
  const inner = bytesFile(bytes);
  const file = {
    largestRead: 0,
    read(into: Uint8Array, options: { at: number }) {
      file.largestRead = Math.max(file.largestRead, into.length);
      return inner.read(into, options);
    },
    getSize: () => inner.getSize(),
  };
  return file;
}

/**
 * ReadOnlyVfs.of keeps one VFS for each SQLite instance, so provided names can outlast a test.
 * Providing a name again replaces the older file, which is why the table-driven cases can reuse
 * one name.
 */
async function vfsWith(name: string, file: ReadableFile) {
  const vfs = ReadOnlyVfs.of(await loadSqlite());
  vfs.provide(name, file);
  return vfs;
}

const rows = (db: ReturnType<ReadOnlyVfs['open']>, sql: string, bind: unknown[] = []) =>
  db.exec({
    sql,
    bind: bind.length ? (bind as never) : undefined,
    rowMode: 'object',
    returnValue: 'resultRows',
  });

describe('ReadOnlyVfs', () => {
  it('reads a database file page by page, never the whole file at once', async () => {
    const words = Array.from({ length: 2000 }, (_, i) => `word${String(i).padStart(4, '0')}`);
    const bytes = await dictionaryBytes(words);
    const file = watched(bytes);
    const vfs = await vfsWith('pages.db', file);
    const db = vfs.open('pages.db');
    const pageSize = Number(rows(db, 'PRAGMA page_size')[0]?.page_size);
    try {
      expect(rows(db, 'SELECT headword FROM word WHERE headword = ?', ['word1999'])).toEqual([
        { headword: 'word1999' },
      ]);
      expect(rows(db, 'SELECT count(*) AS n FROM word')).toEqual([{ n: 2000 }]);
    } finally {
      db.close();
    }
    // Shows that the file is large enough for the next check to mean something. A definition here
    // takes 92 bytes (23 bytes four times), so 2000 rows hold 184,000 bytes of definitions, well
    // past the 65,536 that sixteen pages of 4096 bytes make.
    expect(bytes.length).toBeGreaterThan(16 * pageSize);
    expect(file.largestRead).toBeLessThanOrEqual(pageSize);
  });

  it.each([
    ['an insert', 'INSERT INTO word (headword, definition) VALUES (?, ?)', ['new', null]],
    ['a schema change', 'CREATE TABLE other (x)', []],
    ['an attached database', "ATTACH 'file:/tavrin_dict_app.db?vfs=opfs-sahpool' AS app", []],
  ])('refuses %s and leaves the file as it was', async (_case, sql, bind) => {
    const bytes = await dictionaryBytes(['hello']);
    // A copy, because bytesFile reads `bytes` itself: a write would change that array, and
    // comparing it with itself would prove nothing.
    const before = bytes.slice();
    const vfs = await vfsWith('refuse.db', bytesFile(bytes));
    const db = vfs.open('refuse.db');
    try {
      // No message is checked, since the refusals differ: the first two meet a read-only
      // connection, the last the limit of zero attached databases.
      expect(() => rows(db, sql, bind)).toThrow();
      expect(rows(db, 'SELECT headword FROM word')).toEqual([{ headword: 'hello' }]);
    } finally {
      db.close();
    }
    expect(bytes).toEqual(before);
  });

  it.each([
    [
      'text that is no database',
      new TextEncoder().encode('not a database at all, just some text'.repeat(200)),
    ],
    ['an empty file', new Uint8Array(0)],
  ])('fails the first statement on %s', async (_case, bytes) => {
    const vfs = await vfsWith('bad.db', bytesFile(bytes));
    const db = vfs.open('bad.db');
    try {
      // Opening succeeds on both, as SQLite looks at the contents only when a statement needs
      // them. The text fails as not a database; an empty file counts as a database without tables,
      // so there the table is missing.
      expect(() => rows(db, 'SELECT headword FROM word')).toThrow(/not a database|no such table/);
    } finally {
      db.close();
    }
  });

  it('fails plainly on a file cut short instead of reading past its end', async () => {
    const bytes = await dictionaryBytes(Array.from({ length: 2000 }, (_, i) => `w${i}`));
    // The header at the start survives the cut, so the file still passes for a database although
    // half its bytes are gone.
    const vfs = await vfsWith('cut.db', bytesFile(bytes.subarray(0, Math.floor(bytes.length / 2))));
    const db = vfs.open('cut.db');
    try {
      expect(() => rows(db, 'SELECT count(*) FROM word')).toThrow();
    } finally {
      db.close();
    }
  });

  it('reads a file written in WAL mode', async () => {
    const bytes = await dictionaryBytes(['hello']);
    // Bytes 18 and 19 of the SQLite header are the write and read format versions; 2 marks WAL.
    // The VFS has no shared-memory methods, so reading such a file relies on its being declared
    // immutable.
    bytes[18] = 2;
    bytes[19] = 2;
    const vfs = await vfsWith('wal.db', bytesFile(bytes));
    const db = vfs.open('wal.db');
    try {
      expect(rows(db, 'SELECT headword FROM word')).toEqual([{ headword: 'hello' }]);
    } finally {
      db.close();
    }
  });

  it('opens only provided files; an open connection outlives the withdrawal', async () => {
    const vfs = await vfsWith('gone.db', bytesFile(await dictionaryBytes(['hello'])));
    const db = vfs.open('gone.db');
    // Only the name is forgotten; the open connection finds its file through a separate map keyed
    // by SQLite's file pointer.
    vfs.withdraw('gone.db');
    try {
      expect(rows(db, 'SELECT headword FROM word')).toEqual([{ headword: 'hello' }]);
    } finally {
      db.close();
    }
    expect(() => vfs.open('gone.db')).toThrow(/not provided/);
  });
});
