import type { Page } from 'playwright-core';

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
