/*
 * Checks the order in which back undoes things: first the focus of the search bar, then a screen
 * opened on top, then the lookups one by one, and last the meaning screen itself. The tests run in
 * one tab and only the first navigates to the start page. The second and third carry on from the
 * home screen where the previous test ended, so they depend on order.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { openPhone, type PhoneBrowser } from './browser';
import { front, settled, title, searchField, lookUp } from './screen';

const baseUrl = inject('baseUrl');

const hasFocus = (field: Locator): Promise<boolean> =>
  field.evaluate((element) => element === element.ownerDocument.activeElement);
/**
 * The query is left out because the word is checked through the title; the path only tells the
 * meaning screen from home.
 */
const path = (page: Page): string => new URL(page.url()).pathname;

// The back gesture of an installed web app (and of the Android shell's web view) is the
// browser's history back, which `page.goBack()` is.
describe('the back gesture', () => {
  let phone: PhoneBrowser;

  beforeAll(async () => {
    phone = await openPhone();
  });
  afterAll(async () => {
    await phone?.close();
  });

  it('steps back through the lookups before it leaves the meaning screen', async () => {
    const { page } = phone;
    await page.goto(baseUrl);
    await lookUp(page, 'hello');
    await front(page).getByRole('link', { name: 'hullo', exact: true }).first().click();
    await expect.poll(() => title(page)).toBe('hullo');
    await settled(page);
    await lookUp(page, 'abandon');

    await page.goBack();
    await expect.poll(() => title(page)).toBe('hullo');
    expect(path(page)).toBe('/search');
    // Stepping back keeps abandon ahead of hullo, so the forward button must be available.
    expect(await front(page).getByRole('button', { name: 'Next word' }).isEnabled()).toBe(true);
    await settled(page);
    await page.goBack();
    await expect.poll(() => title(page)).toBe('hello');
    expect(path(page)).toBe('/search');
    await settled(page);

    // hello was the first lookup, so with no word left to step back to, this third back goes home.
    await page.goBack();
    await expect.poll(() => title(page)).toBe('Tavrin Dict');
    expect(path(page)).toBe('/');
  });

  it('takes only the focus from a focused search bar, and the page stays', async () => {
    const { page } = phone;
    await searchField(page).click();
    expect(await hasFocus(searchField(page))).toBe(true);
    await page.goBack();
    // Back must be used up by the focus alone: the title and path checked next are the same as
    // before it.
    await expect.poll(() => hasFocus(searchField(page))).toBe(false);
    expect(await title(page)).toBe('Tavrin Dict');
    expect(path(page)).toBe('/');

    // The same again on the meaning screen, where a back that was not held by the focus would
    // leave hello for home.
    await lookUp(page, 'hello');
    await searchField(page).click();
    await expect.poll(() => hasFocus(searchField(page))).toBe(true);
    await page.goBack();
    await expect.poll(() => hasFocus(searchField(page))).toBe(false);
    expect(await title(page)).toBe('hello');
    expect(path(page)).toBe('/search');
    // With the focus gone and hello the only lookup, the next back does leave.
    await page.goBack();
    await expect.poll(() => title(page)).toBe('Tavrin Dict');
  });

  it('returns from a screen opened on top of the meaning screen to the same word', async () => {
    const { page } = phone;
    await lookUp(page, 'hello');
    await lookUp(page, 'hullo');
    // The order is now hello, hullo, Languages, and each back below takes off exactly one of them.
    await front(page).getByRole('button', { name: 'Languages' }).click();
    await expect.poll(() => title(page)).toBe('Languages');
    await page.goBack();
    await expect.poll(() => title(page)).toBe('hullo');
    await page.goBack();
    await expect.poll(() => title(page)).toBe('hello');
    await settled(page);
    // The app's own back button leaves as before, the guard entry notwithstanding.
    await front(page).getByRole('button', { name: 'Back' }).first().click();
    await expect.poll(() => title(page)).toBe('Tavrin Dict');
    expect(phone.errors).toEqual([]);
  });
});
