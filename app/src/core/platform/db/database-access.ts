import { DatabaseClosedError } from '../../sql/errors';
import type { SqlDatabase } from '../../sql/types';
import type { DictionaryFileCare } from '../dictionary-files';
import { openBrowserDatabase, type BrowserDatabase } from './tab-owner';

/** The app's database opener, and a dictionary-file opener that goes through what it opened. */
export interface BrowserDatabaseAccess {
  openDatabase(fileName: string): Promise<BrowserDatabase>;
  /** Fails until the database is open: the dictionary files are read by its owner. */
  openDictionaryFile(fileName: string): Promise<SqlDatabase>;
  /** Installs and removes dictionary files through the database's owner, once it is open. */
  dictionaryFiles: DictionaryFileCare;
  /** False when the opened database lives in memory only; true until one is open. */
  isPersistent(): boolean;
}

export function browserDatabaseAccess(
  open: (fileName: string) => Promise<BrowserDatabase> = openBrowserDatabase,
): BrowserDatabaseAccess {
  let database: Promise<BrowserDatabase> | undefined;
  let opened: BrowserDatabase | undefined;
  const owner = async (): Promise<BrowserDatabase> => {
    if (!database) throw new DatabaseClosedError('The database is not open yet');
    return database;
  };
  return {
    openDatabase: (fileName) => {
      database = open(fileName);
      void database.then(
        (db) => (opened = db),
        () => undefined,
      );
      return database;
    },
    isPersistent: () => opened?.persistent ?? true,
    openDictionaryFile: async (fileName) => (await owner()).openDictionaryFile(fileName),
    dictionaryFiles: {
      read: async (fileName, sql, params) => (await owner()).dictionaryFiles.read(fileName, sql, params),
      install: async (fileName) => (await owner()).dictionaryFiles.install(fileName),
      remove: async (fileName) => (await owner()).dictionaryFiles.remove(fileName),
    },
  };
}
