/*
 * Checks that the local database survives a reload and stays usable from a second tab, even after
 * the first tab closes. Statements go through `runSql`, and the row written in the first test is
 * the one counted in the second, so the order matters.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { openPhone, type PhoneBrowser } from './browser';
import { databaseReady, runSql } from './app-storage';

const baseUrl = inject('baseUrl');

describe('the local database', () => {
  let phone: PhoneBrowser;

  beforeAll(async () => {
    phone = await openPhone();
  });
  afterAll(async () => {
    await phone?.close();
  });

  // The default is evaluated on each call, so it follows `phone.page` when that is replaced.
  const appStarted = async (page = phone.page) => {
    await page.locator('ion-title').first().waitFor();
    await databaseReady(page);
  };

  it('keeps what was written across a reload', async () => {
    await phone.page.goto(baseUrl);
    await appStarted();
    await runSql(
      phone.page,
      'execute',
      'INSERT INTO history (word, gid, created_timestamp, is_sorvek) VALUES (?, ?, ?, ?)',
      ['persist', null, 1_700_000_000_000, 0],
    );
    await phone.page.reload();
    await appStarted();
    // The whole table is compared, which works because the new profile starts with an empty
    // history.
    expect(await runSql(phone.page, 'query', 'SELECT word, is_sorvek FROM history')).toEqual([
      { word: 'persist', is_sorvek: 0 },
    ]);
  });

  it('serves a second tab through the first, and passes ownership on when the first closes', async () => {
    const second = await phone.context.newPage();
    await second.goto(baseUrl);
    await appStarted(second);
    expect(await second.getByText('open in another tab').count()).toBe(0);

    await phone.page.close();
    // `runSql` rejects if no tab answers as owner within ten seconds, so a result here means that
    // the remaining tab took over and still sees the stored row.
    expect(await runSql(second, 'query', 'SELECT count(*) AS n FROM history')).toEqual([{ n: 1 }]);
    // The first page is closed, so the shared phone gets a working one in its place.
    phone.page = await phone.context.newPage();
    expect(phone.errors).toEqual([]);
  });
});
