import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../../server/src/app';
import { loadConfig } from '../../server/src/config';
import { buildFixtureData } from '../../server/src/data/build/fixture';
import { DICTIONARY_DB_FILE } from '../../server/src/data/build/schema';
import type { DictionaryReader } from '../../server/src/dictionary/reader';
import { DictionaryStore } from '../../server/src/dictionary/store';
import { buildOfflinePackages } from '../../server/src/offline/build';
import { offlineDir } from '../../server/src/offline/packages';
import { openPhone, type PhoneBrowser } from './browser';
import { front, settled } from './screen';

/** The fixture data with one French headword more: the next version of the French package. */
function withNewFrenchWord(store: DictionaryReader, word: string): DictionaryReader {
  return {
    dictionaries: () => store.dictionaries(),
    headwords: (lang) => (lang === 'FR' ? [...store.headwords(lang), word].sort() : store.headwords(lang)),
    sections: (headword, codes) => {
      if (headword !== word) return store.sections(headword, codes);
      return store.sections('maison', codes).map((section) => ({
        ...section,
        content: [{ word, meaning: 'window' }],
      }));
    },
    contentVersion: () => `${store.contentVersion()}+${word}`,
  };
}

const row = (page: Page, title: string): Locator => front(page).locator(`ion-item[data-package="${title}"]`);
const rowState = (page: Page, title: string) => row(page, title).getAttribute('data-state');
const toast = (page: Page, text: string): Locator => page.locator('ion-toast').filter({ hasText: text });
const searchField = (page: Page): Locator => front(page).getByRole('searchbox', { name: 'Search' });

/** The headings and rows of the download screen, top to bottom. */
function listed(page: Page): Promise<string[]> {
  return front(page)
    .locator('ion-list-header, ion-item[data-package]')
    .evaluateAll((nodes) =>
      nodes.map((node) =>
        node.tagName === 'ION-LIST-HEADER'
          ? `# ${node.textContent?.trim()}`
          : `${node.getAttribute('data-package')} ${node.getAttribute('data-state')}`,
      ),
    );
}

/** The files of the dictionary folder, with their sizes. */
function dictionaryFolder(page: Page): Promise<Record<string, number>> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('dictionaries', { create: true });
    const files: Record<string, number> = {};
    for await (const [name, handle] of folder as unknown as AsyncIterable<[string, FileSystemHandle]>) {
      if (handle.kind === 'file') files[name] = (await (handle as FileSystemFileHandle).getFile()).size;
    }
    return files;
  });
}

/** The Background Fetches the browser runs for the app. */
function backgroundFetchIds(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const registration = (await navigator.serviceWorker.ready) as ServiceWorkerRegistration & {
      backgroundFetch: { getIds(): Promise<string[]> };
    };
    return registration.backgroundFetch.getIds();
  });
}

async function lookUpOffline(page: Page, word: string): Promise<string[]> {
  await searchField(page).click();
  await searchField(page).fill(word);
  await searchField(page).press('Enter');
  await settled(page);
  return front(page).locator('.renderers-title__text').allTextContents();
}

/** The page's package requests go to `origin` instead (a server that sends them slowly). */
async function sendPackagesThrough(context: BrowserContext, origin: string): Promise<void> {
  await context.route('**/offline/files/**', (route) =>
    route.continue({ url: `${origin}${new URL(route.request().url()).pathname}` }),
  );
}

/** Taps a package once the screen has settled (its catalogue read, its rows drawn); waits for its progress. */
async function startDownload(page: Page, title: string): Promise<void> {
  await page.waitForLoadState('networkidle');
  await row(page, title).click();
  await expect.poll(() => rowState(page, title)).toBe('downloading');
  await row(page, title).locator('.download-page__progress').waitFor();
}

/**
 * Serves the package files a few bytes at a time (never more than `share` of one), until stopped.
 * Given `app`, it also passes every other request on to that server, so the app runs from this
 * server's origin and the slow files are its own.
 */
async function slowFileServer(dir: string, share = 1, app?: string) {
  let sent = 0;
  const server = createServer((request, response) => {
    const pathname = new URL(request.url ?? '/', 'http://x').pathname;
    if (app !== undefined && !pathname.startsWith('/offline/files/')) {
      const upstream = httpRequest(
        new URL(request.url ?? '/', app),
        { method: request.method, headers: { ...request.headers, host: new URL(app).host } },
        (answer) => {
          response.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(response);
        },
      );
      upstream.on('error', () => response.destroy());
      request.pipe(upstream);
      return;
    }
    const name = path.basename(pathname);
    const bytes = readFileSync(path.join(dir, name));
    response.writeHead(200, {
      'content-length': bytes.length,
      'content-type': 'application/gzip',
      'access-control-allow-origin': '*',
    });
    if (request.method === 'HEAD') return response.end();
    let at = 0;
    const timer = setInterval(() => {
      const end = Math.min(at + 128, Math.floor(bytes.length * share));
      if (at >= end) {
        if (share >= 1) response.end();
        return;
      }
      response.write(bytes.subarray(at, end));
      at = end;
      sent = at;
    }, 100);
    response.on('close', () => clearInterval(timer));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  let stopped: Promise<void> | undefined;
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    sent: () => sent,
    stop: () => {
      stopped ??= new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      return stopped;
    },
  };
}

describe('offline dictionaries', () => {
  let phone: PhoneBrowser;
  let server: FastifyInstance;
  let origin: string;
  let dataDir: string;
  let store: DictionaryStore;

  beforeAll(async () => {
    // A server of its own: this journey rebuilds the packages and stops the server.
    dataDir = mkdtempSync(path.join(tmpdir(), 'tavrin-e2e-downloads-'));
    await buildFixtureData(path.join(dataDir, DICTIONARY_DB_FILE));
    store = new DictionaryStore(path.join(dataDir, DICTIONARY_DB_FILE));
    await buildOfflinePackages(store, offlineDir(dataDir));
    const config = loadConfig({
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DATA_DIR: dataDir,
      APP_DIST: path.resolve(import.meta.dirname, '..', 'dist'),
      LOG_LEVEL: 'warn',
    });
    server = await buildServer(config);
    origin = await server.listen({ host: '127.0.0.1', port: 0 });
    // These cases cut and slow the transfer through the page's routing, which a Background Fetch
    // (made by the browser, not the page) never passes through: they run the page's own
    // downloader, as a browser without Background Fetch does.
    phone = await openPhone({ flags: ['--disable-blink-features=BackgroundFetch'] });
  });

  afterAll(async () => {
    await phone?.close();
    await server?.close();
    store?.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('lists the server’s packages, downloads French with progress and answers from it offline', async () => {
    const { page, context } = phone;
    await page.goto(origin);
    await page.evaluate(() => navigator.serviceWorker.ready);
    const catalogue = await page.evaluate(async () =>
      ((await (await fetch('/offline/')).json()) as { title: string }[]).map((entry) => entry.title),
    );
    expect(catalogue).toContain('French');

    await page.goto(`${origin}/download`);
    await expect.poll(() => listed(page)).toEqual(['# Languages', ...catalogue.map((t) => `${t} download`)]);

    // Sent slowly, so the progress shows.
    const slow = await slowFileServer(offlineDir(dataDir));
    await sendPackagesThrough(context, slow.origin);
    try {
      await startDownload(page, 'French');
      await expect.poll(() => rowState(page, 'French'), { timeout: 20_000 }).toBe('none');
    } finally {
      await context.unroute('**/offline/files/**');
      await slow.stop();
    }
    await expect.poll(() => rowState(page, 'French'), { timeout: 20_000 }).toBe('none');
    expect((await listed(page)).slice(0, 3)).toEqual(['# Downloaded', 'French none', '# Languages']);
    expect(Object.keys(await dictionaryFolder(page))).toEqual(['word2-fr.db']);

    await page.goto(origin);
    await searchField(page).waitFor();
    // The start's catalogue request ends before the line does.
    await page.waitForLoadState('networkidle');
    await context.setOffline(true);
    try {
      await searchField(page).click();
      await searchField(page).fill('ch');
      await front(page).getByRole('button', { name: 'cheval', exact: true }).waitFor();
      expect(await lookUpOffline(page, 'chat')).not.toEqual([]);
    } finally {
      await context.setOffline(false);
    }
    expect(phone.errors).toEqual([]);
  });

  it('downloads through Background Fetch where the browser runs it', async () => {
    const own = await openPhone();
    try {
      const { page } = own;
      await page.goto(origin);
      await page.evaluate(() => navigator.serviceWorker.ready);
      await page.reload();
      expect(await page.evaluate(() => 'BackgroundFetchManager' in globalThis)).toBe(true);
      await page.goto(`${origin}/download`);
      await page.waitForLoadState('networkidle');
      // The page may ask the size, but never fetch the file itself: the browser's fetch, which
      // page routing does not see, has to bring it.
      const pageFetches: string[] = [];
      await own.context.route('**/offline/files/**', (route) => {
        if (route.request().method() === 'HEAD') return route.continue();
        pageFetches.push(route.request().url());
        return route.abort();
      });
      await row(page, 'German').click();
      await expect.poll(() => rowState(page, 'German'), { timeout: 30_000 }).toBe('none');
      expect(Object.keys(await dictionaryFolder(page))).toEqual(['word2-de.db']);
      expect(pageFetches).toEqual([]);
      expect(await backgroundFetchIds(page)).toEqual([]);
      expect(own.errors).toEqual([]);
    } finally {
      await own.close();
    }
  });

  it('stops a Background Fetch that a reload left going, and the package shows as not downloaded', async () => {
    const own = await openPhone();
    // The app from a server of its own that never sends the second half of a package, so the
    // browser's fetch is still running when the page reloads.
    const slow = await slowFileServer(offlineDir(dataDir), 0.5, origin);
    try {
      const { page } = own;
      await page.goto(slow.origin);
      await page.evaluate(() => navigator.serviceWorker.ready);
      await page.reload();
      await page.goto(`${slow.origin}/download`);
      await page.waitForLoadState('networkidle');
      await row(page, 'German').click();
      await expect.poll(() => rowState(page, 'German')).toBe('downloading');
      await expect.poll(() => backgroundFetchIds(page), { timeout: 20_000 }).toHaveLength(1);
      await expect.poll(() => slow.sent()).toBeGreaterThan(0);

      await page.reload();
      await expect.poll(() => rowState(page, 'German')).toBe('download');
      await expect.poll(() => backgroundFetchIds(page), { timeout: 20_000 }).toEqual([]);
      const left = Object.keys(await dictionaryFolder(page));
      expect(left.filter((name) => name.startsWith('word2-de'))).toEqual([]);
    } finally {
      await own.close();
      await slow.stop();
    }
  });

  it('offers the update when the catalogue’s version rises and replaces the file with it', async () => {
    const { page, context } = phone;
    await buildOfflinePackages(withNewFrenchWord(store, 'fenêtre'), offlineDir(dataDir));
    // A new run asks the catalogue again.
    await page.goto(origin);
    await searchField(page).waitFor();
    await page.waitForLoadState('networkidle');
    // Offline suggestions read the old file, which the worker then keeps open.
    await context.setOffline(true);
    try {
      await searchField(page).click();
      await searchField(page).fill('ch');
      await front(page).getByRole('button', { name: 'cheval', exact: true }).waitFor();
      await searchField(page).fill('');
    } finally {
      await context.setOffline(false);
    }
    // To the download screen and back within the app, so the same worker reads the files.
    await front(page).getByRole('button', { name: 'Open menu' }).click();
    await page.locator('ion-menu.app-drawer [data-drawer="offlineDictionaries"]').click();
    await expect.poll(() => rowState(page, 'French')).toBe('update');
    await row(page, 'French').click();
    await expect.poll(() => rowState(page, 'French'), { timeout: 20_000 }).toBe('none');
    expect(Object.keys(await dictionaryFolder(page))).toEqual(['word2-fr.db']);
    await page.goBack();
    await searchField(page).waitFor();
    await context.setOffline(true);
    try {
      // The next keystroke reads the new file: only it has the word.
      await searchField(page).click();
      await searchField(page).fill('fen');
      await front(page).getByRole('button', { name: 'fenêtre', exact: true }).waitFor();
    } finally {
      await context.setOffline(false);
    }

    await page.goto(origin);
    await searchField(page).waitFor();
    await context.setOffline(true);
    try {
      // Only the new version has the word.
      expect(await lookUpOffline(page, 'fenêtre')).not.toEqual([]);
    } finally {
      await context.setOffline(false);
    }
  });

  it('deletes both files of a package in edit mode', async () => {
    const { page } = phone;
    await page.goto(`${origin}/download`);
    await expect.poll(() => rowState(page, 'French')).toBe('none');
    await front(page).getByRole('button', { name: 'Edit' }).click();
    await expect.poll(() => rowState(page, 'French')).toBe('delete');
    await row(page, 'French').click();
    await expect.poll(() => rowState(page, 'French')).toBe('download');
    expect(await dictionaryFolder(page)).toEqual({});
    await front(page).getByRole('button', { name: 'Done' }).click();
  });

  it('returns a download cut halfway (server stopped) to not downloaded, with a message', async () => {
    const { page, context } = phone;
    await page.goto(`${origin}/download`);
    await expect.poll(() => rowState(page, 'French')).toBe('download');
    // The package comes from a server that sends it slowly, until it is stopped halfway.
    const slow = await slowFileServer(offlineDir(dataDir), 0.5);
    await sendPackagesThrough(context, slow.origin);
    try {
      await startDownload(page, 'French');
      await expect.poll(() => slow.sent()).toBeGreaterThan(0);
      await slow.stop();

      await toast(page, 'French was not downloaded').waitFor({ timeout: 20_000 });
      await expect.poll(() => rowState(page, 'French')).toBe('download');
      const left = await dictionaryFolder(page);
      expect(Object.keys(left).filter((name) => name.startsWith('word2-fr.db'))).toEqual([]);
    } finally {
      await context.unroute('**/offline/files/**');
      await slow.stop();
    }
  });
});
