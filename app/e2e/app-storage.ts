import type { Page } from 'playwright-core';
import { expect } from 'vitest';

/**
 * Stores a setting the way another tab of the app would: in the key-value database, then
 * announced on the app's change channel so open tabs apply it at once.
 */
export async function storeSetting(page: Page, box: string, key: string, value: unknown): Promise<void> {
  await page.evaluate(
    async ({ box, key, value }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('tavrin_kv', 1);
        request.onupgradeneeded = () => request.result.createObjectStore('entries');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction('entries', 'readwrite');
        tx.objectStore('entries').put(value, [box, key]);
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
      const channel = new BroadcastChannel('tavrin-kv');
      channel.postMessage({ box, key, value });
      channel.close();
    },
    { box, key, value },
  );
}

/**
 * Runs one statement on the app's database the way a second tab of the app does: through
 * the owning tab, over the database channel.
 */
export async function runSql(
  page: Page,
  type: 'query' | 'execute',
  sql: string,
  params: unknown[] = [],
): Promise<unknown> {
  return page.evaluate(
    ({ type, sql, params }) =>
      new Promise((resolve, reject) => {
        const channel = new BroadcastChannel('tavrin-db');
        const from = `probe-${Math.random().toString(36).slice(2)}`;
        const timer = setTimeout(() => {
          channel.close();
          reject(new Error('no answer from the owning tab'));
        }, 10_000);
        channel.onmessage = ({ data }) => {
          if (data?.kind === 'owner') {
            channel.postMessage({ kind: 'call', from, to: data.ownerId, id: 1, op: { type, sql, params } });
          } else if (data?.kind === 'reply' && data.to === from) {
            clearTimeout(timer);
            channel.close();
            if (data.ok) resolve(data.value);
            else reject(new Error(data.error.message));
          }
        };
        channel.postMessage({ kind: 'hello', from });
      }),
    { type, sql, params },
  );
}

/**
 * Waits until the app's database is open with its tables: the first screen comes up before it,
 * so a screen on view says nothing about the database.
 */
export async function databaseReady(page: Page): Promise<void> {
  const probe = () =>
    runSql(page, 'query', 'SELECT count(*) AS n FROM history').then(
      () => true,
      () => false,
    );
  // A probe sent before any tab owns the database waits out its own time-out.
  await expect.poll(probe, { timeout: 30_000 }).toBe(true);
}
