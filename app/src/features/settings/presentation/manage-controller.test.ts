/*
 * Runs the manage controller on an in-memory database and a memory-backed settings box, so the
 * cases check stored rows instead of mocked calls. Before each case the setup seeds two cached
 * meanings, two history entries and one favourite, and the expected figures follow from that seed.
 * The browser's storage answers are fixed values.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openMemoryDatabase } from '../../../core/platform/db/sqlite-engine';
import { KvStore, MemoryKvBackend } from '../../../core/platform/kv/store';
import type { KvBox } from '../../../core/platform/kv/types';
import { Core } from '../../../core/sql/core';
import { createManageController } from '../index';
import type { ManageController } from './manage-controller';

let core: Core;
let settings: KvBox;
let controller: ManageController;
/**
 * Counts the historyCleared callbacks. It lives outside the cases, so the setup has to put it back
 * to 0.
 */
let listsRebuilt: number;

beforeEach(async () => {
  core = new Core(() => openMemoryDatabase());
  await core.init();
  settings = await new KvStore(new MemoryKvBackend()).open('settings');
  listsRebuilt = 0;
  controller = createManageController({
    settings,
    // Passed as a function, so core.database is read when the function is called and not while the
    // controller is being built.
    db: () => core.database,
    storage: {
      databasePersistent: () => true,
      persisted: async () => false,
      persist: async () => false,
      estimate: async () => ({ usage: 2048, quota: 1024 * 1024 }),
    },
    historyCleared: async () => {
      listsRebuilt += 1;
    },
  });
  const db = core.database;
  // The two history rows differ in kind: a word with gid 5, and a sentence with a null gid and
  // is_sorvek 1. Clearing has to handle both.
  await db.batch([
    {
      sql: 'INSERT INTO definition (word, definition) VALUES (?, ?), (?, ?)',
      params: ['cat', '{}', 'dog', '{}'],
    },
    {
      sql: 'INSERT INTO history (word, gid, created_timestamp, is_sorvek) VALUES (?, ?, ?, ?), (?, ?, ?, ?)',
      params: ['cat', 5, 1000, 0, 'a sentence', null, 2000, 1],
    },
    { sql: 'INSERT INTO favorite (word, group_id, date_created) VALUES (?, ?, ?)', params: ['cat', 0, 1000] },
  ]);
});

afterEach(async () => {
  await core.onDispose();
});

const rows = async (sql: string) => core.database.query(sql);

describe('ManageController', () => {
  it('reads 100 history entries until a choice is stored, then the choice', async () => {
    controller.onInit();
    expect(controller.historyLimit).toBe(100);
    expect(controller.historyLimitChoices).toEqual([100, 500, 1000]);
    await controller.choose(500);
    expect(settings.get('items')).toBe(500);
    // choose has already set the field to 500, so only this second read from the box proves that
    // the choice was stored.
    controller.onInit();
    expect(controller.historyLimit).toBe(500);
  });

  it('clears every cached meaning and keeps history and favourites', async () => {
    await controller.clear();
    expect(await rows('SELECT * FROM definition')).toEqual([]);
    expect((await rows('SELECT word FROM history ORDER BY word')).map((r) => r.word)).toEqual([
      'a sentence',
      'cat',
    ]);
    expect((await rows('SELECT word FROM favorite')).map((r) => r.word)).toEqual(['cat']);
    // No refresh is called here: clear reads the figures again by itself, and only the cached
    // meanings drop from 2 to 0.
    expect(controller.stored).toMatchObject({ cachedMeanings: 0, historyEntries: 2, favorites: 1 });
  });

  it('clears the history with a tombstone per entry for the next sync, and keeps the rest', async () => {
    await controller.clearHistory();
    expect(await rows('SELECT * FROM history')).toEqual([]);
    // Both seeded words are expected, so the row without a gid leaves a tombstone too.
    expect((await rows('SELECT word FROM history_to_delete ORDER BY word')).map((r) => r.word)).toEqual([
      'a sentence',
      'cat',
    ]);
    expect(await rows('SELECT word FROM definition')).toHaveLength(2);
    expect(listsRebuilt).toBe(1);
  });

  it('tells what is stored, from the database and the browser', async () => {
    await controller.refresh();
    expect(controller.stored).toMatchObject({
      cachedMeanings: 2,
      historyEntries: 2,
      favorites: 1,
      usageBytes: 2048,
      quotaBytes: 1024 * 1024,
    });
    // The seed does not fix the size of the database, so the check only asks for a positive
    // number.
    expect(controller.stored?.databaseBytes).toBeGreaterThan(0);
  });
});
