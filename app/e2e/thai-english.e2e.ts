/*
 * Checks which Thai–English sections a lookup shows and in what order, first for a suggested Thai
 * word and then for English words under both UI languages. The tests share one page and its stored
 * settings, so the language is switched to Thai for one lookup and then set back. The search bar's
 * name changes with it, which is why the lookups here pass their own field to the shared helper.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { storeSetting } from './app-storage';
import { openPhone, type PhoneBrowser } from './browser';
import { front, title, searchField as barNamed, lookUp as lookUpIn } from './screen';

const baseUrl = inject('baseUrl');

// The bar is named in the language the screen is in.
const searchField = (page: Page): Locator => barNamed(page, /Search|ค้นหา/);
const lookUp = (page: Page, word: string): Promise<void> => lookUpIn(page, word, searchField(page));
const sectionTitles = async (page: Page): Promise<string[]> =>
  (await front(page).locator('.renderers-title__text').allTextContents()).map((text) => text.trim());

/** The section titles once the whole answer is drawn (WordNet is among them). */
async function shownSections(page: Page): Promise<string[]> {
  // The shared lookup is content with the first section title, so a list read straight after it
  // could still be short.
  await expect.poll(() => sectionTitles(page)).toContain('WordNet (3.0)');
  return sectionTitles(page);
}

describe('the Thai–English dictionaries', () => {
  let phone: PhoneBrowser;

  beforeAll(async () => {
    phone = await openPhone();
  });
  afterAll(async () => {
    await phone?.close();
  });

  it('suggest a Thai word as it is typed and open its Thai–English section', async () => {
    const { page } = phone;
    await page.goto(baseUrl);
    await searchField(page).click();
    // Typing key by key gives the app an input event for each character, as a user would. กิ is
    // only the beginning of กิน, so the suggestion has to complete it.
    await searchField(page).pressSequentially('กิ', { delay: 30 });
    const eat = front(page).getByRole('button', { name: 'กิน', exact: true });
    await eat.waitFor();
    await eat.click();
    await expect.poll(() => title(page)).toBe('กิน');
    // The whole list is compared, so a second section would fail here, unlike the checks below
    // that look at the first two.
    await expect
      .poll(() => sectionTitles(page))
      .toEqual([expect.stringContaining('Core Thai-English Dictionary TH-EN')]);
    await expect.poll(() => front(page).getByText('eat; have (a meal)').isVisible()).toBe(true);
    expect(phone.errors).toEqual([]);
  });

  it('show an English word its Thai meaning first, and with a Thai UI every section into Thai first', async () => {
    const { page } = phone;
    await page.goto(baseUrl);
    await lookUp(page, 'cat');
    // Only the leading two sections are fixed; what follows them may change freely.
    expect((await shownSections(page)).slice(0, 2)).toEqual([
      expect.stringContaining('Core Thai-English Dictionary EN-TH'),
      'Unicode CLDR EN-TH',
    ]);
    await expect.poll(() => front(page).getByText('แมว').first().isVisible()).toBe(true);

    // The pronouncing dictionary gives Thai readings: its section goes into Thai too.
    await lookUp(page, 'hello');
    expect((await shownSections(page)).slice(0, 2)).toEqual([
      expect.stringContaining('Core Thai-English Dictionary EN-TH'),
      'WordNet (3.0)',
    ]);
    await storeSetting(page, 'settings', 'ui_language', 'th');
    await page.reload();
    await lookUp(page, 'hello');
    // With the same word, the second place goes from WordNet under English to the pronouncing
    // dictionary under Thai.
    expect((await shownSections(page)).slice(0, 2)).toEqual([
      expect.stringContaining('Core Thai-English Dictionary EN-TH'),
      'CMU Pronouncing Dictionary',
    ]);
    await storeSetting(page, 'settings', 'ui_language', 'en');
    expect(phone.errors).toEqual([]);
  });
});
