/**
 * The database an earlier version of the app left behind, read once so its history and
 * favourites carry over. In the browser it would be a file of that name at the top of the
 * origin's private file system; almost always there is none.
 */
import type { SqlDatabase } from '../sql/types';

export const LEGACY_DATABASE_FILE = 'tavrin-dict-db';

export interface LegacyDatabaseFile {
  /** The old database, or undefined when there is no such file. */
  open(): Promise<SqlDatabase | undefined>;
  remove(): Promise<void>;
}

export const NO_LEGACY_DATABASE: LegacyDatabaseFile = {
  open: async () => undefined,
  remove: async () => {},
};

/** An SQLite file's bytes opened read-only in memory, on this thread's copy of the engine. */
export async function openDatabaseBytes(bytes: Uint8Array): Promise<SqlDatabase> {
  // Loaded only when an old file exists: the engine otherwise lives in the database worker.
  const { loadSqlite, Oo1Connection } = await import('./db/sqlite-engine');
  const { SerialDatabase } = await import('./db/serial');
  const sqlite = await loadSqlite();
  const path = `/legacy-${Date.now()}-${Math.random().toString(36).slice(2)}.db`;
  sqlite.capi.sqlite3_js_posix_create_file(path, bytes);
  return new SerialDatabase(new Oo1Connection(sqlite, new sqlite.oo1.DB(path, 'r')));
}

function isNotFound(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

export class OpfsLegacyDatabaseFile implements LegacyDatabaseFile {
  private async root(): Promise<FileSystemDirectoryHandle | undefined> {
    return typeof navigator !== 'undefined' && navigator.storage?.getDirectory
      ? navigator.storage.getDirectory()
      : undefined;
  }

  async open(): Promise<SqlDatabase | undefined> {
    const root = await this.root();
    if (!root) return undefined;
    let file: File;
    try {
      file = await (await root.getFileHandle(LEGACY_DATABASE_FILE)).getFile();
    } catch (error) {
      if (isNotFound(error)) return undefined;
      throw error;
    }
    return openDatabaseBytes(new Uint8Array(await file.arrayBuffer()));
  }

  async remove(): Promise<void> {
    try {
      await (await this.root())?.removeEntry(LEGACY_DATABASE_FILE);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }
}
