/*
 * Plays one account's life across two browser profiles: sign-up, sign-in, sharing a favorite
 * group, and a password reset by mail. The first phone makes each change through the screens, and
 * the second pulls its list until the change shows, so the data travels through the service. The
 * tests build on each other and must run in order: the account, the group "Greetings" and the
 * password in force are all left over from earlier steps. Mails are read from the outbox folder on
 * disk.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { openPhone, type PhoneBrowser } from './browser';
import { front } from './screen';

const baseUrl = inject('baseUrl');
/**
 * The outbox is read from this directory, so it has to belong to the same server that answers at
 * `baseUrl`.
 */
const dataDir = inject('dataDir');

const MAIL = 'traveller@example.org';
const PASSWORD = 'first password';
const NEW_PASSWORD = 'second password';

const at = (route: string): string => new URL(route, baseUrl).href;
const button = (page: Page, name: string): Locator => front(page).getByRole('button', { name, exact: true });
const field = (page: Page, name: string): Locator => front(page).locator(`input[name="${name}"]`);
/**
 * An alert can sit in the page without being on view, so the visibility filter keeps one that is
 * already dismissed from matching.
 */
const dialog = (page: Page): Locator => page.locator('ion-alert').filter({ visible: true });
const names = (page: Page): Promise<string[]> =>
  front(page).locator('.favorite-list__name').allTextContents();
const amounts = (page: Page): Promise<string[]> =>
  front(page).locator('.favorite-list__amount').allTextContents();
/**
 * Two modals can be open at once, as when the group name sheet lies over the group chooser; the
 * exact heading tells them apart.
 */
const sheet = (page: Page, heading: string): Locator =>
  page.locator('ion-modal').filter({ has: page.getByRole('heading', { name: heading, exact: true }) });
const toast = (page: Page, text: string): Locator =>
  page.locator('ion-toast').getByText(text, { exact: true });

/** Reads the dialog's text, closes it and hands the text back. */
async function closeDialog(page: Page): Promise<string> {
  const shown = dialog(page);
  await shown.locator('.alert-message').waitFor();
  // The text is taken before the click because the alert may be gone from the page afterwards.
  const text = (await shown.locator('.alert-message').textContent()) ?? '';
  await shown.getByRole('button', { name: 'Close' }).click();
  // Without this wait the next step could still find the closing alert and take it for a new one.
  await shown.waitFor({ state: 'hidden' });
  return text;
}

/**
 * Returns the refusal text, or undefined when the sign-in went through, so a test can assert
 * either outcome on one value.
 */
async function signIn(page: Page, password: string): Promise<string | undefined> {
  await page.goto(at('/signin'));
  await field(page, 'username').fill(MAIL);
  await field(page, 'password').fill(password);
  await button(page, 'Login').click();
  const refused = dialog(page).locator('.alert-message');
  const left = field(page, 'username');
  // Either outcome ends the wait: an alert on view means refused, a vanished user name field means
  // accepted. Both locators are looked up afresh on each poll. Waiting for just one of them would
  // run into the time-out whenever the other outcome came.
  await expect.poll(async () => (await refused.isVisible()) || !(await left.isVisible())).toBe(true);
  return (await refused.isVisible()) ? closeDialog(page) : undefined;
}

/** A finger dragging the list down from its top, as on a phone. */
async function pullToRefresh(page: Page): Promise<void> {
  // The box is null when the content is not visible, and the drag has no coordinates to start
  // from.
  const box = await front(page).locator('ion-content').boundingBox();
  if (!box) throw new Error('No content to pull');
  // The drag is sent as raw touch events over the DevTools protocol, so the page receives a real
  // touch sequence instead of mouse events.
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const point = (y: number) => [{ x, y: box.y + y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(20) });
  // Starting from 20, the moves go to 30, 50 and so on up to 310: 15 steps and 290 pixels in all.
  // The 16 ms pause gives the page about one frame per step, so it sees a drag and not a single
  // jump.
  for (let y = 30; y <= 320; y += 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y) });
    await page.waitForTimeout(16);
  }
  // The protocol wants an empty point list for touchEnd, as no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // Tests call this inside a poll, so an undetached session would be added on each attempt.
  await cdp.detach();
}

async function openFavorites(page: Page): Promise<void> {
  await page.goto(at('/favorite'));
  await front(page).locator('ion-title').getByText('Favorite').waitFor();
}

/**
 * Undoes the quoted-printable encoding of each mail so that a link can be matched whole. Soft line
 * breaks go first, then `=3D` turns into `=`. In the reverse order, an encoded `=` at the end of a
 * real line would look like a soft break and be swallowed. Each byte becomes one character, which
 * is enough for ASCII links but not for multi-byte text.
 */
function outboxMails(): string[] {
  const outbox = path.join(dataDir, 'outbox');
  try {
    return readdirSync(outbox).map((name) =>
      readFileSync(path.join(outbox, name), 'utf8')
        .replace(/=\r?\n/g, '')
        .replace(/=([0-9A-F]{2})/g, (_m, hex: string) => String.fromCharCode(parseInt(hex, 16))),
    );
  } catch {
    // An outbox folder that does not exist yet counts as no mails, so callers can take a count
    // before the first one is sent.
    return [];
  }
}

describe('an account on two phones', () => {
  let one: PhoneBrowser;
  let two: PhoneBrowser;

  beforeAll(async () => {
    [one, two] = await Promise.all([openPhone(), openPhone()]);
  });
  afterAll(async () => {
    // If either phone fails to open, the destructuring never happens and both variables stay
    // undefined, hence the optional calls.
    await Promise.all([one?.close(), two?.close()]);
  });

  it('signs up, refuses a wrong password with the service text, and signs in on both phones', async () => {
    const { page } = one;
    await page.goto(at('/signup'));
    await field(page, 'email').fill(MAIL);
    await field(page, 'password').fill(PASSWORD);
    await field(page, 'confirmation').fill(PASSWORD);
    // With all three fields filled, the button still waits for the toggle clicked next.
    expect(await button(page, 'Sign Up').isDisabled()).toBe(true);
    await front(page).locator('ion-toggle').click();
    await button(page, 'Sign Up').click();
    expect(await closeDialog(page)).toBe('Your account has been created. You can now sign in.');

    expect(await signIn(page, 'not my password')).toBe('The user name or password is incorrect.');
    expect(await signIn(page, PASSWORD)).toBeUndefined();
    expect(await signIn(two.page, PASSWORD)).toBeUndefined();
  });

  it('carries a word starred into a new group to the other phone on pull-to-refresh', async () => {
    const { page } = one;
    await page.goto(baseUrl);
    const search = front(page).getByRole('searchbox', { name: 'Search' });
    await search.click();
    await search.fill('hello');
    await search.press('Enter');
    await front(page).getByRole('button', { name: 'Favorite', exact: true }).click();
    const chooser = page.locator('ion-modal.group-sheet');
    await chooser.getByRole('button', { name: 'Create Group' }).click();
    const create = sheet(page, 'Create a group name');
    await create.getByRole('textbox', { name: 'Create a group name' }).fill('Greetings');
    await create.getByRole('button', { name: 'Create Group' }).click();
    await create.waitFor({ state: 'hidden' });
    // Unticking the default list leaves the word in the new group alone, which is why the other
    // phone later shows just "Greetings" with "(1)".
    await chooser.getByRole('checkbox', { name: 'Favorite word list' }).uncheck();
    await chooser.getByRole('button', { name: 'Done' }).click();
    await chooser.waitFor({ state: 'hidden' });

    await openFavorites(two.page);
    // Each attempt pulls again, because a single pull could come before the first phone's change
    // has reached the service.
    await expect
      .poll(async () => {
        await pullToRefresh(two.page);
        return names(two.page);
      })
      .toEqual(['Greetings']);
    expect(await amounts(two.page)).toEqual(['(1)']);
  });

  it('carries a rename and a deletion to the other phone', async () => {
    const { page } = one;
    await openFavorites(page);
    // Selects one row in edit mode and returns the options sheet, whose heading "1 item" also
    // confirms that exactly one row is selected.
    const actOn = async (name: string) => {
      await button(page, 'Edit').click();
      await front(page).getByRole('checkbox', { name, exact: true }).click();
      await button(page, 'More options').click();
      return sheet(page, '1 item');
    };
    await (await actOn('Greetings')).getByText('Rename group').click();
    const rename = sheet(page, 'Rename group');
    await rename.getByRole('textbox', { name: 'Rename group' }).fill('Hi');
    await rename.getByRole('button', { name: 'Save' }).click();
    await toast(page, 'Group "Greetings" was renamed to "Hi".').waitFor();

    await expect
      .poll(async () => {
        await pullToRefresh(two.page);
        return names(two.page);
      })
      .toEqual(['Hi']);

    await front(page).getByText('Hi', { exact: true }).click();
    // The group list has an "Edit" button too, so the group's own title must be up before the next
    // click.
    await front(page).locator('ion-title').getByText('Hi').waitFor();
    await button(page, 'Edit').click();
    await front(page).getByRole('checkbox', { name: 'hello', exact: true }).click();
    await button(page, 'Delete').click();
    await dialog(page).getByRole('button', { name: 'Yes, delete' }).click();
    await toast(page, 'Items deleted').waitFor();

    // Deleting the only word empties the group but keeps it, so the count drops from "(1)" to
    // "(0)".
    await expect
      .poll(async () => {
        await pullToRefresh(two.page);
        return amounts(two.page);
      })
      .toEqual(['(0)']);
  });

  it('resets the password through the mailed link', async () => {
    const { page } = one;
    // Earlier mails may already be there, so the test looks for one more than this count.
    const before = outboxMails().length;
    await page.goto(at('/forgot'));
    // The upper-case address must still find the account that was registered in lower case.
    await field(page, 'email').fill(MAIL.toUpperCase());
    await button(page, 'Send').click();
    expect(await closeDialog(page)).toBe(
      'Your password has been reset successfully. Please check your email.',
    );

    await expect.poll(() => outboxMails().length).toBe(before + 1);
    // Takes the last file in the listing, so names have to list in order of arrival. The token
    // class stops at the first character outside letters, digits, `_` and `-`, which keeps
    // surrounding markup or punctuation out of the link.
    const link = /https?:\/\/\S+\/account\/reset\?token=[A-Za-z0-9_-]+/.exec(outboxMails().at(-1) ?? '')?.[0];
    expect(link).toBeDefined();
    // Checked before the reset page opens, so this covers what both phones logged up to here and
    // nothing from that page.
    expect([...one.errors, ...two.errors]).toEqual([]);
    await page.goto(link ?? '');
    await page.getByLabel('New password', { exact: true }).fill(NEW_PASSWORD);
    await page.getByLabel('Confirm the new password', { exact: true }).fill(NEW_PASSWORD);
    await page.getByRole('button', { name: 'Set password' }).click();
    await page.getByRole('heading', { name: 'Password changed' }).waitFor();

    // The old password has to be refused first: accepting both would mean that the reset added a
    // password instead of replacing it.
    expect(await signIn(page, PASSWORD)).toBe('The user name or password is incorrect.');
    expect(await signIn(page, NEW_PASSWORD)).toBeUndefined();
  });
});
