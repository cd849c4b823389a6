/*
 * Feeds the salvage controller old-format databases built on the real SQLite engine and checks
 * what it copies and whether it then deletes the file. The file's `remove` only counts calls and
 * `add` only records labels, so the order of copies and the fate of the file can be compared
 * directly.
 */
import { describe, expect, it } from 'vitest';
import { loadSqlite } from '../platform/db/sqlite-engine';
import { openDatabaseBytes, type LegacyDatabaseFile } from '../platform/legacy-database';
import { SalvageController } from './salvage-controller';

/** A legacy file as the old app wrote it, made on the real engine and handed over as bytes. */
async function legacyFile(statements: string[]): Promise<Uint8Array> {
  const sqlite = await loadSqlite();
  const source = new sqlite.oo1.DB(':memory:', 'c');
  for (const sql of statements) source.exec(sql);
  // The export has to come before `close()`, which discards an in-memory database.
  const bytes = sqlite.capi.sqlite3_js_db_export(source);
  source.close();
  return bytes;
}

function fileOf(
  bytes: Uint8Array | undefined,
  opens = { count: 0 },
  removed = { count: 0 },
): LegacyDatabaseFile {
  return {
    open: async () => {
      opens.count += 1;
      // Without bytes `open` gives undefined, which stands for a device with no old file.
      return bytes ? openDatabaseBytes(bytes) : undefined;
    },
    remove: async () => {
      removed.count += 1;
    },
  };
}

async function salvaged(legacy: LegacyDatabaseFile, failOn?: string) {
  const added: string[] = [];
  const controller = new SalvageController({
    legacy,
    add: async (text, { sorvek, favorite }) => {
      // Simulates a failed write for one chosen text; entries before it are already recorded.
      if (text === failOn) throw new Error('disk full');
      added.push(`${favorite ? 'fav' : sorvek ? 'sorvek' : 'word'}:${text}`);
    },
  });
  controller.onInit();
  // Awaited without a catch, so `done` has to resolve even when a copy fails.
  await controller.done;
  return added;
}

describe('the legacy salvage', () => {
  // The ids give the age order the first test expects. The flag column is spelled `is_sor_vek`
  // here, unlike `is_sorvek` in the current tables.
  const OLD = [
    'CREATE TABLE history (id INTEGER PRIMARY KEY, word TEXT, is_sor_vek INTEGER)',
    "INSERT INTO history (id, word, is_sor_vek) VALUES (1, 'oldest', 0), (2, 'a sentence', 1), (3, 'newest', 0)",
    'CREATE TABLE favorite (id INTEGER PRIMARY KEY, word TEXT)',
    "INSERT INTO favorite (word) VALUES ('kept')",
  ];

  it('adds history oldest first, then the favourites, and deletes the file', async () => {
    const removed = { count: 0 };
    const added = await salvaged(fileOf(await legacyFile(OLD), undefined, removed));
    expect(added).toEqual(['word:oldest', 'sorvek:a sentence', 'word:newest', 'fav:kept']);
    expect(removed.count).toBe(1);
  });

  it('copies nothing from a file without those tables, and still deletes it', async () => {
    const removed = { count: 0 };
    expect(await salvaged(fileOf(await legacyFile(['CREATE TABLE other (x)']), undefined, removed))).toEqual(
      [],
    );
    expect(removed.count).toBe(1);
  });

  it('keeps the file for the next start when a copy fails', async () => {
    const removed = { count: 0 };
    // 'newest' is the third history row, so two copies have succeeded by then; a partial copy must
    // still leave the file in place.
    await salvaged(fileOf(await legacyFile(OLD), undefined, removed), 'newest');
    expect(removed.count).toBe(0);
  });

  it('does nothing when there is no old file', async () => {
    const removed = { count: 0 };
    expect(await salvaged(fileOf(undefined, undefined, removed))).toEqual([]);
    expect(removed.count).toBe(0);
  });
});
