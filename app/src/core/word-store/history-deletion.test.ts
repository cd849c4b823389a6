/*
 * Runs history deletions against a real in-memory SQLite database and then compares what is left
 * in the history table with the tombstones written. Entries to delete are either taken from the
 * list the repository builds, as a screen would hold them, or made by hand. The deletion time is
 * passed in, so tombstones can be compared exactly. Each test gets a new database, and the helpers
 * reach it through the shared variable.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openMemoryDatabase } from '../platform/db/sqlite-engine';
import { KvStore, MemoryKvBackend } from '../platform/kv/store';
import { Core } from '../sql/core';
import type { SqlDatabase, SqlRow, SqlValue } from '../sql/types';
import { foldAllHistory, toHistoryRow, type HistoryRow } from './folding';
import { deleteHistoryEntries } from './history-deletion';
import { SyncIncrementalRepository } from './sync-incremental-repository';

/**
 * Far later than the stored times such as 10 or 40, so a tombstone written at this time hides
 * those uses when the list is folded.
 */
const NOW = 1_000_000;

let core: Core;
let db: SqlDatabase;

beforeEach(async () => {
  core = new Core(() => openMemoryDatabase());
  await core.init();
  db = core.database;
});

afterEach(async () => {
  await core.onDispose();
});

/**
 * A null gid stands for a row not yet synced; a number marks one the server knows.
 */
async function addHistory(word: string, time: number, isSorvek: number, gid: SqlValue = null): Promise<void> {
  await db.execute('INSERT INTO history (word, gid, created_timestamp, is_sorvek) VALUES (?, ?, ?, ?)', [
    word,
    gid,
    time,
    isSorvek,
  ]);
}

/** The full history list as the screens get it. */
async function historyAll(): Promise<HistoryRow[]> {
  // A new settings store and repository are made on every call, so a list read after a deletion
  // cannot come from state kept by an earlier one.
  const settings = await new KvStore(new MemoryKvBackend()).open('settings');
  const repository = new SyncIncrementalRepository({ db, settings });
  await repository.init();
  return repository.historyAll;
}

/**
 * Gives each row as kind and exact text, such as "0:cat", so that leftover spellings and spaces
 * show; the sorting makes the result independent of insertion order.
 */
const stored = async (): Promise<string[]> =>
  (await db.query('SELECT word, is_sorvek FROM history ORDER BY is_sorvek, word')).map(
    (row) => `${String(row.is_sorvek)}:${String(row.word)}`,
  );
const tombstones = (): Promise<SqlRow[]> =>
  db.query('SELECT word, created_timestamp, gid, is_sorvek FROM history_to_delete ORDER BY is_sorvek, word');

/**
 * The time 1 matches no stored row, so these deletions must find their rows without relying on it.
 */
const entry = (word: string, isSorvek: number, gid: SqlValue = null): HistoryRow => ({
  word,
  gid,
  created_timestamp: 1,
  is_sorvek: isSorvek,
});

describe('deleteHistoryEntries', () => {
  it('removes every unsynced written form of a folded Sorvek sentence and leaves one tombstone', async () => {
    await addHistory('Hello world', 10, 1);
    await addHistory(' hello world ', 20, 1);
    await addHistory('cat', 15, 0);
    // The two spellings fold into one entry at 20, which puts it ahead of "cat" at 15 and makes it
    // the first element.
    const [folded] = await historyAll();
    expect(folded).toMatchObject({ word: 'hello world', created_timestamp: 20, is_sorvek: 1 });

    // The entry holds the normalised text, which equals neither stored spelling, so matching the
    // exact word alone would leave both rows behind.
    await deleteHistoryEntries(db, [folded!], NOW);

    expect(await stored()).toEqual(['0:cat']);
    expect(await tombstones()).toEqual([
      { word: 'hello world', created_timestamp: NOW, gid: null, is_sorvek: 1 },
    ]);
    expect((await historyAll()).map((row) => row.word)).toEqual(['cat']);
  });

  it('keeps a form the server knows in the table, hidden by the newer tombstone', async () => {
    await addHistory('Hello world', 10, 1, 7);
    await addHistory(' hello world ', 20, 1);
    const [folded] = await historyAll();

    await deleteHistoryEntries(db, [folded!], NOW);

    // Only the form without a gid is gone. The remaining row was used at 10, so the tombstone at
    // NOW is what keeps it out of the folded list.
    expect(await stored()).toEqual(['1:Hello world']);
    const rows = (await db.query('SELECT * FROM history')).map(toHistoryRow);
    expect(foldAllHistory(rows, await tombstones())).toEqual([]);
  });

  // Each text is stored both as a word and as a sentence, so three of the four rows must survive
  // every case.
  it.each([
    { deleting: entry('1', 0), left: ['0:hello world', '1:1', '1:Hello world'] },
    { deleting: entry('1', 1), left: ['0:1', '0:hello world', '1:Hello world'] },
    // A plain word never sweeps the Sorvek forms of the same text.
    { deleting: entry('hello world', 0), left: ['0:1', '1:1', '1:Hello world'] },
  ])(
    'deletes $deleting.is_sorvek:$deleting.word and nothing of the other kind',
    async ({ deleting, left }) => {
      await addHistory('1', 10, 0);
      await addHistory('1', 20, 1);
      await addHistory('hello world', 30, 0);
      await addHistory('Hello world', 40, 1);

      await deleteHistoryEntries(db, [deleting], NOW);

      expect(await stored()).toEqual(left);
      expect(await tombstones()).toEqual([
        { word: deleting.word, created_timestamp: NOW, gid: null, is_sorvek: deleting.is_sorvek },
      ]);
    },
  );

  it('keeps the entry identifier in the tombstone and moves it to the latest deletion', async () => {
    await addHistory('dog', 10, 0, 42);
    await deleteHistoryEntries(db, [entry('dog', 0, 42)], NOW);
    // The word is used again after its first deletion; the second deletion must leave one
    // tombstone with the later time, not two.
    await addHistory('dog', NOW + 5, 0, 42);
    await deleteHistoryEntries(db, [entry('dog', 0, 42)], NOW + 10);

    expect(await stored()).toEqual([]);
    expect(await tombstones()).toEqual([{ word: 'dog', created_timestamp: NOW + 10, gid: 42, is_sorvek: 0 }]);
  });

  it('writes nothing when the batch fails, and passes the error on', async () => {
    await addHistory('cat', 10, 0);
    await addHistory('Hello world', 20, 1);
    // The broken entry comes last, after two valid ones, so the test shows that their deletions do
    // not remain when a later entry fails.
    const broken: HistoryRow = { word: null, gid: null, created_timestamp: 1, is_sorvek: 0 };

    await expect(
      deleteHistoryEntries(db, [entry('cat', 0), entry('hello world', 1), broken], NOW),
    ).rejects.toThrow();

    expect(await stored()).toEqual(['0:cat', '1:Hello world']);
    expect(await tombstones()).toEqual([]);
  });

  // "hi" is stored exactly as normalised, so one batch is enough. "Hello world" differs from its
  // normalised text and needs a second batch to remove that form.
  it.each([
    { kind: 'a word', deleting: [entry('cat', 0)], transactions: 1 },
    { kind: 'a sentence stored in its normalised form only', deleting: [entry('hi', 1)], transactions: 1 },
    { kind: 'a sentence with another written form', deleting: [entry('hello world', 1)], transactions: 2 },
    { kind: 'nothing', deleting: [], transactions: 0 },
  ])('commits the sweep only when it has something to delete: $kind', async ({ deleting, transactions }) => {
    await addHistory('cat', 10, 0);
    await addHistory('hi', 20, 1);
    await addHistory('Hello world', 30, 1);
    let batches = 0;
    // Spreading copies own properties only, not methods defined on a class, so the two methods are
    // written out and call the real database, which keeps their receiver intact.
    const counting: SqlDatabase = {
      ...db,
      query: (sql, params) => db.query(sql, params),
      batch: (statements) => {
        batches += 1;
        return db.batch(statements);
      },
    };

    await deleteHistoryEntries(counting, deleting, NOW);

    expect(batches).toBe(transactions);
  });
});
