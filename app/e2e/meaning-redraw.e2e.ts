/*
 * Drives a real page through the meaning screen and checks what it shows between two results and
 * how it draws a long one. The first test looks up two words to learn the first entry of each,
 * installs a recorder in the page, looks up the first word again and compares the recorded states
 * with those entries. The second answers a lookup with a long made-up result and checks rows that
 * start below the screen. Both share one page, and the second does not navigate first, so it needs
 * a screen with a search bar in front.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { openPhone, type PhoneBrowser } from './browser';
import { front, settled } from './screen';

const baseUrl = inject('baseUrl');

/** How long a finished result may stay on screen while the next lookup runs. */
const HOLD_MS = 200;

const searchField = (page: Page): Locator => front(page).getByRole('searchbox', { name: 'Search' });
const headerWord = (page: Page): Promise<string | null> =>
  front(page).locator('.meaning-header__word').textContent();
const firstEntry = (page: Page): Promise<string | null> =>
  front(page).locator('.renderers-card-row--first').first().textContent();

/**
 * The header is polled before settled because a finished previous result can already satisfy
 * settled. Waiting for the new word first ties the second wait to this lookup.
 */
async function lookUp(page: Page, word: string): Promise<void> {
  await searchField(page).click();
  await searchField(page).fill(word);
  await searchField(page).press('Enter');
  await expect.poll(() => headerWord(page)).toBe(word);
  await settled(page);
}

/**
 * One state of the screen in front, with ms counted from the Enter key. A missing element gives
 * undefined for word and entry, and 0 for sections.
 */
interface Seen {
  ms: number;
  word: string | undefined;
  sections: number;
  entry: string | undefined;
}

/** Notes what the meaning screen shows at every change from the next Enter on. */
async function watchScreen(page: Page): Promise<void> {
  // This function runs inside the page and cannot reach the helpers of the test process, so it
  // finds the front screen with its own selector.
  await page.evaluate(() => {
    const seen: Seen[] = [];
    let submitted: number | undefined;
    const page = (): Element | undefined =>
      [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')].at(-1);
    const note = () => {
      // Changes before Enter, such as those from filling the field, are not recorded.
      if (submitted === undefined) return;
      const shown = page();
      seen.push({
        ms: performance.now() - submitted,
        word: shown?.querySelector('.meaning-header__word')?.textContent ?? undefined,
        sections: shown?.querySelectorAll('.renderers-title__text').length ?? 0,
        entry: shown?.querySelector('.renderers-card-row--first')?.textContent ?? undefined,
      });
    };
    // Capturing on the document sets the start time before handlers further down react to the key.
    // The listener goes after the first keydown, whichever key that is, so Enter must be the first
    // key pressed from here on. lookUp fits, as fill sets the text without key events.
    document.addEventListener(
      'keydown',
      (event) => {
        if (event.key === 'Enter') submitted = performance.now();
      },
      { capture: true, once: true },
    );
    // The callback runs once for a batch of changes, so an entry is the state after the batch.
    // Attributes are not observed: a class change alone adds no entry.
    new MutationObserver(note).observe(document.body, {
      childList: true,
      subtree: true,
      characterData: true,
    });
    // The page's global holds the same array that note pushes to, so a later read gets the entries
    // added since. Loading another document would lose them.
    (globalThis as unknown as { seenScreens: Seen[] }).seenScreens = seen;
  });
}

const seenScreens = (page: Page): Promise<Seen[]> =>
  page.evaluate(() => (globalThis as unknown as { seenScreens: Seen[] }).seenScreens);

/** One dictionary section of many senses, each with its own synonym links. */
function longAnswer(word: string, entries: number): string {
  // The index makes every synonym unique: 40 entries give near0 to near39, so a link name points
  // to one row.
  const content = Array.from({ length: entries }, (_, i) => ({
    word: `${word} ${i}`,
    type: 'noun',
    meaning: `sense ${i} of the word, long enough to wrap over two lines on a phone screen`,
    synonyms: [`near${i}`],
    source: { title: 'WordNet 3.0', year: '2006', url: 'https://wordnet.princeton.edu/' },
  }));
  const section = {
    header: { short: 'WordNet (3.0)', code: 'wordnet' },
    language: { from: 'EN', to: ['EN'] },
    content,
  };
  return JSON.stringify({ status: { code: 200 }, data: { resultCount: 1, result: [section] } });
}

describe('the meaning screen between two results', () => {
  let phone: PhoneBrowser;

  beforeAll(async () => {
    phone = await openPhone();
  });
  afterAll(async () => {
    await phone?.close();
  });

  it('goes from one word straight to the next, never showing a word over another word’s meanings', async () => {
    const { page } = phone;
    await page.goto(baseUrl);
    await lookUp(page, 'hello');
    const hello = await firstEntry(page);
    await lookUp(page, 'cat');
    const cat = await firstEntry(page);
    // If both words had the same first entry, the pairs compared below could not show a mix-up.
    expect(cat).not.toBe(hello);

    // hello again, now from the cache.
    await watchScreen(page);
    await lookUp(page, 'hello');
    const seen = await seenScreens(page);
    // every() is true for an empty list, so without this check a recorder that saw nothing would
    // pass.
    expect(seen.length).toBeGreaterThan(0);
    // States without sections are left out here and judged by time below. A header already on
    // hello above the entry of cat would give a pair that matches neither allowed one.
    const pairs = new Set(
      seen.filter(({ sections }) => sections > 0).map(({ word, entry }) => `${word}|${entry}`),
    );
    // Each word with its own entries only: the old word's page, then the new one's.
    expect([...pairs].every((pair) => pair === `cat|${cat}` || pair === `hello|${hello}`)).toBe(true);
    expect(seen.at(-1)).toMatchObject({ word: 'hello', entry: hello });
    // The emptied loading list may show only once the hold is over, as for a slow answer.
    const emptied = seen.filter(({ sections }) => sections === 0);
    // An empty list seen at 120 ms fails, one at 230 ms passes, and none at all passes too.
    expect(emptied.every(({ ms }) => ms >= HOLD_MS)).toBe(true);
    expect(phone.errors).toEqual([]);
  });

  it('builds the rows below the screen after the first paint, reachable by role and by scrolling', async () => {
    const { page } = phone;
    const word = 'manysenses';
    const entries = 40;
    // The route must be in place before the lookup. It matches the path and this one word, so
    // other requests still reach the server.
    await page.route(
      (url) => url.pathname.endsWith('/meaning/search') && url.searchParams.get('search') === word,
      (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body: longAnswer(word, entries) }),
    );
    await lookUp(page, word);
    const viewport = page.viewportSize()!.height;
    const rows = front(page).locator('.renderers-card-row');
    // Rows ahead of the scroll come after the first paint: some start below the screen.
    await expect
      .poll(async () => {
        const tops = await rows.evaluateAll((all) => all.map((row) => row.getBoundingClientRect().top));
        return tops.some((top) => top > viewport);
      })
      .toBe(true);
    // The callback runs in the page, so the viewport height has to be handed in as an argument.
    const belowScreen = await rows.evaluateAll(
      (all, height) =>
        all
          .filter((row) => row.getBoundingClientRect().top > height)
          .flatMap((row) => [...row.querySelectorAll('[role="link"]')].map((link) => link.textContent ?? '')),
      viewport,
    );
    // The pattern keeps to the synonym links and passes over other links a row may hold.
    const offScreenLink = belowScreen.find((name) => /^near\d+$/.test(name));
    expect(offScreenLink).toBeDefined();
    // A role query leaves out elements hidden from the accessibility tree, so a count of 1 shows
    // that the link is exposed while off screen. The exact name matters because near3 is also the
    // start of near30.
    await expect
      .poll(() => front(page).getByRole('link', { name: offScreenLink!, exact: true }).count())
      .toBe(1);

    // The last sense is reached by scrolling to the end of the list.
    const last = front(page).getByRole('link', { name: `near${entries - 1}`, exact: true });
    // Each attempt scrolls again, because rows added after a scroll move the end of the list
    // further down.
    await expect
      .poll(async () => {
        await front(page)
          .locator('ion-content.meaning-page__content')
          .evaluate(
            async (content) =>
              await (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(
                0,
              ),
          );
        return last.count();
      })
      .toBe(1);
    await last.scrollIntoViewIfNeeded();
    expect(await last.isVisible()).toBe(true);
    await page.unrouteAll();
  });
});
