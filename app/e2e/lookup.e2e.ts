/*
 * Takes one word through a whole session: suggestions, the meaning screen, stepping between words,
 * the tools on that screen, the language filter and a second lookup from the cache. The tests
 * share a browser and its stored data and have to run in order; each of the middle ones begins on
 * the hello screen the one before left. Request counters show what the page asks of the network,
 * which the screen alone cannot tell.
 */
import type { Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { openPhone, type PhoneBrowser } from './browser';
import { front, title, searchField, sectionTitles } from './screen';

const baseUrl = inject('baseUrl');

/**
 * Counts from the moment of the call on, so it must be set up before the action it watches. The
 * listener stays on the page, but each call has its own array: urls is that live array, and count
 * reads its present length. Only the start of the path is compared, so /suggest/ also takes in
 * everything below it.
 */
function countRequests(page: Page, path: string): { count: () => number; urls: string[] } {
  const urls: string[] = [];
  page.on('request', (request: Request) => {
    if (new URL(request.url()).pathname.startsWith(path)) urls.push(request.url());
  });
  return { count: () => urls.length, urls };
}

describe('looking up a word', () => {
  let phone: PhoneBrowser;

  beforeAll(async () => {
    phone = await openPhone();
    // The copy and share test reads the clipboard back, which the browser allows a page only with
    // permission; the grant holds for this origin alone.
    await phone.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
  });
  afterAll(async () => {
    await phone?.close();
  });

  it('suggests as the user types and opens the chosen word with every dictionary', async () => {
    const { page } = phone;
    await page.goto(baseUrl);
    const suggestions = countRequests(page, '/suggest/');
    await searchField(page).click();
    await expect.poll(() => front(page).getByText('Please enter a word').isVisible()).toBe(true);
    // Typing key by key, 30 ms apart, gives the app three changes to react to, where fill would
    // give one.
    await searchField(page).pressSequentially('hel', { delay: 30 });
    const hello = front(page).getByRole('button', { name: 'hello', exact: true });
    await hello.waitFor();
    // One pause after typing sends one request, for the whole text.
    expect(suggestions.urls.map((url) => new URL(url).searchParams.get('key'))).toEqual(['hel']);
    expect(await hello.locator('mark').first().textContent()).toBe('hel');

    await hello.click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/search');
    await expect.poll(() => title(page)).toBe('hello');
    await expect
      .poll(() => sectionTitles(page))
      .toEqual(
        expect.arrayContaining([
          expect.stringContaining('WordNet'),
          expect.stringContaining('GCIDE'),
          expect.stringContaining('CMU Pronouncing Dictionary'),
        ]),
      );
    const pronunciation = await front(page).locator('.meaning-header__pronunciation').textContent();
    expect(pronunciation).toContain('/HH AH0 L OW1/');
    expect(phone.errors).toEqual([]);
  });

  it('follows a related word, steps back and forward again', async () => {
    const { page } = phone;
    const back = front(page).getByRole('button', { name: 'Previous word' });
    const forward = front(page).getByRole('button', { name: 'Next word' });
    expect(await back.isDisabled()).toBe(true);
    await front(page).getByRole('link', { name: 'hullo', exact: true }).first().click();
    await expect.poll(() => title(page)).toBe('hullo');
    expect(await back.isEnabled()).toBe(true);
    await back.click();
    await expect.poll(() => title(page)).toBe('hello');
    expect(await forward.isEnabled()).toBe(true);
    await forward.click();
    await expect.poll(() => title(page)).toBe('hullo');
    // The test ends on hello, which the next ones work on.
    await back.click();
    await expect.poll(() => title(page)).toBe('hello');
  });

  it('zooms, copies, shares and reloads', async () => {
    const { page } = phone;
    const word = front(page).locator('.meaning-header__word');
    // The growth is measured against the starting size, so the test does not depend on a fixed
    // font size. toBeCloseTo with 0 digits allows less than half a pixel: 20 px has to become 35,
    // and 35.4 would pass.
    const normal = await word.evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
    await front(page).getByRole('button', { name: 'Enlarge text' }).click();
    await expect
      .poll(() => word.evaluate((element) => parseFloat(getComputedStyle(element).fontSize)))
      .toBeCloseTo(normal * 1.75, 0);
    await front(page).getByRole('button', { name: 'Normal text size' }).click();

    await front(page).getByRole('button', { name: 'Copy WordNet (3.0)' }).click();
    await page.getByText('Copied content from WordNet (3.0).').waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toContain('an expression of greeting');

    // This browser has no share sheet: the address goes to the clipboard.
    await front(page).getByRole('button', { name: 'More options' }).click();
    await page.locator('ion-popover').getByRole('button', { name: 'Share' }).click();
    await page.getByText('Link copied').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/\/search\/hello$/);

    // A new counter leaves out the lookups made before, so a count of one means the reload went
    // past the browser's cache; nocache=1 passes the wish on to the server.
    const meanings = countRequests(page, '/meaning/search');
    await front(page).getByRole('button', { name: 'More options' }).click();
    await page.locator('ion-popover').getByRole('button', { name: 'Reload' }).click();
    await expect.poll(() => meanings.count()).toBe(1);
    expect(new URL(meanings.urls[0]!).searchParams.get('nocache')).toBe('1');
  });

  it('filters dictionaries by language and speaks through the online stream', async () => {
    const { page } = phone;
    await front(page).getByRole('button', { name: 'Languages' }).click();
    await expect.poll(() => title(page)).toBe('Languages');
    // The switch turns English off; the same tap below turns it on again, so the filter does not
    // carry over into the cache test.
    await front(page).getByRole('switch', { name: 'English' }).click();
    await page.goBack();
    await expect.poll(() => title(page)).toBe('hello');
    // English into English goes; English into German stays, its target language being wanted.
    await expect
      .poll(() => sectionTitles(page))
      .not.toEqual(expect.arrayContaining([expect.stringContaining('WordNet')]));
    expect(await sectionTitles(page)).toEqual(expect.arrayContaining([expect.stringContaining('DING')]));
    await front(page).getByRole('button', { name: 'Languages' }).click();
    await front(page).getByRole('switch', { name: 'English' }).click();
    await page.goBack();
    await expect
      .poll(() => sectionTitles(page))
      .toEqual(expect.arrayContaining([expect.stringContaining('WordNet')]));

    // Headless Chromium has no voices, so the word comes from the speech service.
    const speech = countRequests(page, '/tts/');
    await front(page).getByRole('button', { name: 'Speak' }).click();
    await expect
      .poll(() => speech.urls.some((url) => new URL(url).searchParams.get('q') === 'hello'))
      .toBe(true);
  });

  it('answers a word looked up before from the cache, also offline', async () => {
    const { page, context } = phone;
    const meanings = countRequests(page, '/meaning/search');
    await page.goto(baseUrl);
    await searchField(page).click();
    await front(page).getByRole('button', { name: 'hello', exact: true }).click();
    await expect
      .poll(() => sectionTitles(page))
      .toEqual(expect.arrayContaining([expect.stringContaining('WordNet')]));
    // The word was fetched in an earlier test, so no meaning request at all may go out here.
    expect(meanings.count()).toBe(0);

    await context.setOffline(true);
    try {
      // With the network cut, even the page itself has to load from what the browser has stored.
      await page.reload();
      await searchField(page).click();
      await searchField(page).fill('hello');
      await searchField(page).press('Enter');
      await expect
        .poll(() => sectionTitles(page))
        .toEqual(expect.arrayContaining([expect.stringContaining('GCIDE')]));
      expect(meanings.count()).toBe(0);
    } finally {
      // Offline mode belongs to the whole browser context, so it is lifted also when a check above
      // fails.
      await context.setOffline(false);
    }
  });
});
