/*
 * Checks that the address, the screen title and the document title name the same word, however the
 * user got there: by link, lookup, reload, offline start, or browser back and forward. `showsWord`
 * is the common check, and `lookUp` and `walk` end each step with it, so a step starts only once
 * the previous one has arrived. The tests share one phone and start with a fresh navigation, but
 * its tab history and error list carry over.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { openPhone, type PhoneBrowser } from './browser';
import { front, settled, title, searchField, submit } from './screen';

const baseUrl = inject('baseUrl');

/**
 * Leaves out the origin, so expectations hold whatever host and port the server runs on.
 */
const address = (page: Page): string => {
  const url = new URL(page.url());
  return `${url.pathname}${url.search}`;
};

/**
 * For "hello" this expects the title "hello", the address `/search?q=hello` and the document title
 * "hello – Tavrin Dict". Each is polled because they need not change at the same moment. The query
 * is compared in its encoded form, so a space would have to appear as `%20`, not `+`.
 */
async function showsWord(page: Page, word: string): Promise<void> {
  await expect.poll(() => title(page)).toBe(word);
  await settled(page);
  await expect.poll(() => address(page)).toBe(`/search?q=${encodeURIComponent(word)}`);
  await expect.poll(() => page.title()).toBe(`${word} – Tavrin Dict`);
}

async function lookUp(page: Page, word: string): Promise<void> {
  await submit(page, word);
  await showsWord(page, word);
}

/** The browser's back and forward, one at a time, each followed by the word it should show. */
async function walk(page: Page, steps: Array<['back' | 'forward', string]>): Promise<void> {
  // Strictly one step at a time: a second back sent before the first has arrived could skip the
  // word being checked.
  for (const [direction, word] of steps) {
    if (direction === 'back') await page.goBack();
    else await page.goForward();
    await showsWord(page, word);
  }
}

describe('the meaning screen address', () => {
  let phone: PhoneBrowser;

  beforeAll(async () => {
    phone = await openPhone();
  });
  afterAll(async () => {
    await phone?.close();
  });

  it('opens the word of a link, and again on reload', async () => {
    const { page } = phone;
    await page.goto(new URL('/search?q=hello', baseUrl).href);
    await showsWord(page, 'hello');
    // The title alone could come straight from the address; a section heading shows that entries
    // were loaded as well.
    expect(await front(page).locator('.renderers-title__text').count()).toBeGreaterThan(0);
    await page.reload();
    await showsWord(page, 'hello');
    expect(await searchField(page).inputValue()).toBe('hello');
  });

  it('opens the word of its address offline, from the cache', async () => {
    const { page, context } = phone;
    await page.goto(new URL('/search?q=hello', baseUrl).href);
    await showsWord(page, 'hello');
    // An offline reload can only be answered by a service worker that controls the page, and on a
    // first visit it may take control some time after the load.
    await page.waitForFunction(() => navigator.serviceWorker?.controller !== null);
    await context.setOffline(true);
    try {
      await page.reload();
      await showsWord(page, 'hello');
      expect(await front(page).locator('.renderers-title__text').count()).toBeGreaterThan(0);
    } finally {
      // Later tests use the same context, so the network has to come back even when an expectation
      // fails.
      await context.setOffline(false);
    }
  });

  it('follows the lookups, and the browser back steps through them with it', async () => {
    const { page } = phone;
    await page.goto(baseUrl);
    await expect.poll(() => page.title()).toBe('Tavrin Dict');
    await lookUp(page, 'hello');
    // Following a link inside an entry counts as a lookup too, so the steps become hello, hullo,
    // abandon.
    await front(page).getByRole('link', { name: 'hullo', exact: true }).first().click();
    await showsWord(page, 'hullo');
    await lookUp(page, 'abandon');

    await page.goBack();
    await showsWord(page, 'hullo');
    // A reload after stepping back opens the word stepped back to.
    await page.reload();
    await showsWord(page, 'hullo');
  });

  it('walks forward again through the words stepped back over, until a new lookup drops them', async () => {
    const { page } = phone;
    await page.goto(baseUrl);
    await lookUp(page, 'hello');
    await lookUp(page, 'cat');
    await lookUp(page, 'abandon');

    // The words are hello, cat, abandon, with abandon on view. The walk goes down to hello, up to
    // abandon, tries once more at the top, and ends on cat with abandon still ahead.
    await walk(page, [
      ['back', 'cat'],
      ['back', 'hello'],
      ['forward', 'cat'],
      ['forward', 'abandon'],
      // At the top there is nothing further forward.
      ['forward', 'abandon'],
      ['back', 'cat'],
    ]);
    // Looked up from cat, happy takes the place of abandon, leaving hello, cat, happy. The first
    // forward below therefore stays on happy.
    await lookUp(page, 'happy');
    await walk(page, [
      ['forward', 'happy'],
      ['back', 'cat'],
      ['back', 'hello'],
    ]);
    // hello is the first lookup, so one more back leaves the meaning screen for home.
    await page.goBack();
    await expect.poll(() => address(page)).toBe('/');
    expect(phone.errors).toEqual([]);
  });

  it('opens the word it was left from when the browser goes forward onto the meaning screen again', async () => {
    const { page } = phone;
    await page.goto(baseUrl);
    await lookUp(page, 'hello');
    await lookUp(page, 'cat');
    // Leaves the screen from hello while cat is still ahead, so that the later forward can tell
    // the word last shown from the word last looked up.
    await walk(page, [['back', 'hello']]);
    await page.goBack();
    await expect.poll(() => address(page)).toBe('/');
    // Home in front, its page transition over, as it is by the time a person can press forward.
    await expect.poll(() => title(page)).toBe('Tavrin Dict');
    await walk(page, [['forward', 'hello']]);
    await page.goBack();
    await expect.poll(() => address(page)).toBe('/');
    await expect.poll(() => title(page)).toBe('Tavrin Dict');
    expect(phone.errors).toEqual([]);
  });

  it('goes back and forward over a screen opened on top of a word', async () => {
    const { page } = phone;
    await page.goto(baseUrl);
    await lookUp(page, 'hello');
    await lookUp(page, 'cat');
    await front(page).getByRole('button', { name: 'Languages' }).click();
    await expect.poll(() => title(page)).toBe('Languages');

    await walk(page, [['back', 'cat']]);
    // Languages has no word in its address, so `walk` and its word check do not fit this step.
    await page.goForward();
    await expect.poll(() => title(page)).toBe('Languages');
    await walk(page, [
      ['back', 'cat'],
      ['back', 'hello'],
      ['forward', 'cat'],
    ]);
    expect(phone.errors).toEqual([]);
  });

  it('goes home from a linked word opened first in its tab, and leaves on the next back', async () => {
    const { context } = phone;
    // A new tab starts at about:blank, which makes the link the first app page in its history.
    const page = await context.newPage();
    try {
      await page.goto(new URL('/search?q=hello', baseUrl).href);
      await showsWord(page, 'hello');
      await page.goBack();
      // Home was never visited in this tab, yet back must land there before the tab's own earlier
      // entry is reached.
      await expect.poll(() => address(page)).toBe('/');
      await expect.poll(() => title(page)).toBe('Tavrin Dict');
      await expect.poll(() => page.title()).toBe('Tavrin Dict');
      await page.goBack();
      await expect.poll(() => page.url()).toBe('about:blank');
    } finally {
      await page.close();
    }
  });

  it('leaves the word behind with the meaning screen', async () => {
    const { page } = phone;
    await page.goto(baseUrl);
    await lookUp(page, 'hello');
    await page.goBack();
    await expect.poll(() => title(page)).toBe('Tavrin Dict');
    await expect.poll(() => address(page)).toBe('/');
    await expect.poll(() => page.title()).toBe('Tavrin Dict');
    // The list has been growing since the phone was opened, so this also covers the tests before
    // it and the extra tab.
    expect(phone.errors).toEqual([]);
  });
});
