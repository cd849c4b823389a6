/*
 * Raises two uncaught errors in the page and polls the server's telemetry store until both
 * messages are there, which covers the whole way from browser to database.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { openPhone, type PhoneBrowser } from './browser';
import { crashMessages } from './telemetry-db';

const baseUrl = inject('baseUrl');

describe('crash reports', () => {
  let phone: PhoneBrowser;

  beforeAll(async () => {
    phone = await openPhone();
  });
  afterAll(async () => {
    await phone?.close();
  });

  it('reach the server for window errors and unhandled rejections', async () => {
    await phone.page.goto(baseUrl);
    await phone.page.locator('ion-title').first().waitFor();
    await phone.page.evaluate(() => {
      // Throwing from a timer keeps the error out of evaluate, which would otherwise reject in the
      // test instead of raising a window error.
      setTimeout(() => {
        throw new Error('thrown from a timer');
      });
      void Promise.reject(new Error('rejected and never handled'));
    });
    await expect
      .poll(crashMessages, { timeout: 10_000 })
      .toEqual(expect.arrayContaining(['Error: thrown from a timer', 'Error: rejected and never handled']));
  });
});
