/*
 * Runs `HistoryController` against a real `SyncIncrementalRepository` on an in-memory SQLite
 * database, so selection and deletion are tested on rows as the store returns them. The dependency
 * object built before each test records every deletion request and can be told to fail. A test
 * seeds rows with `withHistory`, picks them with `entryOf`, drives the controller and then looks
 * at its state, the recorded requests or the store.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openMemoryDatabase } from '../core/platform/db/sqlite-engine';
import { KvStore, MemoryKvBackend } from '../core/platform/kv/store';
import { Core } from '../core/sql/core';
import type { SqlDatabase } from '../core/sql/types';
import type { HistoryRow } from '../core/word-store/folding';
import { HistoryController } from './history-controller';
import { deleteHistoryEntries } from '../core/word-store/history-deletion';
import { SyncIncrementalRepository } from '../core/word-store/sync-incremental-repository';

/**
 * All of these are replaced before each test, so no rows, selection or recorded requests carry
 * over.
 */
let core: Core;
let db: SqlDatabase;
let repository: SyncIncrementalRepository;
let deletions: HistoryRow[][];
let failDeletion: boolean;
let controller: HistoryController;

beforeEach(async () => {
  core = new Core(() => openMemoryDatabase());
  await core.init();
  db = core.database;
  repository = new SyncIncrementalRepository({
    db,
    settings: await new KvStore(new MemoryKvBackend()).open('settings'),
  });
  deletions = [];
  failDeletion = false;
  controller = new HistoryController({
    // A getter, because the rows are inserted after the controller is built; a plain property
    // would hold on to the list as it was at construction.
    get historyAll() {
      return repository.historyAll;
    },
    async deleteHistoryAndInitAndSync(entries) {
      // Recorded ahead of the failure check, and as a copy, so the record shows what was asked for
      // even if the deletion then fails.
      deletions.push([...entries]);
      // Thrown before the database is touched, so the rows stay in place.
      if (failDeletion) throw new Error('disk full');
      await deleteHistoryEntries(db, entries, 5000);
      await repository.initAndSync();
    },
    initAndSync: () => repository.initAndSync(),
  });
});

afterEach(async () => {
  await core.onDispose();
});

/**
 * Inserts the rows in argument order with rising timestamps from 101, so the last one is the
 * newest and comes first in `historyAll`: dog, hi, cat get 101, 102, 103 and are listed as cat,
 * hi, dog.
 */
async function withHistory(...rows: Array<[word: string, isSorvek: number]>): Promise<void> {
  let time = 100;
  for (const [word, isSorvek] of rows) {
    await db.execute('INSERT INTO history (word, gid, created_timestamp, is_sorvek) VALUES (?, NULL, ?, ?)', [
      word,
      (time += 1),
      isSorvek,
    ]);
  }
  // The inserts go past the repository, so it has to load its lists again before a test reads
  // them.
  await repository.init();
}

/**
 * Matches on text and kind, since a word and a sentence may share a text. A missing row throws
 * here, which is clearer than an undefined entry failing later.
 */
const entryOf = (word: string, isSorvek: number): HistoryRow => {
  const found = repository.historyAll.find((row) => row.word === word && row.is_sorvek === isSorvek);
  if (!found) throw new Error(`no entry ${isSorvek}:${word}`);
  return found;
};

describe('HistoryController selection', () => {
  it.each([
    { word: 'apple', isSorvek: 0, key: '0:apple' },
    { word: '1', isSorvek: 0, key: '0:1' },
    { word: '1', isSorvek: 1, key: '1:1' },
  ])('keys $isSorvek:$word as $key', async ({ word, isSorvek, key }) => {
    await withHistory([word, isSorvek]);
    expect(controller.selectionKey(entryOf(word, isSorvek))).toBe(key);
  });

  // The selection goes from '1:1' to '1:1', '0:1' and back to '0:1': toggling the sentence off
  // must leave the word of the same text selected.
  it('selects the word 1 and the sentence 1 separately, and toggles back off', async () => {
    await withHistory(['1', 0], ['1', 1]);
    controller.toggle(entryOf('1', 1));
    expect(controller.selection).toEqual(['1:1']);
    expect(controller.isSelected(entryOf('1', 0))).toBe(false);
    controller.toggle(entryOf('1', 0));
    controller.toggle(entryOf('1', 1));
    expect(controller.selection).toEqual(['0:1']);
  });

  // Select-all takes the order of the list, not of the taps: starting from '0:dog' it still gives
  // cat, hi, dog. With all 3 selected the same call clears the selection, and 0 of 3 no longer
  // counts as all selected.
  it.each([
    { before: [], after: ['0:cat', '1:hi', '0:dog'], allSelected: true },
    { before: ['0:dog'], after: ['0:cat', '1:hi', '0:dog'], allSelected: true },
    { before: ['0:dog', '0:cat', '1:hi'], after: [], allSelected: false },
  ])('select all from $before gives $after', async ({ before, after, allSelected }) => {
    await withHistory(['dog', 0], ['hi', 1], ['cat', 0]);
    for (const key of before) {
      // Takes the key apart again to find its row; this works because the words used here contain
      // no colon.
      const [kind, word] = key.split(':');
      controller.toggle(entryOf(word!, Number(kind)));
    }
    controller.all();
    expect(controller.selection).toEqual(after);
    expect(controller.isAllSelected).toBe(allSelected);
  });
});

describe('HistoryController deletion and refresh', () => {
  it('deletes exactly the selected entries and leaves edit mode', async () => {
    await withHistory(['dog', 0], ['hi', 1], ['cat', 0]);
    controller.edit();
    controller.toggle(entryOf('cat', 0));
    controller.toggle(entryOf('hi', 1));

    await controller.delete();

    // The rows arrive whole and in list order, newest first, in a single request, because
    // `delete()` filters the loaded history by the selected keys.
    expect(deletions).toEqual([
      [
        { word: 'cat', gid: null, created_timestamp: 103, is_sorvek: 0 },
        { word: 'hi', gid: null, created_timestamp: 102, is_sorvek: 1 },
      ],
    ]);
    expect(repository.historyAll.map((row) => row.word)).toEqual(['dog']);
    expect(controller.editMode).toBe(false);
    expect(controller.selection).toEqual([]);
  });

  it('ignores selected keys whose entry is gone', async () => {
    await withHistory(['dog', 0], ['cat', 0]);
    controller.toggle(entryOf('cat', 0));
    controller.toggle(entryOf('dog', 0));
    // Removes the row behind the controller's back. The selection still holds '0:dog', but after
    // the reload no entry matches that key, so the request contains only cat.
    await db.execute('DELETE FROM history WHERE word = ?', ['dog']);
    await repository.init();

    await controller.delete();

    expect(deletions.map((entries) => entries.map((entry) => entry.word))).toEqual([['cat']]);
  });

  it('keeps edit mode and the selection when the deletion fails', async () => {
    await withHistory(['cat', 0]);
    controller.edit();
    controller.toggle(entryOf('cat', 0));
    failDeletion = true;

    // `delete()` lets the error through before it reaches `done()`, which is why both the mode and
    // the selection survive.
    await expect(controller.delete()).rejects.toThrow('disk full');

    expect(controller.editMode).toBe(true);
    expect(controller.selection).toEqual(['0:cat']);
  });

  it('leaves edit mode on pull-to-refresh and rebuilds the lists', async () => {
    await withHistory(['cat', 0]);
    controller.edit();
    controller.toggle(entryOf('cat', 0));
    // Written straight to the table with no reload, so the new row can show up only if the refresh
    // rebuilds the lists. Its timestamp 999 is later than cat's 101, which puts it first.
    await db.execute("INSERT INTO history VALUES ('new', NULL, 999, 0)");

    await controller.pullToRefresh();

    expect(controller.editMode).toBe(false);
    expect(controller.selection).toEqual([]);
    expect(repository.historyAll.map((row) => row.word)).toEqual(['new', 'cat']);
  });
});
