/*
 * Stores entries in IndexedDB through one lazily opened connection that load, write and remove
 * share.
 */
import { openDB, type IDBPDatabase } from 'idb';
import type { KvBackend, KvValue } from './types';

const DB_NAME = 'tavrin_kv';
const STORE = 'entries';

/** Entries keyed by [box, key] in one object store, so any box name works without a schema change. */
export class IndexedDbKvBackend implements KvBackend {
  private db?: Promise<IDBPDatabase>;

  private open(): Promise<IDBPDatabase> {
    // Caches the promise, not the database, so calls made while it is still opening wait for the
    // same connection.
    this.db ??= openDB(DB_NAME, 1, {
      upgrade(db) {
        db.createObjectStore(STORE);
      },
    });
    return this.db;
  }

  async load(box: string): Promise<Map<string, KvValue>> {
    const db = await this.open();
    // Array keys compare element by element, so both bounds name the same box: for `a`, the range
    // takes in [a, theme] but stops before [b, font].
    const range = IDBKeyRange.bound([box, ''], [box, '\uffff']);
    const tx = db.transaction(STORE, 'readonly');
    const entries = new Map<string, KvValue>();
    let cursor = await tx.store.openCursor(range);
    while (cursor) {
      const [, key] = cursor.key as [string, string];
      entries.set(key, cursor.value as KvValue);
      cursor = await cursor.continue();
    }
    await tx.done;
    return entries;
  }

  async write(box: string, key: string, value: KvValue): Promise<void> {
    const db = await this.open();
    await db.put(STORE, value, [box, key]);
  }

  async remove(box: string, key: string): Promise<void> {
    const db = await this.open();
    await db.delete(STORE, [box, key]);
  }
}
