import { describe, expect, it } from 'vitest';
import { browserDatabaseAccess } from './database-access';
import type { BrowserDatabase } from './tab-owner';

function opened(persistent: boolean): BrowserDatabase {
  return { persistent } as BrowserDatabase;
}

describe('browserDatabaseAccess', () => {
  it('reports whether the opened database lasts beyond the run', async () => {
    const inMemory = browserDatabaseAccess(async () => opened(false));
    expect(inMemory.isPersistent()).toBe(true);
    await inMemory.openDatabase('tavrin_dict_app.db');
    expect(inMemory.isPersistent()).toBe(false);

    const onDisk = browserDatabaseAccess(async () => opened(true));
    await onDisk.openDatabase('tavrin_dict_app.db');
    expect(onDisk.isPersistent()).toBe(true);
  });
});
