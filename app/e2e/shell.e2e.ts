/*
 * Runs checks of the whole app in one shared page: its routes, served assets, shared text,
 * language, theme and offline start. The tests that use the page each load their own address
 * first, so they do not depend on where the last one stopped. Stored settings do carry over: the
 * language test puts English back, while the theme test leaves the theme at 1.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { openPhone, type PhoneBrowser } from './browser';
import { ROUTE_PATHS } from '../src/core/route-paths';
import { front, settled } from './screen';
import { storeSetting } from './app-storage';
import { ALL_ASSETS } from '../scripts/graphics-list.mjs';

// Every route the app declares, as its route table spells them.
const ROUTES = Object.values(ROUTE_PATHS);

const baseUrl = inject('baseUrl');
/**
 * last() keeps the locator to one element when a screen holds several titles, since reading text
 * through a locator that matches more than one throws.
 */
const visibleTitle = (phone: PhoneBrowser) => front(phone.page).locator('ion-title').last();

describe('the app shell', () => {
  let phone: PhoneBrowser;

  beforeAll(async () => {
    phone = await openPhone();
  });
  afterAll(async () => {
    await phone?.close();
  });

  it('shows the home app bar', async () => {
    await phone.page.goto(baseUrl);
    await expect.poll(() => visibleTitle(phone).textContent()).toBe('Tavrin Dict');
  });

  it('opens every route without a console error', async () => {
    for (const route of ROUTES) {
      await phone.page.goto(new URL(route, baseUrl).href);
      // The word game fills the screen without an app bar: its frame is what shows.
      if (route === ROUTE_PATHS.wordGame) {
        await front(phone.page).locator('iframe.word-game__frame').waitFor({ state: 'visible' });
        continue;
      }
      await visibleTitle(phone).waitFor({ state: 'visible' });
      // The route is passed as the assertion message, so a failure names the screen it happened
      // on.
      expect((await visibleTitle(phone).textContent())?.trim(), route).not.toBe('');
    }
    expect(phone.errors).toEqual([]);
  });

  it('serves every graphic and local page the screens name', async () => {
    // Failures are collected rather than thrown one by one, so a single run lists every missing
    // asset with its status and type.
    const missing: string[] = [];
    for (const asset of ALL_ASSETS) {
      const response = await fetch(new URL(asset, baseUrl));
      const type = response.headers.get('content-type') ?? '';
      const expected = asset.endsWith('.png')
        ? 'image/png'
        : asset.endsWith('.svg')
          ? 'image/svg+xml'
          : 'text/html';
      // Status alone is not enough: an HTML page sent with status 200 for a .png counts as
      // missing. Comparing only the start lets a suffix through, as in "text/html; charset=utf-8".
      if (!response.ok || !type.startsWith(expected)) missing.push(`${asset} (${response.status} ${type})`);
    }
    expect(missing).toEqual([]);
  });

  it('opens the meaning of text shared with the app, once', async () => {
    const page = phone.page;
    // The shared text arrives with an encoded space on each side, and the title expected next has
    // neither.
    await page.goto(new URL('/share-target?title=&text=%20ภาษาไทย%20&url=', baseUrl).href);
    await expect.poll(() => visibleTitle(phone).textContent()).toBe('ภาษาไทย');
    expect(new URL(page.url()).pathname).toBe('/search');
    await settled(page);
    // Back must lead to the home screen and not to the share address, and the reload then shows
    // that the shared text is not opened a second time.
    await page.goBack();
    await expect.poll(() => visibleTitle(phone).textContent()).toBe('Tavrin Dict');
    await page.reload();
    await expect.poll(() => visibleTitle(phone).textContent()).toBe('Tavrin Dict');
    expect(new URL(page.url()).pathname).toBe('/');
  });

  it('shows Thai texts when the UI language is Thai', async () => {
    await phone.page.goto(new URL('/history', baseUrl).href);
    await expect.poll(() => visibleTitle(phone).textContent()).toBe('History');
    // The new language is looked for after a reload, unlike the theme below, which has to change
    // in the running page.
    await storeSetting(phone.page, 'settings', 'ui_language', 'th');
    await phone.page.reload();
    await expect.poll(() => visibleTitle(phone).textContent()).toBe('ประวัติ');
    // The storage outlives this test, so English is put back for the tests that follow.
    await storeSetting(phone.page, 'settings', 'ui_language', 'en');
  });

  it('follows the stored theme and switches without a reload', async () => {
    const page = phone.page;
    const isDark = () => page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark'));
    const backdrop = () =>
      page.evaluate(() =>
        getComputedStyle(document.documentElement).getPropertyValue('--ion-background-color').trim(),
      );

    // The toolbar paints its fill inside its shadow root.
    const appBarColour = () =>
      page.evaluate(() => {
        const toolbar = document.querySelector(
          'ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-toolbar',
        );
        // A missing toolbar or fill gives undefined, which fails the colour comparison instead of
        // throwing inside the page.
        const fill = toolbar?.shadowRoot?.querySelector('.toolbar-background');
        return fill ? getComputedStyle(fill).backgroundColor : undefined;
      });

    await page.goto(baseUrl);
    await storeSetting(page, 'settings', 'theme', -1);
    await page.reload();
    await expect.poll(isDark).toBe(true);
    // A custom property comes back much as the stylesheet wrote it, so letter case is evened out
    // first. The app bar colour is a computed colour and always has the rgb() form.
    expect((await backdrop()).toUpperCase()).toBe('#2C2C30');
    expect(await appBarColour()).toBe('rgb(22, 22, 24)');

    // No reload follows here: the poll passes only if the open page reacts to the stored value.
    await storeSetting(page, 'settings', 'theme', 1);
    await expect.poll(isDark).toBe(false);
    expect((await backdrop()).toUpperCase()).toBe('#FFFEFE');
    expect(await appBarColour()).toBe('rgb(255, 147, 38)');
  });

  it('keeps working offline after a reload', async () => {
    const page = phone.page;
    await page.goto(baseUrl);
    await page.evaluate(() => navigator.serviceWorker.ready);
    // A page loaded before its worker was active may not be controlled by it. This reload, still
    // online, lets the worker take over before the network goes.
    await page.reload();
    await phone.context.setOffline(true);
    try {
      await page.reload();
      await expect.poll(() => visibleTitle(phone).textContent()).toBe('Tavrin Dict');
    } finally {
      // The context is shared, so the network comes back even when the check fails.
      await phone.context.setOffline(false);
    }
  });
});
