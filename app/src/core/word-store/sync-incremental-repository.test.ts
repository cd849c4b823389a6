/*
 * Exercises the repository against a real in-memory SQL database and a memory-backed "settings"
 * box, both created anew for each test. The helpers write rows with plain SQL, behind the
 * repository's back, so its lists change only once a rebuild is run and awaited. No portal is ever
 * passed in, so the exchange half of initAndSync returns at once and only the rebuild has an
 * effect.
 */
import { autorun } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openMemoryDatabase } from '../platform/db/sqlite-engine';
import { KvStore, MemoryKvBackend } from '../platform/kv/store';
import type { KvBox, KvValue } from '../platform/kv/types';
import { Core } from '../sql/core';
import type { SqlDatabase, SqlValue } from '../sql/types';
import { isDayHeader } from './folding';
import { SyncIncrementalRepository, isFavoriteGroupItem } from './sync-incremental-repository';

/**
 * Reassigned before each test; the helpers below read these when called, so they work only inside
 * a running test.
 */
let core: Core;
let db: SqlDatabase;
let settings: KvBox;

beforeEach(async () => {
  core = new Core(() => openMemoryDatabase());
  await core.init();
  db = core.database;
  settings = await new KvStore(new MemoryKvBackend()).open('settings');
});

// Restoring the mocks matters because one test silences console.debug, which would otherwise stay
// silent for the tests after it.
afterEach(async () => {
  vi.restoreAllMocks();
  await core.onDispose();
});

async function addHistory(word: string, time: SqlValue, isSorvek = 0, gid: SqlValue = null): Promise<void> {
  await db.execute('INSERT INTO history (word, gid, created_timestamp, is_sorvek) VALUES (?, ?, ?, ?)', [
    word,
    gid,
    time,
    isSorvek,
  ]);
}

/**
 * The flag defaults to 1 because the repository reads only tombstones with is_sorvek = 1; passing
 * 0 writes one that it must ignore.
 */
async function addTombstone(word: string, time: number, isSorvek = 1): Promise<void> {
  await db.execute(
    'INSERT INTO history_to_delete (word, gid, created_timestamp, is_sorvek) VALUES (?, NULL, ?, ?)',
    [word, time, isSorvek],
  );
}

/**
 * Returns the new row's ID, the value that favourites store in group_id.
 */
async function addGroup(name: string): Promise<number> {
  return (await db.execute('INSERT INTO favorite_group (name, date_created) VALUES (?, 1)', [name]))
    .lastInsertRowid;
}

/**
 * A null group makes the word an entry of its own in the favourites list; with a group ID it only
 * raises that group's count.
 */
async function addFavorite(word: string, groupId: number | null): Promise<void> {
  await db.execute('INSERT INTO favorite (word, group_id, date_created) VALUES (?, ?, 1)', [word, groupId]);
}

/**
 * Awaits the first rebuild, so the lists already reflect the rows inserted before this call.
 */
async function built(): Promise<SyncIncrementalRepository> {
  const repository = new SyncIncrementalRepository({ db, settings });
  await repository.init();
  return repository;
}

/**
 * Puts the flag before the word, as in "1:hello world", so that a word and a sentence with the
 * same text stay distinguishable.
 */
const summary = (rows: readonly Record<string, SqlValue>[]) =>
  rows.map((row) => `${String(row.is_sorvek)}:${String(row.word)}`);

describe('SyncIncrementalRepository history lists', () => {
  // Times run from 1000 to 1149, so the newest 100 rows are w149 down to w50, and index 99 holds
  // 149 - 99 = 50.
  it('reads the newest 100 rows when no history length is stored', async () => {
    for (let index = 0; index < 150; index += 1) await addHistory(`w${index}`, 1000 + index);
    const repository = await built();
    expect(repository.historyAll).toHaveLength(100);
    expect(repository.historyAll[0]!.word).toBe('w149');
    expect(repository.historyAll[99]!.word).toBe('w50');
    expect(repository.historyWords).toHaveLength(100);
  });

  // Just five rows exist, so an expected 5 means the stored value was refused and the default of
  // 100 applied. The text '3' and the list [3] fail the type check, 2.5 the integer check, 0 and
  // -2 the positive check.
  it.each<[string, KvValue | undefined, number]>([
    ['a stored length', 3, 3],
    ['absent', undefined, 5],
    ['zero', 0, 5],
    ['negative', -2, 5],
    ['a fraction', 2.5, 5],
    ['text', '3', 5],
    ['a list', [3], 5],
  ])('history length %s (%j) → %d rows', async (_name, stored, expected) => {
    // Skipping the write leaves the key truly absent, a different case from a stored but unusable
    // value.
    if (stored !== undefined) await settings.put('items', stored);
    for (let index = 0; index < 5; index += 1) await addHistory(`w${index}`, index);
    const repository = await built();
    expect(repository.historyAll).toHaveLength(expected);
    expect(repository.historyWords).toHaveLength(expected);
  });

  // The limit applies in SQL, before folding. The newest three rows have times 30, 20 and 10; the
  // last two fold into one sentence, so two entries remain, and "old" at time 1 is not fetched to
  // fill the gap.
  it('bounds all kinds together by the length, then folds', async () => {
    await settings.put('items', 3);
    await addHistory('Hello world', 10, 1);
    await addHistory(' hello world ', 20, 1);
    await addHistory('cat', 30);
    await addHistory('old', 1);
    const repository = await built();
    expect(summary(repository.historyAll)).toEqual(['0:cat', '1:hello world']);
  });

  // Of the two sentence forms the one at 200 survives and brings its gid 5 along, while the plain
  // word at 150 stays separate because its flag differs. The "1" rows show the same for identical
  // text.
  it('folds Sorvek forms in the full history and keeps words and sentences of the same text apart', async () => {
    await addHistory('Hello world', 100, 1);
    await addHistory(' hello world ', 200, 1, 5);
    await addHistory('hello world', 150, 0);
    await addHistory('1', 50, 0);
    await addHistory('1', 40, 1);
    const repository = await built();
    expect(repository.historyAll).toEqual([
      { word: 'hello world', gid: 5, created_timestamp: 200, is_sorvek: 1 },
      { word: 'hello world', gid: null, created_timestamp: 150, is_sorvek: 0 },
      { word: '1', gid: null, created_timestamp: 50, is_sorvek: 0 },
      { word: '1', gid: null, created_timestamp: 40, is_sorvek: 1 },
    ]);
    expect(summary(repository.historyWords)).toEqual(['0:hello world', '0:1']);
    expect(summary(repository.sorvekHistory)).toEqual(['1:hello world', '1:1']);
  });

  // The tombstone at 150 is newer than the sentence at 100 and matches it in folded form, despite
  // the capital letter. The "dog" tombstone has flag 0, so the query never returns it.
  it('hides a deleted sentence until it is used again, and ignores plain-word tombstones', async () => {
    await addHistory('Hi there', 100, 1, 8);
    await addHistory('dog', 90);
    await addTombstone('hi there', 150);
    await addTombstone('dog', 150, 0);
    const repository = await built();
    expect(summary(repository.historyAll)).toEqual(['0:dog']);
    expect(repository.sorvekHistory).toEqual([]);

    // Raising the time from 100 to 200 passes the tombstone's 150, so the sentence returns
    // although the tombstone is still stored.
    await db.execute('UPDATE history SET created_timestamp = 200 WHERE word = ?', ['Hi there']);
    await repository.init();
    expect(summary(repository.historyAll)).toEqual(['1:hi there', '0:dog']);
    expect(summary(repository.sorvekHistory)).toEqual(['1:hi there']);
  });

  // Times equal the index, so the ten entries expected are s119 down to s110.
  it('shows at most 10 Sorvek entries, read from the newest 100 rows', async () => {
    for (let index = 0; index < 120; index += 1) await addHistory(`s${index}`, index, 1);
    const repository = await built();
    expect(summary(repository.sorvekHistory)).toEqual(
      Array.from({ length: 10 }, (_, index) => `1:s${119 - index}`),
    );
  });

  // Month 2 is March, and these dates are local time, as the headers are. "before" and "after" lie
  // two minutes apart but on either side of midnight, so each gets its own header, while "morning"
  // shares the header of the 10th.
  it('puts a day header at local midnight before each day of the full history', async () => {
    const at = (day: number, hour: number, minute: number) => new Date(2024, 2, day, hour, minute).getTime();
    await addHistory('after', at(11, 0, 1));
    await addHistory('before', at(10, 23, 59), 1);
    await addHistory('morning', at(10, 8, 0));
    const repository = await built();
    expect(
      repository.historyByDay.map((entry) => (isDayHeader(entry) ? entry.created_timestamp : entry.word)),
    ).toEqual([at(11, 0, 0), 'after', at(10, 0, 0), 'before', 'morning']);
    // Apart from the headers, the day list must hold the same rows in the same order as the full
    // history.
    expect(repository.historyByDay.filter((entry) => !isDayHeader(entry))).toEqual(repository.historyAll);
  });
});

describe('SyncIncrementalRepository favourites list', () => {
  // Rows are inserted out of order on purpose of sorting: the names decide, not the IDs. "pear"
  // and "apple" each exist twice, once counted in fruit and once listed alone, and a group without
  // words still appears with 0.
  it('lists groups by name with their counts, then the words outside any group by word', async () => {
    const fruit = await addGroup('fruit');
    const animals = await addGroup('animals');
    await addGroup('empty');
    await addFavorite('pear', null);
    await addFavorite('apple', fruit);
    await addFavorite('pear', fruit);
    await addFavorite('cat', animals);
    await addFavorite('apple', null);
    const repository = await built();
    expect(
      repository.favorites.map((item) =>
        isFavoriteGroupItem(item) ? `${String(item.name)}=${String(item.amount)}` : String(item.word),
      ),
    ).toEqual(['animals=1', 'empty=0', 'fruit=2', 'apple', 'pear']);
    expect(repository.favorites[0]).toMatchObject({ ID: animals, name: 'animals', date_created: 1 });
    expect(repository.favorites[3]).toMatchObject({ word: 'apple', group_id: null });
  });
});

describe('SyncIncrementalRepository rebuilding', () => {
  // The autorun runs once on creation, giving 0. Each list is then replaced in its own action, so
  // the total climbs by one twice, and [0, 1, 2] holds whichever of the two rebuilds ends first.
  it('replaces every list on each rebuild and tells observers', async () => {
    const repository = await built();
    const seen: number[] = [];
    const stop = autorun(() => {
      seen.push(repository.historyAll.length + repository.favorites.length);
    });
    await addHistory('cat', 1);
    await addFavorite('cat', null);
    await repository.initAndSync();
    stop();
    expect(seen).toEqual([0, 1, 2]);
    expect(summary(repository.historyWords)).toEqual(['0:cat']);
  });

  it('logs a failing rebuild, keeps its old list and still rebuilds the others', async () => {
    const logged = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await addFavorite('kept', null);
    const repository = await built();
    // Without this table the favourites read rejects before its result is applied, so "kept" stays
    // from the first build; the history reads don't touch the table.
    await db.execute('DROP TABLE favorite_group');
    await addHistory('new', 1);
    await expect(repository.init()).resolves.toBeUndefined();
    expect(repository.favorites.map((item) => item.word)).toEqual(['kept']);
    expect(summary(repository.historyAll)).toEqual(['0:new']);
    expect(logged).toHaveBeenCalledWith('SyncIncrementalRepository fetch error: ', expect.any(Error));
  });

  // The first rebuild takes generation 1 and the second 2. When the held one finally returns, 2
  // has already been applied, so its result is dropped.
  it('never lets an older, slower rebuild overwrite a newer one', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let holdNext = true;
    const slow: SqlDatabase = {
      ...db,
      query: async (sql, params) => {
        // The rows are read before the wait, so the held rebuild carries a result from before
        // "late" was inserted. Waiting first would give it fresh rows and the test would prove
        // nothing.
        const rows = await db.query(sql, params);
        if (holdNext && sql.includes('favorite_group')) {
          // Cleared before waiting, so the second rebuild's query passes straight through.
          holdNext = false;
          await held;
        }
        return rows;
      },
    };
    const repository = new SyncIncrementalRepository({ db: slow, settings });
    const first = repository.init();
    await addGroup('late');
    await repository.init();
    expect(repository.favorites.map((item) => item.name)).toEqual(['late']);
    release();
    // The older rebuild must have finished before the last check, or it would not yet have had its
    // chance to overwrite the list.
    await first;
    expect(repository.favorites.map((item) => item.name)).toEqual(['late']);
  });
});
