import type { SqlRow, SqlValue } from '../../sql/types';
import type { DictionaryFileName } from './file-names';

/**
 * Read-only access to dictionary files by handle: an open answers a handle, statements run on
 * it, a close ends it. The worker that reads the files offers it, and so does every line to
 * that worker (directly from the owning tab, or through the owner from other tabs).
 */
export interface DictionaryLine {
  openDictionary(fileName: DictionaryFileName): Promise<number>;
  queryDictionary(handle: number, sql: string, params: readonly SqlValue[]): Promise<SqlRow[]>;
  closeDictionary(handle: number): Promise<void>;
  /** Opens the file, runs one statement and closes it again, in one call. */
  readDictionary(fileName: DictionaryFileName, sql: string, params: readonly SqlValue[]): Promise<SqlRow[]>;
  /**
   * Unpacks a finished download ("<name>.gz") into the file now, replacing the one there; a
   * damaged download fails, is deleted and leaves the old file as it was.
   */
  installDictionary(fileName: DictionaryFileName): Promise<void>;
  /** Deletes the file and its download, once the lookups reading it are done. */
  removeDictionary(fileName: DictionaryFileName): Promise<void>;
}
