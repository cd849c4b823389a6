/*
 * Checks the controls around a meaning: their hit areas, the search field's Enter, the stroke
 * order dialog, the speaker, the source links and the star. All tests run in one browser, and each
 * after the first looks its word up itself. The source link test compares the events recorded on
 * the server before and after a tap, as the screen shows nothing of them.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { openPhone, type PhoneBrowser } from './browser';
import { front, title, searchField, lookUpFound } from './screen';
import { eventParams } from './telemetry-db';

/** The addresses of the "def_open_browser" events the server has received. */
const openedBrowserUrls = (): string[] => eventParams('def_open_browser').map((params) => String(params.url));

const baseUrl = inject('baseUrl');

const toast = (page: Page, text: string): Locator =>
  page.locator('ion-toast').getByText(text, { exact: true });

/**
 * Every control of the screen in front whose hit area is smaller than 48 × 48 px, found by hit
 * testing a 48 px square around its centre once it is scrolled to the middle of the screen.
 * Links inside running text are exempt: they are as tall as their line.
 */
function smallControls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const screens = document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
    const screen = screens[screens.length - 1]!;
    const selector = 'button, ion-button, ion-back-button, [role="button"]';
    // An inner button of an ion-button or ion-back-button is dropped, since the outer element is
    // the control. The search starts at the parent, so an ion-button does not find itself and
    // stays in the list.
    const controls = [...screen.querySelectorAll<HTMLElement>(selector)].filter(
      (control) => control.parentElement?.closest('ion-button, ion-back-button') === null,
    );
    const small: string[] = [];
    for (const control of controls) {
      // Controls that are not rendered have no boxes and cannot be tapped, so they do not count.
      if (control.getClientRects().length === 0) continue;
      control.scrollIntoView({ block: 'center' });
      await new Promise((resolve) => setTimeout(resolve, 50));
      const box = control.getBoundingClientRect();
      const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
      // Nine points are tested: the centre and 23.5 px to each side, half a pixel inside the 48 px
      // square. A bare control 40 px wide and 48 px high misses the left and right columns, six
      // points in all, and one miss is enough to report it. Padding that belongs to the control
      // counts as a hit even where nothing is drawn.
      const missed = [-23.5, 0, 23.5].flatMap((dx) =>
        [-23.5, 0, 23.5].flatMap((dy) => {
          // elementFromPoint gives the topmost element, so a neighbour lying over the edge counts
          // as a miss, as does a point outside the viewport, where it gives null.
          const hit = document.elementFromPoint(x + dx, y + dy);
          return hit !== null && (control === hit || control.contains(hit))
            ? []
            : [`${dx},${dy}:${hit?.tagName}.${hit?.className}`];
        }),
      );
      if (missed.length > 0) {
        const name = control.getAttribute('aria-label') ?? control.textContent?.trim() ?? '';
        small.push(
          `${control.className.split(' ')[0]} "${name}" ${Math.round(box.width)}×${Math.round(box.height)} ${missed.join(' ')}`,
        );
      }
    }
    return small;
  });
}

describe('the meaning screen’s controls', () => {
  let phone: PhoneBrowser;

  beforeAll(async () => {
    phone = await openPhone();
    await phone.page.goto(baseUrl);
  });
  afterAll(async () => {
    await phone?.close();
  });

  it('does not submit an Enter that picks an input method’s candidate', async () => {
    const { page } = phone;
    await searchField(page).click();
    await searchField(page).fill('hello');
    // The two events cover two ways a browser reports such an Enter: with isComposing set, or with
    // only keyCode 229 to tell it from a real one.
    for (const init of [
      { isComposing: true, keyCode: 13 },
      { isComposing: false, keyCode: 229 },
    ]) {
      await searchField(page).dispatchEvent('keydown', {
        key: 'Enter',
        code: 'Enter',
        bubbles: true,
        ...init,
      });
    }
    // That nothing happens cannot be polled for, so the page gets 300 ms in which a wrong submit
    // would show.
    await page.waitForTimeout(300);
    expect(new URL(page.url()).pathname).toBe('/');
    await searchField(page).press('Enter');
    await expect.poll(() => title(page)).toBe('hello');
  });

  it.each(['hello', '好'])('gives every control of "%s" a hit area of at least 48 × 48 px', async (word) => {
    const { page } = phone;
    await lookUpFound(page, word);
    expect(await smallControls(page)).toEqual([]);
  });

  it('opens the stroke order from the ▶ under a character', async () => {
    const { page } = phone;
    await lookUpFound(page, '好');
    const play = front(page).locator('button.renderers-character__play').first();
    await play.scrollIntoViewIfNeeded();
    await play.click();
    const frame = page.locator('ion-modal.renderers-stroke-dialog iframe');
    await frame.waitFor();
    // 597d is the character's Unicode code point in hexadecimal, which names the stroke file.
    expect(new URL((await frame.getAttribute('src'))!, baseUrl).pathname).toMatch(/strokes\/597d\.html$/);
    const inner = page.frameLocator('ion-modal.renderers-stroke-dialog iframe');
    await expect.poll(() => inner.locator('svg path').count()).toBeGreaterThan(0);
    await page.keyboard.press('Escape');
    await frame.waitFor({ state: 'detached' });
  });

  it('shows the speaker playing, and says so when the speech service fails', async () => {
    const { page } = phone;
    await lookUpFound(page, 'hello');
    const speaker = front(page).locator('ion-button.meaning-speaker');
    await speaker.click();
    // Headless Chromium has no voices: the word streams from the speech service while the speaker shows it.
    await expect.poll(() => speaker.getAttribute('aria-label')).toBe('Speaking');
    await expect.poll(() => speaker.getAttribute('aria-label'), { timeout: 10_000 }).toBe('Speak');

    // The service cannot answer this case on cue: the browser's request is answered as a busy server would.
    await page.route('**/tts/**', (route) =>
      route.fulfill({ status: 503, contentType: 'application/json', body: '{"statusCode":503}' }),
    );
    await speaker.click();
    await toast(page, 'The pronunciation cannot be played right now').waitFor();
    expect(await speaker.getAttribute('aria-label')).toBe('Speak');
    // The busy answer is taken away again, as the later tests use the same page.
    await page.unroute('**/tts/**');
  });

  it('logs one "def_open_browser" for one tap on a dictionary source', async () => {
    const { page, context } = phone;
    await lookUpFound(page, 'hello');
    // Events pile up on the server over the tests, so the count before the tap marks where the new
    // ones begin.
    const before = openedBrowserUrls().length;
    const source = front(page)
      .getByRole('link', { name: /^WordNet 3\.0 \(\d{4}\)$/ })
      .first();
    await source.scrollIntoViewIfNeeded();
    const opened = context.waitForEvent('page');
    await source.click();
    await (await opened).close();
    // The poll settles for one event or more, since it only waits for the first to arrive; the
    // exact number is checked after the pause.
    await expect.poll(() => openedBrowserUrls().length, { timeout: 10_000 }).toBeGreaterThan(before);
    // Another flush of the event queue must not bring a second one.
    await page.waitForTimeout(2500);
    expect(openedBrowserUrls().slice(before)).toHaveLength(1);
  });

  it('names the word in the group chooser of the star', async () => {
    const { page } = phone;
    await lookUpFound(page, 'hello');
    await front(page)
      .getByRole('button', { name: /favou?rite/i })
      .first()
      .click();
    const sheet = page.locator('ion-modal.group-sheet');
    await sheet.getByText('Add word to....').waitFor();
    expect(await sheet.locator('.group-sheet__word').textContent()).toBe('hello');
  });
});
