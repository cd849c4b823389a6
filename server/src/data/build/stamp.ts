import Database from 'better-sqlite3';
import { existsSync } from 'node:fs';
import { DATA_FORMAT, META_KEYS } from './schema';

/** What went into a built file; a file whose stamp differs from the current one is rebuilt. */
export interface BuildStamp {
  format: number;
  /** The importers that ran, sorted by id. */
  importers: { id: string; version: number }[];
  /** The English frequency list the ranks came from, or null when it was missing. */
  frequency: { id: string; version: number } | null;
}

export function makeStamp(
  importers: readonly { id: string; version: number }[],
  frequency: { id: string; version: number } | null,
): BuildStamp {
  return {
    format: DATA_FORMAT,
    importers: importers
      .map(({ id, version }) => ({ id, version }))
      .sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0)),
    frequency: frequency === null ? null : { id: frequency.id, version: frequency.version },
  };
}

function readMeta(file: string, key: string): string | undefined {
  if (!existsSync(file)) return undefined;
  try {
    const db = new Database(file, { readonly: true, fileMustExist: true });
    try {
      const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as
        { value: string } | undefined;
      return row?.value;
    } finally {
      db.close();
    }
  } catch {
    // Not a dictionary file (or a damaged one): it has no stamp and will be rebuilt.
    return undefined;
  }
}

export function readStamp(file: string): BuildStamp | undefined {
  const text = readMeta(file, META_KEYS.stamp);
  return text === undefined ? undefined : (JSON.parse(text) as BuildStamp);
}

/** Entries each importer wrote last time, so the next build can show how far it has come. */
export function readImporterCounts(file: string): Record<string, number> {
  const text = readMeta(file, META_KEYS.importerCounts);
  return text === undefined ? {} : (JSON.parse(text) as Record<string, number>);
}

function stampKey(stamp: BuildStamp): string {
  const importers = [...stamp.importers].sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  return JSON.stringify([
    stamp.format,
    importers.map((i) => [i.id, i.version]),
    stamp.frequency === null ? null : [stamp.frequency.id, stamp.frequency.version],
  ]);
}

export function sameStamp(a: BuildStamp, b: BuildStamp): boolean {
  return stampKey(a) === stampKey(b);
}
