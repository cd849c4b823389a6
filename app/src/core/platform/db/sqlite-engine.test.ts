/*
 * Checks the queueing, transaction, batch, value and close rules of the serial database on the
 * real SQLite engine in memory. Each test gets a new database with one empty table, whose UNIQUE
 * column doubles as an easy way to make a statement fail. Most tests change the table and then
 * read it back in sorted order, so what is compared is what was really stored.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseClosedError } from '../../sql/errors';
import type { SqlExecutor } from '../../sql/types';
import type { SerialDatabase } from './serial';
import { TransactionEndedError } from './serial';
import { openMemoryDatabase } from './sqlite-engine';

/**
 * A timer fires only after the pending promise callbacks have run, so anything able to slip in
 * meanwhile gets its chance.
 */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

let db: SerialDatabase;

beforeEach(async () => {
  db = await openMemoryDatabase();
  await db.execute('CREATE TABLE t (word TEXT NOT NULL UNIQUE)');
});

async function words(): Promise<string[]> {
  const rows = await db.query('SELECT word FROM t ORDER BY word');
  return rows.map((row) => String(row.word));
}

describe('transactions', () => {
  it('keeps calls made meanwhile out of a transaction that rolls back', async () => {
    const tx = db.transaction(async (t) => {
      await t.execute('INSERT INTO t (word) VALUES (?)', ['inside']);
      // The transaction stays open over two timer turns. Without the queue, the insert of
      // 'outside' would land here and be rolled back along with 'inside'.
      await nextTask();
      await nextTask();
      throw new Error('abandon');
    });
    const outside = db.execute('INSERT INTO t (word) VALUES (?)', ['outside']);
    const seenOutside = db.query('SELECT count(*) AS n FROM t');

    await expect(tx).rejects.toThrow('abandon');
    await outside;
    // The count ran after the transaction ended, so it never saw the row "inside".
    expect(await seenOutside).toEqual([{ n: 1 }]);
    expect(await words()).toEqual(['outside']);
  });

  it('returns the body result after committing', async () => {
    const result = await db.transaction(async (t) => {
      await t.execute('INSERT INTO t (word) VALUES (?)', ['a']);
      return (await t.query('SELECT count(*) AS n FROM t'))[0]?.n;
    });
    expect(result).toBe(1);
    expect(await words()).toEqual(['a']);
  });

  it('refuses an executor used after its transaction ended', async () => {
    let leaked: SqlExecutor | undefined;
    await db.transaction(async (t) => {
      leaked = t;
    });
    // Without the refusal, this insert would reach the connection after COMMIT and be stored on
    // its own.
    await expect(leaked?.execute('INSERT INTO t (word) VALUES (?)', ['late'])).rejects.toBeInstanceOf(
      TransactionEndedError,
    );
    expect(await words()).toEqual([]);
  });
});

describe('batch', () => {
  it.each([
    { name: 'all succeed', last: 'c', stored: ['a', 'b', 'c'] },
    { name: 'the last one fails', last: 'a', stored: [] },
  ])('stores all or nothing when $name', async ({ last, stored }) => {
    // With last 'a', the third insert repeats the first and breaks UNIQUE, so 'a' and 'b' are
    // rolled back too and nothing is stored.
    const run = db.batch(
      ['a', 'b', last].map((word) => ({ sql: 'INSERT INTO t (word) VALUES (?)', params: [word] })),
    );
    if (stored.length === 0) await expect(run).rejects.toThrow(/UNIQUE/);
    else await run;
    expect(await words()).toEqual(stored);
  });
});

describe('values', () => {
  // 9007199254740993 is 2^53 + 1, which a number cannot hold, so it must stay a bigint.
  // 1_700_000_000_000 is beyond 32 bits but still exact as a number, so it must come back as one.
  it.each([
    { stored: 42, read: 42 },
    { stored: 2.5, read: 2.5 },
    { stored: 1_700_000_000_000, read: 1_700_000_000_000 },
    { stored: 9007199254740993n, read: 9007199254740993n },
    { stored: -9007199254740993n, read: -9007199254740993n },
    { stored: 'ก', read: 'ก' },
    { stored: null, read: null },
    { stored: new Uint8Array([1, 2]), read: new Uint8Array([1, 2]) },
  ])('reads back $stored as $read', async ({ stored, read }) => {
    // A column without a declared type has no affinity, so SQLite stores each value as it was
    // bound.
    await db.execute('CREATE TABLE v (x)');
    await db.execute('INSERT INTO v (x) VALUES (?)', [stored]);
    const [row] = await db.query('SELECT x FROM v');
    // The strict comparison also checks types, so bytes returned as an Int8Array would fail.
    expect(row?.x).toStrictEqual(read);
  });

  it('reports changes and the last row id', async () => {
    await db.execute('INSERT INTO t (word) VALUES (?)', ['a']);
    const second = await db.execute('INSERT INTO t (word) VALUES (?)', ['b']);
    expect(second).toEqual({ changes: 1, lastInsertRowid: 2 });
    expect(await db.execute('DELETE FROM t')).toMatchObject({ changes: 2 });
  });
});

describe('close', () => {
  it('rejects later calls and may be called twice', async () => {
    await db.close();
    // The second call finds the closed flag set and returns without closing the connection again.
    await db.close();
    await expect(db.query('SELECT 1')).rejects.toBeInstanceOf(DatabaseClosedError);
  });
});
