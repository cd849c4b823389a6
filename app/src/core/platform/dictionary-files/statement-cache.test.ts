/*
 * Checks the statement cache against a real in-memory database with two rows, cat and dog. The
 * tests cover reuse of a prepared statement, recovery after errors, and eviction once the bound is
 * passed. Connections are listed as they are created and closed after each test, which also undoes
 * the spy on the shared prototype.
 */
import type { Database } from '@sqlite.org/sqlite-wasm';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadSqlite } from '../db/sqlite-engine';
import { StatementCache } from './statement-cache';

const opened: Database[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so no connection is closed a second
  // time after a later test.
  for (const db of opened.splice(0)) db.close();
  vi.restoreAllMocks();
});

async function wordTable(): Promise<{ db: Database; cache: StatementCache }> {
  const sqlite = await loadSqlite();
  const db = new sqlite.oo1.DB(':memory:', 'c');
  opened.push(db);
  db.exec('CREATE TABLE word (headword TEXT, definition BLOB)');
  db.exec({
    sql: 'INSERT INTO word VALUES (?, ?), (?, ?)',
    bind: ['cat', new Uint8Array([1, 2]), 'dog', null],
  });
  return { db, cache: new StatementCache(db) };
}

const BY_HEADWORD = 'SELECT headword, definition FROM word WHERE headword = ?';

describe('StatementCache', () => {
  it('prepares a statement once and answers each call by its own parameters', async () => {
    const sqlite = await loadSqlite();
    const { cache } = await wordTable();
    // Set after the table is built, so the setup cannot add to the count. The spy sees the cache's
    // calls only if loadSqlite answers the same module here and in wordTable.
    const prepare = vi.spyOn(sqlite.oo1.DB.prototype, 'prepare');
    expect(cache.query(BY_HEADWORD, ['cat'])).toEqual([
      { headword: 'cat', definition: new Uint8Array([1, 2]) },
    ]);
    expect(cache.query(BY_HEADWORD, ['dog'])).toEqual([{ headword: 'dog', definition: null }]);
    expect(cache.query(BY_HEADWORD, ['cow'])).toEqual([]);
    expect(prepare).toHaveBeenCalledTimes(1);
  });

  it('stays usable after a statement fails part way and after a bad statement', async () => {
    const { cache } = await wordTable();
    // json() fails on the second row only, after the first has been stepped.
    const failing =
      "SELECT json(CASE headword WHEN 'dog' THEN '{' ELSE '1' END) AS j FROM word ORDER BY headword";
    expect(() => cache.query(failing, [])).toThrow(/json/i);
    // This throws while being prepared, before the cache stores anything, so no broken entry is
    // kept.
    expect(() => cache.query('SELECT nothing FROM nowhere', [])).toThrow(/SQLITE_ERROR/);
    expect(cache.query(BY_HEADWORD, ['cat'])).toHaveLength(1);
    // The failing statement itself was kept; it can run again because query resets it even when a
    // step throws.
    expect(() => cache.query(failing, [])).toThrow(/json/i);
    expect(cache.query(BY_HEADWORD, ['dog'])).toHaveLength(1);
  });

  it('keeps a bounded number of statements, answering right past the bound', async () => {
    const { db, cache } = await wordTable();
    // Each number makes a different SQL text and so a new entry. The 17th (i = 16) pushes out i =
    // 0, and after the loop 24 to 39 remain.
    for (let i = 0; i < 40; i++) {
      expect(cache.query(`SELECT ${i} AS n, headword FROM word WHERE headword = ?`, ['cat'])).toEqual([
        { n: i, headword: 'cat' },
      ]);
    }
    expect(cache.size).toBeLessThanOrEqual(16);
    // Same text as i = 0, which was finalized long ago, so it has to be prepared afresh.
    expect(cache.query(`SELECT 0 AS n, headword FROM word WHERE headword = ?`, ['dog'])).toEqual([
      { n: 0, headword: 'dog' },
    ]);
    // Closing the connection finalizes what is kept.
    opened.splice(opened.indexOf(db), 1);
    // The connection was taken off the list first, so afterEach does not close it again.
    expect(() => db.close()).not.toThrow();
  });
});
