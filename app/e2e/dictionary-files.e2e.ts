/*
 * Checks in a real browser page how the tab that owns the database opens, queries and closes a
 * downloaded dictionary file. The test saves the gzipped package in the origin's private file
 * system, then poses as another tab by holding a lock and sending calls over a broadcast channel
 * under the same tab id. The handle returned by opening goes into the later query and close calls.
 * Folder listings taken between the calls show when the files were touched.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { runSql } from './app-storage';
import { openPhone, type PhoneBrowser } from './browser';

const baseUrl = inject('baseUrl');

type DictionaryCall =
  | { kind: 'openDictionary'; fileName: string }
  | { kind: 'queryDictionary'; handle: number; sql: string; params: unknown[] }
  | { kind: 'closeDictionary'; handle: number };

/**
 * A refusal by the owner is a resolved value that tests can match on; silence from the owner
 * rejects instead.
 */
type Outcome = { ok: true; value: unknown } | { ok: false; name: string; message: string };

/**
 * Stands in for a second tab of the app: holds a tab lock as every tab does (the owner closes
 * the files of a tab whose lock frees), then talks to the owning tab over the database channel.
 */
async function joinAsTab(page: Page): Promise<string> {
  const tabId = `dictionary-probe-${Math.random().toString(36).slice(2)}`;
  await page.evaluate(
    (tabId) =>
      new Promise<void>((held) => {
        // The promise from request settles when the lock is released, so held() reports the grant
        // from inside the callback. The callback's own promise never settles, which keeps the lock
        // until the page is left or reloaded.
        void navigator.locks.request(`tavrin-db-tab:${tabId}`, () => {
          held();
          return new Promise<void>(() => undefined);
        });
      }),
    tabId,
  );
  return tabId;
}

/**
 * Each call opens its own channel and runs hello, the owner's announcement, the call addressed to
 * that owner, then the reply. A reply counts when both tab and call id match, so an answer meant
 * for someone else is ignored.
 */
function callOwner(page: Page, tabId: string, call: DictionaryCall): Promise<Outcome> {
  return page.evaluate(
    ({ tabId, call }) =>
      new Promise<Outcome>((resolve, reject) => {
        const channel = new BroadcastChannel('tavrin-db');
        const id = Math.floor(Math.random() * 1e9) + 1;
        // Sending on the first announcement alone keeps a repeated one from running the same
        // operation twice.
        let sent = false;
        const timer = setTimeout(() => {
          channel.close();
          reject(new Error('no answer from the owning tab'));
        }, 20_000);
        channel.onmessage = ({ data }) => {
          if (data?.kind === 'owner' && !sent) {
            sent = true;
            channel.postMessage({
              kind: 'call',
              from: tabId,
              to: data.ownerId,
              id,
              op: { type: 'dictionary', call },
            });
          } else if (data?.kind === 'reply' && data.to === tabId && data.id === id) {
            clearTimeout(timer);
            channel.close();
            resolve(
              data.ok
                ? { ok: true, value: data.value }
                : { ok: false, name: data.error.name, message: data.error.message },
            );
          }
        };
        // Sent once the handler is in place. A channel object does not receive its own message,
        // but an owner in this same page does through another object.
        channel.postMessage({ kind: 'hello', from: tabId });
      }),
    { tabId, call },
  );
}

/** The files of the dictionary folder, with their modification times. */
function dictionaryFolder(page: Page): Promise<Record<string, number>> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    // Creating an absent folder makes the listing an empty object instead of a NotFoundError.
    const folder = await root.getDirectoryHandle('dictionaries', { create: true });
    const files: Record<string, number> = {};
    for await (const [name, handle] of folder as unknown as AsyncIterable<[string, FileSystemHandle]>) {
      if (handle.kind === 'file')
        files[name] = (await (handle as FileSystemFileHandle).getFile()).lastModified;
    }
    return files;
  });
}

describe('downloaded dictionary files', () => {
  let phone: PhoneBrowser;

  beforeAll(async () => {
    phone = await openPhone();
  });
  afterAll(async () => {
    await phone?.close();
  });

  it('unpacks a download once, answers lookups from it and says plainly when a file is missing', async () => {
    const { page } = phone;
    await page.goto(baseUrl);
    await page.locator('ion-title').first().waitFor();

    // What the downloader does: the English package, as served, saved as "<name>.gz".
    const downloaded = await page.evaluate(async () => {
      const catalogue = (await (await fetch('/offline/')).json()) as {
        title: string;
        download_url_gz: string;
      }[];
      const english = catalogue.find((entry) => entry.title === 'English');
      if (!english) throw new Error('no English package in the catalogue');
      const bytes = new Uint8Array(await (await fetch(english.download_url_gz)).arrayBuffer());
      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle('dictionaries', { create: true });
      const writable = await (
        await folder.getFileHandle('word2-en.db.gz', { create: true })
      ).createWritable();
      await writable.write(bytes);
      // The written bytes reach the file when the stream closes; until then the new .gz is empty.
      await writable.close();
      return Array.from(bytes.subarray(0, 2));
    });
    // Every gzip stream starts with these two bytes, so the file was saved still compressed; fetch
    // would have undone a Content-Encoding by itself.
    expect(downloaded).toEqual([0x1f, 0x8b]);

    const tab = await joinAsTab(page);
    const opened = await callOwner(page, tab, { kind: 'openDictionary', fileName: 'word2-en.db' });
    expect(opened).toMatchObject({ ok: true, value: expect.any(Number) });
    const handle = opened.ok ? (opened.value as number) : 0;
    const afterFirstOpen = await dictionaryFolder(page);
    // The exact list also proves that the .gz is gone after unpacking.
    expect(Object.keys(afterFirstOpen)).toEqual(['word2-en.db']);

    // The cast makes SQLite return the definition as bytes, which are themselves a gzip stream
    // around JSON.
    const lookup = await callOwner(page, tab, {
      kind: 'queryDictionary',
      handle,
      sql: 'SELECT CAST(definition AS BLOB) AS definition FROM word WHERE headword = ? LIMIT 1',
      params: ['hello'],
    });
    expect(lookup.ok).toBe(true);
    const rows = (lookup.ok ? lookup.value : []) as { definition: Uint8Array }[];
    expect(rows).toHaveLength(1);
    const blob = Array.from(rows[0]!.definition);
    expect(blob.slice(0, 2)).toEqual([0x1f, 0x8b]);
    const meaning = await page.evaluate(async (bytes) => {
      const inflated = new Blob([new Uint8Array(bytes)])
        .stream()
        .pipeThrough(new DecompressionStream('gzip'));
      return JSON.parse(await new Response(inflated).text()) as { data: { resultCount: number } };
    }, blob);
    expect(meaning.data.resultCount).toBeGreaterThan(0);

    const write = await callOwner(page, tab, {
      kind: 'queryDictionary',
      handle,
      sql: "DELETE FROM word WHERE headword = 'hello'",
      params: [],
    });
    // The refused write must leave the handle usable, since the close that follows has to succeed.
    expect(write).toMatchObject({ ok: false, message: expect.stringMatching(/readonly/i) });
    expect(await callOwner(page, tab, { kind: 'closeDictionary', handle })).toEqual({
      ok: true,
      value: null,
    });

    // The second open reads the unpacked file as it is.
    const again = await callOwner(page, tab, { kind: 'openDictionary', fileName: 'word2-en.db' });
    expect(again.ok).toBe(true);
    // Equal names and times mean no second unpacking, which would have changed lastModified.
    expect(await dictionaryFolder(page)).toEqual(afterFirstOpen);
    await callOwner(page, tab, { kind: 'closeDictionary', handle: again.ok ? (again.value as number) : 0 });

    // The folder holds neither this file nor a .gz of it, so there is nothing to open or unpack.
    expect(await callOwner(page, tab, { kind: 'openDictionary', fileName: 'word2-th.db' })).toEqual({
      ok: false,
      name: 'DictionaryFileMissingError',
      message: 'The dictionary file word2-th.db is not on this device',
    });

    // The app's own database went on working beside the dictionary files.
    expect(await runSql(page, 'query', 'SELECT count(*) AS n FROM history')).toEqual([{ n: 0 }]);
    expect(phone.errors).toEqual([]);
  });
});
