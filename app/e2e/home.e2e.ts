/*
 * Walks a phone browser through the home feed, the drawer and the settings screens. One browser
 * serves all tests, and they build on each other: the word looked up in the pull-to-refresh test
 * is the one entry the data page later counts, and the post read in the second test stays hidden.
 * The helpers search the front screen, since Ionic keeps earlier screens in the page; the drawer
 * is looked up on the page itself. showFeed clears the search overlay away before a test works on
 * the feed.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { openPhone, type PhoneBrowser } from './browser';
import { front, settled } from './screen';

const baseUrl = inject('baseUrl');

const title = (page: Page): Promise<string | null> => front(page).locator('ion-title').first().textContent();
const section = (page: Page, name: string): Locator => front(page).getByRole('region', { name });
/**
 * A row's full text is taken as the post's title: the read-post test compares it with the heading
 * of the opened page, so extra text in a row would break that test.
 */
const posts = (page: Page): Promise<string[]> =>
  section(page, 'Blog').locator('.feed-post').allTextContents();
const drawer = (page: Page): Locator => page.locator('ion-menu.app-drawer');
const drawerRow = (page: Page, id: string): Locator => drawer(page).locator(`[data-drawer="${id}"]`);

/**
 * The home search bar takes the focus at start, and takes it again when the app comes to the
 * front, its overlay over the feed; a tap on the title takes it away. The feed counts as shown
 * once it has stayed in view for a moment.
 */
async function showFeed(page: Page): Promise<void> {
  await expect.poll(() => title(page)).toBe('Tavrin Dict');
  const card = front(page).locator('.phone-home__explore a.explore-card').first();
  const searching = () =>
    page.evaluate(() => document.activeElement?.classList.contains('app-search-bar__input'));
  // Two calm rounds in a row are needed, and each disturbance sets the count back to zero. With
  // 400 ms after each round, a run of calm, disturbed, calm, calm takes four rounds or about 1.6
  // s; twenty rounds, about 8 s, is the limit.
  let calm = 0;
  for (let round = 0; round < 20 && calm < 2; round++) {
    if ((await searching()) || !(await card.isVisible())) {
      calm = 0;
      await front(page).locator('ion-title').first().click();
    } else calm += 1;
    await page.waitForTimeout(400);
  }
  // The loop can also end by running out of rounds, so the result is checked once more.
  expect(await card.isVisible()).toBe(true);
}

/** A finger pulling the feed down from its top, as the refresher hears it. */
async function pullDown(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (box === null) throw new Error('nothing to pull on screen');
  const x = box.x + box.width / 2;
  // Playwright's touchscreen offers a tap but no drag, so the moves are sent through the DevTools
  // protocol, which ties this helper to Chromium.
  const session = await page.context().newCDPSession(page);
  // A touchEnd must carry an empty list of points, since no finger is left on the screen.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    session.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', box.y + 10);
  // Twenty moves of 15 px take the finger from 10 px below the target's top edge to 310 px, a pull
  // of 300 px. The finger then lifts at the height of the last move.
  for (let step = 1; step <= 20; step++) await touch('touchMove', box.y + 10 + step * 15);
  await touch('touchEnd', box.y + 310);
  await session.detach();
}

async function openDrawer(page: Page): Promise<void> {
  await front(page).getByRole('button', { name: 'Open menu' }).click();
  // Ionic sets this class when the menu opens; waiting for it keeps callers from reaching for rows
  // in a closed drawer.
  await expect.poll(() => drawer(page).evaluate((menu) => menu.classList.contains('show-menu'))).toBe(true);
}

async function openSetting(page: Page, name: string, screenTitle: string): Promise<void> {
  await front(page).getByRole('button', { name, exact: true }).click();
  await expect.poll(() => title(page)).toBe(screenTitle);
}

describe('the home screen, the drawer and the settings', () => {
  let phone: PhoneBrowser;

  beforeAll(async () => {
    phone = await openPhone();
  });
  afterAll(async () => {
    await phone?.close();
  });

  it('shows the explore cards, the blog posts and a random word that speaks', async () => {
    const { page } = phone;
    await page.goto(baseUrl);
    await showFeed(page);
    const cards = front(page).locator('.phone-home__explore a.explore-card');
    expect(await cards.evaluateAll((links) => links.map((link) => link.getAttribute('aria-label')))).toEqual([
      'Synonyms',
      'Word Families',
      'Tavrin Dict Extension',
    ]);
    expect(await cards.first().getAttribute('href')).toMatch(/\/site\/synonyms\/\?theme=light$/);

    await expect.poll(() => posts(page).then((list) => list.length)).toBe(5);
    // The sticky post leads, highlighted.
    expect(await section(page, 'Blog').locator('.feed-post').first().getAttribute('class')).toContain(
      'app-row-selected',
    );

    const random = section(page, 'Random Word');
    await expect.poll(() => random.locator('.feed-random__word').count()).toBe(1);
    const word = await random.locator('.feed-random__word').textContent();
    expect(word).toMatch(/^[a-z]{3,}$/);
    // A reading is a row of upper-case symbols parted by single spaces, each with an optional
    // digit from 0 to 2, between slashes: /HH AH0 L OW1/ fits.
    expect(await random.locator('.feed-random__reading').textContent()).toMatch(
      /^\/[A-Z]+[012]?( [A-Z]+[012]?)*\/$/,
    );
    // The wait is set up before the click, as a request sent during the click would otherwise be
    // missed.
    const spoken = page.waitForRequest((request) => request.url().includes('/tts/'));
    await random.getByRole('button', { name: 'Speak', exact: true }).click();
    expect(new URL((await spoken).url()).searchParams.get('q')).toBe(word);
  });

  it('marks a tapped post read, so it leaves the list and stays read after a reload', async () => {
    const { page, context } = phone;
    const before = await posts(page);
    // Index 1 is the first post below the sticky one, which has to stay in place for the last
    // check of this test.
    const tapped = before[1] ?? '';
    const opened = context.waitForEvent('page');
    await section(page, 'Blog').locator('.feed-post').nth(1).click();
    const postPage = await opened;
    await postPage.waitForLoadState();
    expect(postPage.url()).toMatch(/\/blog\/[a-z0-9-]+\/\?theme=light$/);
    expect(await postPage.locator('h1').textContent()).toBe(tapped);
    await postPage.close();

    await expect.poll(() => posts(page)).not.toContain(tapped);
    // Still five: another post moves up into the gap, so a read post is replaced and not just
    // hidden.
    expect(await posts(page)).toHaveLength(5);
    await page.reload();
    await showFeed(page);
    await expect.poll(() => posts(page).then((list) => list.length)).toBe(5);
    expect(await posts(page)).not.toContain(tapped);
    expect((await posts(page))[0]).toBe(before[0]);
  });

  it('lists recent lookups under the feed, and pull-to-refresh reloads the sections', async () => {
    const { page } = phone;
    // No lookup has happened in this browser yet, so the section is absent rather than empty.
    expect(await section(page, 'Recent').count()).toBe(0);
    const search = front(page).getByRole('searchbox', { name: 'Search' });
    await search.click();
    await search.fill('hello');
    await search.press('Enter');
    await expect.poll(() => title(page)).toBe('hello');
    await settled(page);
    await page.goBack();
    await expect.poll(() => title(page)).toBe('Tavrin Dict');
    await expect
      .poll(() => section(page, 'Recent').locator('.history-item__title').allTextContents())
      .toEqual(['hello']);

    // Collecting starts only now, so requests from the first load of the feed do not count towards
    // the two expected below.
    const requests: string[] = [];
    page.on('request', (request) => requests.push(new URL(request.url()).pathname));
    await pullDown(page, front(page).locator('ion-content.phone-home__feed'));
    await expect.poll(() => requests.filter((path) => path.startsWith('/blog/wp-json/')).length).toBe(2);
    expect(requests).toContain('/life/json');
  });

  it('reaches every destination from the drawer', async () => {
    const { page } = phone;
    await page.goto(baseUrl);
    await showFeed(page);
    await openDrawer(page);
    expect(
      await drawer(page)
        .locator('[data-drawer]')
        .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-drawer'))),
    ).toEqual([
      'search',
      'sorvek',
      'history',
      'favorite',
      'offlineDictionaries',
      'wordGame',
      'hangman',
      'followUs',
      'settings',
    ]);
    expect(await drawer(page).locator('.app-drawer__login').textContent()).toBe('Login');

    // Each round ends with the drawer open again, as the next row is tapped in it; showFeed is
    // needed because the search bar can take the focus on return. Settings comes after the loop
    // because the test ends there.
    for (const [id, screenTitle] of [
      ['history', 'History'],
      ['favorite', 'Favorite'],
      ['offlineDictionaries', 'Offline Dictionaries'],
      ['followUs', 'Follow Us'],
    ] as const) {
      await drawerRow(page, id).click();
      await expect.poll(() => title(page)).toBe(screenTitle);
      await page.goBack();
      await showFeed(page);
      await openDrawer(page);
    }
    await drawerRow(page, 'settings').click();
    await expect.poll(() => title(page)).toBe('Settings');
  });

  it('changes the theme, the font size and the UI language at once', async () => {
    const { page } = phone;
    await page.goto(new URL('/settings', baseUrl).href);
    await expect.poll(() => title(page)).toBe('Settings');
    // Ionic's dark palette hangs on this class of the root element, so polling it shows that the
    // theme took effect without a reload.
    const dark = () => page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark'));
    await openSetting(page, 'Theme', 'Theme');
    await front(page).getByRole('button', { name: 'Dark' }).click();
    await expect.poll(dark).toBe(true);
    await front(page).getByRole('button', { name: 'Tavrin Dict Original' }).click();
    await expect.poll(dark).toBe(false);
    await page.goBack();

    await openSetting(page, 'Font size', 'Font Size');
    const preview = front(page).getByTestId('font-preview');
    const size = () => preview.evaluate((element) => getComputedStyle(element).fontSize);
    expect(await size()).toBe('16px');
    // A tap at the bar's far end moves the knob there (tapped again while the screen slides in).
    const tapEnd = async (): Promise<number> => {
      // The bar is measured afresh on every try, as its place changes during the slide. Two pixels
      // in from the right edge keeps the click on the bar, and when the bar has no box the try
      // just reports the present size.
      const bar = await front(page).locator('ion-range').boundingBox();
      if (bar !== null) await page.mouse.click(bar.x + bar.width - 2, bar.y + bar.height / 2);
      return Number.parseFloat(await size());
    };
    await expect.poll(tapEnd).toBeGreaterThan(23);
    await front(page).getByRole('button', { name: 'Use default' }).click();
    await expect.poll(size).toBe('16px');
    await front(page).getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => title(page)).toBe('Settings');

    await openSetting(page, 'App Language', 'App Language');
    await front(page).getByRole('button', { name: 'ไทย' }).click();
    await expect.poll(() => title(page)).toBe('ภาษาของแอป');
    await front(page).getByRole('button', { name: 'English' }).click();
    await expect.poll(() => title(page)).toBe('App Language');
    await page.goBack();
    await expect.poll(() => title(page)).toBe('Settings');
  });

  it('clears the meaning cache from the data page after the confirmation', async () => {
    const { page } = phone;
    await page.goto(new URL('/settings', baseUrl).href);
    await expect.poll(() => title(page)).toBe('Settings');
    await openSetting(page, 'Data management', 'Data Management');
    const fact = (key: string) => front(page).locator(`[data-fact="${key}"]`).textContent();
    // The one meaning and the one history entry come from the hello lookup in the recent-lookups
    // test; run alone, this test would find other counts.
    await expect.poll(() => fact('manage_cached_meanings')).toBe('Cached meanings: 1');
    await expect.poll(() => fact('manage_history_count')).toBe('History entries: 1');
    await front(page).getByRole('button', { name: 'Clear cache data' }).click();
    const toast = page.locator('ion-toast.manage-page__toast');
    await toast.getByRole('button', { name: 'Yes' }).click();
    await expect.poll(() => fact('manage_cached_meanings')).toBe('Cached meanings: 0');
    // Clearing the cache must leave the history alone.
    expect(await fact('manage_history_count')).toBe('History entries: 1');
    await page.goBack();
  });

  it('opens the about, report and mail pages', async () => {
    const { page } = phone;
    await page.goto(new URL('/settings', baseUrl).href);
    await expect.poll(() => title(page)).toBe('Settings');
    await openSetting(page, 'About Tavrin Dict', 'About');
    await expect.poll(() => front(page).locator('iframe').getAttribute('src')).toMatch(/about/);
    await page.goBack();

    await openSetting(page, 'Report a problem', 'Choose your issue category');
    await front(page).getByRole('button', { name: 'Report bug' }).click();
    await expect.poll(() => title(page)).toBe('Report bug');
    const next = front(page).getByRole('button', { name: 'Next' });
    expect(await next.isDisabled()).toBe(true);
    await front(page).locator('textarea').fill('ความหมายผิด');
    await expect.poll(() => next.isDisabled()).toBe(false);
  });
});
