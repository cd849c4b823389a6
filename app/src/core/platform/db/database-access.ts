import { DatabaseClosedError } from '../../sql/errors';
import type { SqlDatabase } from '../../sql/types';
import { openBrowserDatabase, type BrowserDatabase } from './tab-owner';

/** The app's database opener, and a dictionary-file opener that goes through what it opened. */
export interface BrowserDatabaseAccess {
  openDatabase(fileName: string): Promise<BrowserDatabase>;
  /** Fails until the database is open: the dictionary files are read by its owner. */
  openDictionaryFile(fileName: string): Promise<SqlDatabase>;
}

export function browserDatabaseAccess(
  open: (fileName: string) => Promise<BrowserDatabase> = openBrowserDatabase,
): BrowserDatabaseAccess {
  let database: Promise<BrowserDatabase> | undefined;
  return {
    openDatabase: (fileName) => {
      database = open(fileName);
      return database;
    },
    openDictionaryFile: async (fileName) => {
      if (!database) throw new DatabaseClosedError('The database is not open yet');
      return (await database).openDictionaryFile(fileName);
    },
  };
}
