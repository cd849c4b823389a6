import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

/** The screen in front; hidden pages of the stack stay in the DOM. */
export const front = (page: Page): Locator =>
  page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();

/** The app bar title of the screen in front: the word on the meaning screen. */
export const title = (page: Page): Promise<string | null> => front(page).locator('ion-title').textContent();

/** The search bar of the screen in front, by its accessible name ("Search" in English). */
export const searchField = (page: Page, name: string | RegExp = 'Search'): Locator =>
  front(page).getByRole('searchbox', { name });

/** The dictionary sections the meaning screen shows, by title. */
export const sectionTitles = (page: Page): Promise<string[]> =>
  front(page).locator('.renderers-title__text').allTextContents();

export const button = (page: Page, name: string): Locator =>
  front(page).getByRole('button', { name, exact: true });

/** Types `word` into the search bar and submits it, waiting for nothing. */
export async function submit(page: Page, word: string, field: Locator = searchField(page)): Promise<void> {
  await field.click();
  await field.fill(word);
  await field.press('Enter');
}

/** Submits `word` and waits for the meaning screen to name it; its lookup may still run. */
export async function submitWord(page: Page, word: string, field?: Locator): Promise<void> {
  await submit(page, word, field);
  await expect.poll(() => title(page)).toBe(word);
}

/** Submits `word` and waits for its lookup to end. */
export async function lookUp(page: Page, word: string, field?: Locator): Promise<void> {
  await submitWord(page, word, field);
  await settled(page);
}

/** Submits a word that has entries and waits for the first of them and for the loading overlay to go. */
export async function lookUpFound(page: Page, word: string): Promise<void> {
  await submitWord(page, word);
  await front(page).locator('.renderers-title__text').first().waitFor();
  await page.locator('ion-loading').waitFor({ state: 'hidden' });
}

/**
 * While the loading overlay shows, back does nothing: wait for the lookup to end, which is when
 * its sections or the empty result appear.
 */
export async function settled(page: Page): Promise<void> {
  const answered = async () =>
    (await front(page).locator('.renderers-title__text').count()) > 0 ||
    (await front(page).getByText('No results found.').isVisible());
  // The previous result may stay on screen for a moment of a quick lookup; the list says it is busy.
  await expect.poll(() => front(page).locator('[aria-busy="true"]').count()).toBe(0);
  await expect.poll(answered).toBe(true);
  await expect.poll(() => page.locator('ion-loading:not(.overlay-hidden)').count()).toBe(0);
}
