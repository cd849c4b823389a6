import type { Locator, Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { openPhone, type PhoneBrowser } from './browser';
import { front } from './screen';

const baseUrl = inject('baseUrl');

const searchField = (page: Page): Locator => front(page).getByRole('searchbox', { name: 'Search' });
const title = (page: Page): Promise<string | null> => front(page).locator('ion-title').first().textContent();

/**
 * Holds back the database worker's script until `release`, as a slow link would, and counts the
 * fetches of the SQLite WASM, which the worker makes once it runs.
 */
function holdDatabaseWorker(phone: PhoneBrowser): {
  held: () => number;
  wasmFetches: () => number;
  release: () => void;
} {
  const waiting: Route[] = [];
  let released = false;
  let wasm = 0;
  phone.context.on('request', (request) => {
    if (/\.wasm$/.test(new URL(request.url()).pathname)) wasm += 1;
  });
  void phone.context.route(/\/static\/worker-[^/]*\.js$/, (route) => {
    if (released) void route.continue();
    else waiting.push(route);
  });
  return {
    held: () => waiting.length,
    wasmFetches: () => wasm,
    release: () => {
      released = true;
      for (const route of waiting.splice(0)) void route.continue();
    },
  };
}

describe('the first screen', () => {
  let phone: PhoneBrowser;

  beforeAll(async () => {
    phone = await openPhone();
  });
  afterAll(async () => {
    await phone?.close();
  });

  it('takes a word and suggests while the database is still on its way, and looks it up once it is open', async () => {
    const { page } = phone;
    const worker = holdDatabaseWorker(phone);
    await page.goto(baseUrl);
    // The database is asked for only after the first screen, and that screen does not wait for it.
    await expect.poll(() => worker.held()).toBeGreaterThan(0);
    await searchField(page).click();
    await searchField(page).pressSequentially('hel', { delay: 30 });
    const hello = front(page).getByRole('button', { name: 'hello', exact: true });
    await hello.waitFor();
    expect(worker.wasmFetches()).toBe(0);

    // The lookup goes through the meaning cache, so it waits for the database.
    await hello.click();
    worker.release();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/search');
    await expect.poll(() => title(page)).toBe('hello');
    await expect.poll(() => front(page).locator('.renderers-title__text').count()).toBeGreaterThan(0);
    expect(worker.wasmFetches()).toBeGreaterThan(0);
    expect(phone.errors).toEqual([]);
  });

  it('gives way to the start-up failure when the database cannot be opened after the first screen', async () => {
    // A fresh profile: no service worker yet to answer for the network.
    const broken = await openPhone();
    try {
      const { page } = broken;
      await broken.context.route(/\/static\/worker-[^/]*\.js$/, (route) =>
        route.fulfill({ status: 500, body: 'unavailable' }),
      );
      await page.goto(baseUrl);
      await expect
        .poll(() => page.getByRole('alert').getByText('Tavrin Dict could not start').isVisible(), {
          timeout: 30_000,
        })
        .toBe(true);
      expect(await searchField(page).count()).toBe(0);
    } finally {
      await broken.close();
    }
  });
});
