/*
 * Breaks the drawing of a single dictionary entry on purpose and checks that the damage stays
 * there: a notice replaces the entry, the other sections and the header still show, and the error
 * turns up among the reported crashes. The fault is planted in the page's DOM functions before the
 * app loads, so the app's own code runs unchanged.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { openPhone, type PhoneBrowser } from './browser';
import { front, searchField, sectionTitles } from './screen';
import { crashMessages } from './telemetry-db';

const baseUrl = inject('baseUrl');

describe('containment of a failing entry', () => {
  let phone: PhoneBrowser;

  beforeAll(async () => {
    phone = await openPhone();
    // One entry that the page cannot draw: the text of one WordNet sense fails as it goes onto
    // the page, the way a renderer meeting odd data would.
    await phone.page.addInitScript(() => {
      // Init scripts run before the page's own scripts on each navigation, so this has to be
      // registered before the test opens the app. The pattern should match one sense only, as the
      // test expects exactly one notice.
      const odd = /an expression of greeting/;
      const fail = (text: unknown) => {
        if (typeof text === 'string' && odd.test(text)) throw new Error('entry beyond drawing');
      };
      // The original is kept and called with the same `this`, so other text is created as usual.
      const createTextNode = Document.prototype.createTextNode;
      Document.prototype.createTextNode = function (text: string) {
        fail(text);
        return createTextNode.call(this, text);
      };
      // Text can also reach the page by assigning `textContent`, so that setter is wrapped too.
      // Spreading the old descriptor keeps the getter, and the check runs before the node is
      // changed.
      const content = Object.getOwnPropertyDescriptor(Node.prototype, 'textContent')!;
      Object.defineProperty(Node.prototype, 'textContent', {
        ...content,
        set(this: Node, text: string | null) {
          fail(text);
          content.set!.call(this, text);
        },
      });
    });
  });
  afterAll(async () => {
    await phone?.close();
  });

  it('shows a one-line notice for the broken entry, keeps the rest and reports it', async () => {
    const { page } = phone;
    await page.goto(baseUrl);
    await searchField(page).click();
    await searchField(page).fill('hello');
    await searchField(page).press('Enter');

    await expect.poll(() => front(page).getByText('This entry could not be shown.').count()).toBe(1);
    // WordNet is still expected although the broken sense is one of its own: the failure costs an
    // entry, not the whole section.
    expect(await sectionTitles(page)).toEqual(
      expect.arrayContaining([
        expect.stringContaining('WordNet'),
        expect.stringContaining('GCIDE'),
        expect.stringContaining('CMU Pronouncing Dictionary'),
      ]),
    );
    expect(await front(page).getByText('an expression of greeting').count()).toBe(0);
    // The header and the other entries still show.
    expect(await front(page).locator('.meaning-header__pronunciation').textContent()).toContain(
      '/HH AH0 L OW1/',
    );
    // The report arrives some time after the notice, hence the longer poll. Other crash messages
    // may be present as well.
    await expect
      .poll(crashMessages, { timeout: 10_000 })
      .toEqual(expect.arrayContaining(['Error: entry beyond drawing']));
  });
});
