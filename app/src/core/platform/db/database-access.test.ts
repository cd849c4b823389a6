/*
 * Checks what browserDatabaseAccess answers before, during and after the open, with a fake opener
 * in place of the real database. Calls for dictionary files made early must share the outcome of
 * the first open, whether it succeeds or fails.
 */
import { describe, expect, it } from 'vitest';
import { browserDatabaseAccess } from './database-access';
import type { BrowserDatabase } from './tab-owner';

function opened(persistent: boolean): BrowserDatabase {
  return { persistent } as BrowserDatabase;
}

describe('browserDatabaseAccess', () => {
  it('reports whether the opened database lasts beyond the run', async () => {
    const inMemory = browserDatabaseAccess(async () => opened(false));
    // Counts as persistent until an opened database says otherwise.
    expect(inMemory.isPersistent()).toBe(true);
    await inMemory.openDatabase('tavrin_dict_app.db');
    expect(inMemory.isPersistent()).toBe(false);

    const onDisk = browserDatabaseAccess(async () => opened(true));
    await onDisk.openDatabase('tavrin_dict_app.db');
    expect(onDisk.isPersistent()).toBe(true);
  });
});

describe('browserDatabaseAccess before the database is open', () => {
  it('lets a dictionary file asked for early wait for the open, and fail with it', async () => {
    const reads: string[] = [];
    const owner = {
      persistent: true,
      dictionaryFiles: {
        read: async (fileName: string) => {
          reads.push(fileName);
          return [{ word: 'hello' }];
        },
      },
    } as unknown as BrowserDatabase;
    const access = browserDatabaseAccess(async () => owner);
    const early = access.dictionaryFiles.read('word2-en.db', 'SELECT 1', []);
    // Gives the early read time to go through if it did not wait for the open.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(reads).toEqual([]);
    await access.openDatabase('tavrin_dict_app.db');
    await expect(early).resolves.toEqual([{ word: 'hello' }]);
    expect(reads).toEqual(['word2-en.db']);

    const failing = browserDatabaseAccess(() => Promise.reject(new Error('disk full')));
    // Asked for before the open, so it has to receive the open's own error.
    const waiting = failing.openDictionaryFile('word2-en.db');
    // The caller of openDatabase gets the rejection too; it is swallowed here so the test can go
    // on to the waiting call.
    await failing.openDatabase('tavrin_dict_app.db').catch(() => undefined);
    await expect(waiting).rejects.toThrow('disk full');
  });
});
