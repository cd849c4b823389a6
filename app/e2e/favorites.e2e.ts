/*
 * Walks one phone browser through the life of favourite words: starring, grouping, moving,
 * renaming and deleting. The cases share that browser and its stored lists, and most start on the
 * screen the case before left open, so they have to run in order. The helpers find rows, sheets
 * and dialogs by the text a user sees, and each case checks the names and counts that result.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { openPhone, type PhoneBrowser } from './browser';
import { front, title, searchField, button } from './screen';

const baseUrl = inject('baseUrl');

/** A list row outside edit mode: its name, then the group's count. */
const row = (page: Page, name: string): Locator =>
  front(page)
    .locator('.favorite-list ion-item')
    .filter({ hasText: new RegExp(`^${name}(\\(\\d+\\))?$`) });
/**
 * Reads whatever is drawn at that moment without waiting for rows, so callers poll it after a
 * change.
 */
const names = (page: Page): Promise<string[]> =>
  front(page).locator('.favorite-list__name').allTextContents();
/**
 * Plain words have no count, so this can be shorter than the names: "Greetings" with one word,
 * listed beside "hello", gives just "(1)".
 */
const amounts = (page: Page): Promise<string[]> =>
  front(page).locator('.favorite-list__amount').allTextContents();
/** The open sheet whose top row reads `heading`. */
const sheet = (page: Page, heading: string): Locator =>
  page.locator('ion-modal').filter({ has: page.getByRole('heading', { name: heading, exact: true }) });
/** The dialog in front; the closed dialogs of other screens and sheets stay in the DOM. */
const dialog = (page: Page): Locator => page.locator('ion-alert').filter({ visible: true });
const toast = (page: Page, text: string): Locator =>
  page.locator('ion-toast').getByText(text, { exact: true });

/**
 * Expects the name sheet to be open already, whether from the chooser or from the list screen. It
 * returns once the sheet is hidden, so that the next click does not land on it.
 */
async function createGroup(page: Page, name: string): Promise<void> {
  const create = sheet(page, 'Create a group name');
  await create.getByRole('textbox', { name: 'Create a group name' }).fill(name);
  await create.getByRole('button', { name: 'Create Group' }).click();
  await toast(page, `Group "${name}" created.`).waitFor();
  await create.waitFor({ state: 'hidden' });
}

/** Ticks the rows in edit mode and opens the actions sheet for them. */
async function actOn(page: Page, ...rows: string[]): Promise<Locator> {
  // The list must be outside edit mode with nothing ticked, because each checkbox click below
  // toggles its row.
  await button(page, 'Edit').click();
  for (const name of rows) await front(page).getByRole('checkbox', { name, exact: true }).click();
  await button(page, 'More options').click();
  // The heading repeats the number of ticked rows, "1 item" for one and "2 items" for two, so
  // finding the sheet also confirms that every tick registered.
  const actions = sheet(page, rows.length === 1 ? '1 item' : `${rows.length} items`);
  await actions.waitFor();
  return actions;
}

describe('favourite words in groups', () => {
  let phone: PhoneBrowser;

  beforeAll(async () => {
    phone = await openPhone();
  });
  afterAll(async () => {
    await phone?.close();
  });

  it('stars a word into a group created in the chooser and into the plain list', async () => {
    const { page } = phone;
    await page.goto(baseUrl);
    await searchField(page).click();
    await searchField(page).fill('hello');
    await searchField(page).press('Enter');
    // The star is looked up on the front screen, so the word's own screen has to be there first.
    await expect.poll(() => title(page)).toBe('hello');
    const star = front(page).getByRole('button', { name: 'Favorite', exact: true });
    expect(await star.getAttribute('aria-pressed')).toBe('false');

    await star.click();
    const chooser = page.locator('ion-modal.group-sheet');
    const plainList = chooser.getByRole('checkbox', { name: 'Favorite word list' });
    await plainList.waitFor();
    // Nothing was chosen before, so the plain list is ticked to begin with.
    await expect.poll(() => plainList.isChecked()).toBe(true);

    await chooser.getByRole('button', { name: 'Create Group' }).click();
    await createGroup(page, 'Greetings');
    const greetings = chooser.getByRole('checkbox', { name: 'Greetings' });
    // A group made from the chooser comes back already ticked, so Done stores the word there as
    // well as in the plain list.
    await expect.poll(() => greetings.isChecked()).toBe(true);

    await chooser.getByRole('button', { name: 'Done' }).click();
    await chooser.waitFor({ state: 'hidden' });
    await expect.poll(() => star.getAttribute('aria-pressed')).toBe('true');
  });

  it('lists the group with its count and the word, and creates a second group', async () => {
    const { page } = phone;
    // A full page load, so the lists shown here come from storage and not from the screen that
    // starred the word.
    await page.goto(new URL('/favorite', baseUrl).href);
    await expect.poll(() => title(page)).toBe('Favorite');
    await expect.poll(() => names(page)).toEqual(['Greetings', 'hello']);
    expect(await amounts(page)).toEqual(['(1)']);

    await button(page, 'Create Group').click();
    await createGroup(page, 'Words');
    await expect.poll(() => names(page)).toEqual(['Greetings', 'Words', 'hello']);
    expect(await amounts(page)).toEqual(['(1)', '(0)']);
  });

  it("moves a group's words into another group after confirming", async () => {
    const { page } = phone;
    const actions = await actOn(page, 'Greetings');
    // isVisible does not wait; it can be asked directly because actOn returns with the sheet
    // already showing.
    expect(await actions.getByText('Rename group').isVisible()).toBe(true);
    expect(await actions.getByText('Delete group').isVisible()).toBe(true);
    await actions.getByText('Move to').click();

    await expect.poll(() => title(page)).toBe('Move to');
    // The selected group is no target of its own move.
    await expect.poll(() => names(page)).toEqual(['Words']);
    await row(page, 'Words').click();
    const question = dialog(page);
    await question
      .getByText('Are you sure to move all items from folder "Greetings" to folder "Words"', { exact: true })
      .waitFor();
    await question.getByRole('button', { name: 'Move' }).click();

    await toast(page, '"Greetings" moved to "Words"').waitFor();
    await expect.poll(() => title(page)).toBe('Favorite');
    // The order is Greetings, then Words: the single word has changed groups, and the emptied
    // group stays in the list.
    await expect.poll(() => amounts(page)).toEqual(['(0)', '(1)']);
    // The Edit button is back, so the move ended edit mode; the next actOn relies on that.
    expect(await button(page, 'Edit').isVisible()).toBe(true);
  });

  it('opens a group and shows its words', async () => {
    const { page } = phone;
    // The row reads "Words(1)" by now, which the optional count in the row pattern allows for.
    await row(page, 'Words').click();
    await expect.poll(() => title(page)).toBe('Words');
    await expect.poll(() => names(page)).toEqual(['hello']);
    await button(page, 'Back').click();
    await expect.poll(() => title(page)).toBe('Favorite');
  });

  it('renames a group, refusing a name another group has', async () => {
    const { page } = phone;
    const actions = await actOn(page, 'Words');
    await actions.getByText('Rename group').click();
    const rename = sheet(page, 'Rename group');
    const field = rename.getByRole('textbox', { name: 'Rename group' });
    // The field starts with the current name, so waiting for it keeps the fill below from being
    // overwritten by a late prefill.
    await expect.poll(() => field.inputValue()).toBe('Words');

    await field.fill('Greetings');
    await rename.getByRole('button', { name: 'Save' }).click();
    await toast(page, 'Group name "Greetings" already exists.').waitFor();
    // A refused name leaves the sheet open, and the same field then takes the second attempt.
    expect(await field.isVisible()).toBe(true);

    await field.fill('Kept');
    await rename.getByRole('button', { name: 'Save' }).click();
    await toast(page, 'Group "Words" was renamed to "Kept".').waitFor();
    await expect.poll(() => names(page)).toEqual(['Greetings', 'Kept', 'hello']);
    expect(await button(page, 'Edit').isVisible()).toBe(true);
  });

  it('deletes a group after confirming, and the lists outlast a reload', async () => {
    const { page } = phone;
    const actions = await actOn(page, 'Kept');
    await actions.getByText('Delete group').click();
    const confirm = dialog(page);
    await confirm
      .getByText('This action cannot be undone. Are you sure to delete all items from folder "Kept"?')
      .waitFor();
    await confirm.getByRole('button', { name: 'Yes, delete' }).click();
    await toast(page, 'Items deleted').waitFor();
    // The word moved into "Kept" goes with that group, while "hello" remains because it was also
    // starred into the plain list.
    await expect.poll(() => names(page)).toEqual(['Greetings', 'hello']);

    // Reloading drops what the page held in memory, so the same lists afterwards prove that the
    // deletion was stored.
    await page.reload();
    await expect.poll(() => title(page)).toBe('Favorite');
    await expect.poll(() => names(page)).toEqual(['Greetings', 'hello']);
    expect(await amounts(page)).toEqual(['(0)']);
    expect(phone.errors).toEqual([]);
  });
});
