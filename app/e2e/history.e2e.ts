/*
 * Follows the history list through its life: two lookups fill it, edit mode selects in it, and a
 * confirmed deletion empties it. The tests share one browser and run in order, the later ones
 * starting on the screen and with the entries left behind by the one before. The list is compared
 * as flat text, day header first, so one array checks both grouping and order.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { openPhone, type PhoneBrowser } from './browser';
import { front, settled, title, button, submitWord } from './screen';

const baseUrl = inject('baseUrl');

/** Day headers and entry titles, top to bottom. */
const historyLines = (page: Page): Promise<string[]> =>
  front(page).locator('.history-list__day, .history-item__title').allTextContents();

/** Today in the English long date format, in the browser's time zone. */
const today = (page: Page): Promise<string> =>
  page.evaluate(() => {
    // The day is padded to two digits, so the 5th reads 05; only the month name comes from Intl,
    // the order and spaces being fixed here.
    const now = new Date();
    const month = new Intl.DateTimeFormat('en-GB', { month: 'long' }).format(now);
    return `${String(now.getDate()).padStart(2, '0')} ${month} ${now.getFullYear()}`;
  });

/** A lookup from the home screen, opened afresh. */
async function lookUp(page: Page, word: string): Promise<void> {
  // Loading the home address anew means the search never starts from the previous word's screen.
  await page.goto(baseUrl);
  await submitWord(page, word);
}

describe('the history screen', () => {
  let phone: PhoneBrowser;

  beforeAll(async () => {
    phone = await openPhone();
  });
  afterAll(async () => {
    await phone?.close();
  });

  it('lists the looked-up words under today and opens one', async () => {
    const { page } = phone;
    await lookUp(page, 'hello');
    await lookUp(page, 'cat');

    await page.goto(new URL('/history', baseUrl).href);
    await expect.poll(() => title(page)).toBe('History');
    // One header covers both words, and the later lookup stands first.
    await expect.poll(() => historyLines(page)).toEqual([await today(page), 'cat', 'hello']);

    await button(page, 'hello').click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/search');
    await expect.poll(() => title(page)).toBe('hello');
    await settled(page);
    await page.goBack();
    await expect.poll(() => title(page)).toBe('History');
    // Opening a word looks it up again, which brings it to the top.
    await expect.poll(() => historyLines(page)).toEqual([await today(page), 'hello', 'cat']);
  });

  it('selects in edit mode, where back leaves edit mode and stays on the screen', async () => {
    const { page } = phone;
    await button(page, 'Edit').click();
    await front(page).getByRole('checkbox', { name: 'cat' }).click();
    // The checkbox re-renders its state a frame after the tap.
    await expect.poll(() => front(page).getByRole('checkbox', { name: 'cat' }).isChecked()).toBe(true);
    await expect.poll(() => button(page, 'Select all').isVisible()).toBe(true);

    // Back is pressed with one entry selected, so reopening edit mode below also shows that
    // leaving it drops the selection.
    await button(page, 'Back').click();
    await expect.poll(() => button(page, 'Edit').isVisible()).toBe(true);
    expect(await title(page)).toBe('History');
    expect(await button(page, 'Select all').count()).toBe(0);

    await button(page, 'Edit').click();
    expect(await front(page).getByRole('checkbox', { name: 'cat' }).isChecked()).toBe(false);
    // The button's label follows the selection: it reads Deselect all once everything is ticked,
    // also when the boxes were ticked one by one, as in the next test.
    await button(page, 'Select all').click();
    await expect.poll(() => button(page, 'Deselect all').isVisible()).toBe(true);
    await button(page, 'Deselect all').click();
    // Edit mode stays open with nothing selected, which is where the deletion test begins.
    await expect.poll(() => front(page).getByRole('checkbox', { name: 'hello' }).isChecked()).toBe(false);
  });

  it('deletes the selected entries after confirming, for good', async () => {
    const { page } = phone;
    await front(page).getByRole('checkbox', { name: 'hello' }).click();
    await front(page).getByRole('checkbox', { name: 'cat' }).click();
    await expect.poll(() => button(page, 'Deselect all').isVisible()).toBe(true);

    const dialog = page.locator('ion-alert');
    await button(page, 'Delete').click();
    await dialog.getByText('Are you sure to delete all items?').waitFor();
    // Cancel comes first to prove that asking alone removes nothing; the selection survives it, so
    // Delete works again without new taps.
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'hidden' });
    expect(await historyLines(page)).toEqual([await today(page), 'hello', 'cat']);

    await button(page, 'Delete').click();
    await dialog.getByRole('button', { name: 'Yes, delete' }).click();
    await page.locator('ion-toast').getByText('Items deleted').waitFor();
    await front(page).getByText('No history').waitFor();
    expect(await button(page, 'Edit').isDisabled()).toBe(true);

    // The reload shows that the entries are gone from storage and not just from the rendered list.
    await page.reload();
    await expect.poll(() => title(page)).toBe('History');
    await front(page).getByText('No history').waitFor();
    expect(await historyLines(page)).toEqual([]);
    expect(phone.errors).toEqual([]);
  });
});
