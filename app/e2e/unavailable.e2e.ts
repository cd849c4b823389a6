/*
 * Drives the app in one shared browser through lookups that bring back no meaning: a misspelled
 * word, a failing service and a lost connection. The tests run in order on the same page and build
 * on each other: the first leaves `hello` open and looked up, the failure cases expect that
 * meaning to stay, and the offline case expects it as a suggestion. Failures are made in the
 * browser context, by intercepting the search request or cutting the network, and undone in a
 * `finally`.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { openPhone, type PhoneBrowser } from './browser';
import { front, title, searchField, sectionTitles, submit } from './screen';

const baseUrl = inject('baseUrl');

const toast = (page: Page, text: string): Locator => page.locator('ion-toast').filter({ hasText: text });

describe('a lookup without an answer to show', () => {
  let phone: PhoneBrowser;

  beforeAll(async () => {
    phone = await openPhone();
  });
  afterAll(async () => {
    await phone?.close();
  });

  it('shows a misspelled word with its suggestions and keeps it out of the recent list', async () => {
    const { page } = phone;
    await page.goto(baseUrl);
    await page.evaluate(() => navigator.serviceWorker.ready);
    await submit(page, 'helo');
    await expect.poll(() => title(page)).toBe('helo');
    await front(page).getByText('No results found.').waitFor();
    // The suggestion leads to a real meaning, which the next tests need on screen.
    await front(page).getByRole('button', { name: 'hello', exact: true }).click();
    await expect.poll(() => title(page)).toBe('hello');
    await expect
      .poll(() => sectionTitles(page))
      .toEqual(expect.arrayContaining([expect.stringContaining('WordNet')]));

    await searchField(page).click();
    await searchField(page).fill('');
    const recent = front(page).locator('.app-search-bar__recent');
    // Waiting for `hello` first means the list is filled when the absence of `helo` is read, so
    // the zero is not just an empty list.
    await expect.poll(() => recent.getByText('hello', { exact: true }).count()).toBeGreaterThan(0);
    expect(await recent.getByText('helo', { exact: true }).count()).toBe(0);
  });

  it.each([
    ['a refused request', 'Please connect to the internet', undefined],
    ['a 503', 'The dictionary service is not available. Please try again later.', 503],
  ])('after %s keeps the meaning on screen and says so', async (_case, message, status) => {
    const { page, context } = phone;
    await context.route('**/meaning/search**', (route) =>
      status === undefined
        ? route.abort('connectionrefused')
        : route.fulfill({ status, contentType: 'application/json', body: '{"status":{"code":503}}' }),
    );
    try {
      await submit(page, 'world');
      // The toast marks the end of the failed lookup; checked earlier, the old title would prove
      // nothing.
      await toast(page, message).waitFor();
      expect(await title(page)).toBe('hello');
      expect(await sectionTitles(page)).toEqual(expect.arrayContaining([expect.stringContaining('WordNet')]));
      expect(await front(page).getByText('No results found.').count()).toBe(0);
    } finally {
      // The context outlives the test, so a route left behind would also answer the next case's
      // lookups.
      await context.unroute('**/meaning/search**');
    }
  });

  it('says on the page why handed-over text has no meanings when the service fails', async () => {
    const { page, context } = phone;
    await context.route('**/meaning/search**', (route) =>
      route.fulfill({ status: 503, contentType: 'application/json', body: '{"status":{"code":503}}' }),
    );
    try {
      // A full page load leaves no earlier meaning to fall back on, so the reason is expected in
      // the page itself and not in a toast.
      await page.goto(new URL('/?q=world', baseUrl).href);
      await expect.poll(() => title(page)).toBe('world');
      const notice = front(page)
        .getByRole('status')
        .filter({ hasText: 'The dictionary service is not available' });
      await notice.waitFor();
      expect(await front(page).getByText('No results found.').count()).toBe(0);
    } finally {
      await context.unroute('**/meaning/search**');
    }
  });

  it('offline, shows an offline page for a word the device lacks and suggests words looked up before', async () => {
    const { page, context } = phone;
    await context.setOffline(true);
    try {
      await submit(page, 'zebra');
      await expect.poll(() => title(page)).toBe('zebra');
      await front(page).getByText('You are offline').waitFor();
      expect(await front(page).getByText('No results found.').count()).toBe(0);

      await searchField(page).click();
      // Capitals on purpose: `HE` must still find `hello`, looked up in lower case by the first
      // test.
      await searchField(page).fill('HE');
      await front(page).getByRole('button', { name: 'hello', exact: true }).waitFor();
    } finally {
      await context.setOffline(false);
    }
  });
});
