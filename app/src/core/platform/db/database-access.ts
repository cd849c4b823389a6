import type { SqlDatabase } from '../../sql/types';
import type { DictionaryFileCare } from '../dictionary-files';
import type { BrowserDatabase } from './tab-owner';

/** The app's database opener, and a dictionary-file opener that goes through what it opened. */
export interface BrowserDatabaseAccess {
  openDatabase(fileName: string): Promise<BrowserDatabase>;
  /** Waits for the database to open: the dictionary files are read by its owner. */
  openDictionaryFile(fileName: string): Promise<SqlDatabase>;
  /** Installs and removes dictionary files through the database's owner, once it is open. */
  dictionaryFiles: DictionaryFileCare;
  /** False when the opened database lives in memory only; true until one is open. */
  isPersistent(): boolean;
}

/** The worker's client loads with the database, after the first screen, not before it. */
async function openLater(fileName: string): Promise<BrowserDatabase> {
  return (await import('./tab-owner')).openBrowserDatabase(fileName);
}

export function browserDatabaseAccess(
  open: (fileName: string) => Promise<BrowserDatabase> = openLater,
): BrowserDatabaseAccess {
  let opened: BrowserDatabase | undefined;
  let latest: Promise<BrowserDatabase> | undefined;
  let requested!: (database: Promise<BrowserDatabase>) => void;
  // The app opens its database beside the first screen: a dictionary file asked for before then
  // waits for the open instead of failing.
  const first = new Promise<BrowserDatabase>((resolve) => (requested = resolve));
  first.catch(() => undefined);
  const owner = (): Promise<BrowserDatabase> => latest ?? first;
  return {
    openDatabase: (fileName) => {
      const pending = open(fileName);
      latest = pending;
      requested(pending);
      void pending.then(
        (db) => (opened = db),
        () => undefined,
      );
      return pending;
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
