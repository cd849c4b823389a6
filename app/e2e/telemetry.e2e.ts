import Database from 'better-sqlite3';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { openPhone, type PhoneBrowser } from './browser';

const baseUrl = inject('baseUrl');

function crashMessages(): string[] {
  const db = new Database(path.join(inject('dataDir'), 'telemetry.db'), { readonly: true });
  try {
    return db.prepare('SELECT message FROM crash_report ORDER BY id').pluck().all() as string[];
  } finally {
    db.close();
  }
}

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
