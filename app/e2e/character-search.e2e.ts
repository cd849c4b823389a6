import type { Locator, Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { runSql, storeSetting } from './app-storage';
import { openPhone, type PhoneBrowser } from './browser';
import { front, title, submitWord } from './screen';

const baseUrl = inject('baseUrl');

/**
 * The head words shown under the dictionary whose title begins with `title`, top to bottom. The
 * meaning list is flat: a title row, then that dictionary's entry rows.
 */
const headWords = (page: Page, title: string): Promise<string[]> =>
  front(page).evaluate((root, title) => {
    const words: string[] = [];
    let inSection = false;
    for (const row of root.querySelectorAll('.renderers-section, .renderers-card-row')) {
      if (row.classList.contains('renderers-section')) {
        inSection = (row.querySelector('.renderers-title__text')?.textContent ?? '').startsWith(title);
      } else if (inSection) {
        words.push(row.querySelector('.renderers-entry__left')?.textContent?.trim() ?? '');
      }
    }
    return words;
  }, title);

/** A link of a character entry's rows, by its text. */
const characterLink = (page: Page, text: string, row?: string): Locator =>
  front(page)
    .locator('.renderers-character-row', row === undefined ? {} : { hasText: row })
    .getByRole('link', { name: text, exact: true })
    .first();

async function historyWords(page: Page): Promise<string[]> {
  const rows = (await runSql(page, 'query', 'SELECT word FROM history ORDER BY word')) as { word: string }[];
  return rows.map((row) => row.word);
}

function searches(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/meaning/search')) asked.push(url.searchParams.get('search') ?? '');
  });
  return asked;
}

describe('the character entry leads to the words that contain its parts', () => {
  let phone: PhoneBrowser;

  beforeAll(async () => {
    phone = await openPhone();
  });
  afterAll(async () => {
    await phone?.close();
  });

  it('opens the entries holding a component of 好, then those holding its radical', async () => {
    const { page } = phone;
    const asked = searches(page);
    await page.goto(baseUrl);
    await submitWord(page, '好');

    // "Decomposition: 女 [nǚ]  子 [zǐ]": the component 子.
    await characterLink(page, '子 [zǐ]').click();
    await expect.poll(() => title(page)).toBe('*子*');
    expect(asked).toContain('*子*');
    await expect.poll(() => headWords(page, 'CC-CEDICT')).toEqual(expect.arrayContaining(['子', '学子']));
    for (const word of await headWords(page, 'CC-CEDICT')) expect(word).toContain('子');
    // The text searched for is what the entries highlight.
    expect(await front(page).locator('.renderers-entry__left .renderers-bold').allTextContents()).toContain(
      '子',
    );

    // Back to 好, then its radical 女.
    await front(page).getByRole('button', { name: 'Previous word' }).click();
    await expect.poll(() => title(page)).toBe('好');
    await characterLink(page, '女', 'Radical').click();
    await expect.poll(() => title(page)).toBe('*女*');
    await expect.poll(() => headWords(page, 'CC-CEDICT')).toEqual(expect.arrayContaining(['女']));
    for (const word of await headWords(page, 'CC-CEDICT')) expect(word).toContain('女');

    // The character was looked up; the searches for its parts are no words of the history.
    await expect.poll(() => historyWords(page)).toEqual(['好']);
    expect(phone.errors).toEqual([]);
  });

  it('does the same offline, from the downloaded Chinese package', async () => {
    const { page, context } = phone;
    await page.evaluate(async () => {
      const catalogue = (await (await fetch('/offline/')).json()) as {
        title: string;
        download_url_gz: string;
      }[];
      const chinese = catalogue.find((entry) => entry.title === 'Chinese');
      if (!chinese) throw new Error('no Chinese package in the catalogue');
      const bytes = new Uint8Array(await (await fetch(chinese.download_url_gz)).arrayBuffer());
      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle('dictionaries', { create: true });
      const writable = await (
        await folder.getFileHandle('word2-cn.db.gz', { create: true })
      ).createWritable();
      await writable.write(bytes);
      await writable.close();
    });
    await storeSetting(page, 'settings', 'Chinese', 1);
    // Offline, the screens come from the service worker: it must have taken over first.
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.reload();
    await front(page).locator('ion-title').first().waitFor();
    await page.waitForFunction(() => navigator.serviceWorker?.controller !== null);

    await context.setOffline(true);
    try {
      // Not asked before, so neither cached: the file answers.
      await submitWord(page, '*习*');
      await expect.poll(() => headWords(page, 'CC-CEDICT')).toEqual(expect.arrayContaining(['学习']));
      for (const word of await headWords(page, 'CC-CEDICT')) expect(word).toContain('习');
      expect(await historyWords(page)).toEqual(['好']);
    } finally {
      await context.setOffline(false);
    }
    expect(phone.errors).toEqual([]);
  });
});
