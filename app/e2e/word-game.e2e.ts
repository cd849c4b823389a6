/*
 * Plays the word game, hangman and the assistant in a real browser, with speech recognition
 * replaced by a fake. The word game runs in an iframe and asks the surrounding app page to listen
 * by posting messages, so the tests act inside the frame and read the fake's counters from the
 * app's window. Each `describe` opens its own browser, but the guest tests of the word game share
 * one page and must run in order: the first opens the game, the later ones add to its score, and
 * the last covers it with the meaning.
 */
import type { FrameLocator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { openPhone, type PhoneBrowser } from './browser';
import { front, title, lookUpFound } from './screen';

const baseUrl = inject('baseUrl');

/**
 * A frame locator is resolved anew at each use, so it also finds the frame after the game has been
 * closed and opened again.
 */
const game = (page: Page): FrameLocator => page.frameLocator('iframe.word-game__frame');

/**
 * The device's recogniser, faked: each start hears `window.heardNext` (the browser's own
 * recogniser would send the audio to a speech service, which no test can reach).
 */
function fakeRecogniser(): void {
  // Playwright sends this function to the browser as source text, so it can use nothing declared
  // outside its own body. It runs again on each page load and in each frame, so every window has
  // its own values and a reload sets them back.
  const scope = window as unknown as Record<string, unknown>;
  scope.heardNext = 'happy';
  scope.recognitions = 0;
  class FakeRecognition {
    lang = '';
    interimResults = false;
    continuous = false;
    maxAlternatives = 1;
    onstart: (() => void) | null = null;
    onresult: ((event: unknown) => void) | null = null;
    onerror: ((event: unknown) => void) | null = null;
    onend: (() => void) | null = null;
    start(): void {
      scope.recognitions = (scope.recognitions as number) + 1;
      scope.lastLang = this.lang;
      // The handlers are looked up when the timers fire, so they may be assigned after `start()`.
      // The start event at 10 ms comes before the result at 40 ms, as with a real recogniser.
      setTimeout(() => this.onstart?.(), 10);
      setTimeout(() => {
        const alternative = { transcript: String(scope.heardNext), confidence: 0.92 };
        // Mimics the browser's result object, which is indexed like an array and also carries
        // `isFinal`: `result[0]` is the one alternative.
        const result = Object.assign([alternative], { isFinal: true });
        this.onresult?.({ resultIndex: 0, results: [result] });
      }, 40);
    }
    /**
     * A result does not end the session by itself; `onend` fires only after `stop()` or `abort()`.
     */
    stop(): void {
      setTimeout(() => this.onend?.(), 10);
    }
    abort(): void {
      this.stop();
    }
  }
  // Both the standard and the prefixed name are set, so neither leads to the browser's own
  // recogniser.
  scope.SpeechRecognition = FakeRecognition;
  scope.webkitSpeechRecognition = FakeRecognition;
}

describe('the word game', () => {
  let phone: PhoneBrowser;

  beforeAll(async () => {
    phone = await openPhone();
    await phone.context.grantPermissions(['microphone'], { origin: baseUrl });
    // Init scripts apply to later loads only, so this has to come before `goto`.
    await phone.context.addInitScript(fakeRecogniser);
    await phone.page.goto(baseUrl);
  });
  afterAll(async () => {
    await phone?.close();
  });

  it('opens on the word from "Practice pronunciation", with the app theme and its Thai reading', async () => {
    const { page } = phone;
    await lookUpFound(page, 'happy');
    await front(page).getByRole('button', { name: 'Practice pronunciation' }).click();
    const frame = page.locator('iframe.word-game__frame');
    await frame.waitFor();
    // Taps land where the frame is once its screen has finished sliding in; headless Chromium
    // sometimes drops a tap on a frame that has just settled, so give it a moment more.
    await page.waitForFunction(() => document.getAnimations().length === 0);
    await page.waitForTimeout(500);
    const src = new URL((await frame.getAttribute('src'))!);
    expect(src.pathname).toBe('/game/');
    // Compared as raw text, so the order of the parameters counts too; `words%5B%5D` is `words[]`
    // in encoded form.
    expect(src.search).toBe('?mode=specify&words%5B%5D=happy&theme=light&debug=true');
    await expect.poll(() => game(page).locator('#word').textContent()).toBe('happy');
    expect(await game(page).locator('#thai').textContent()).toMatch(/\p{Script=Thai}/u);
    // The start-up script ran after the load: nobody is signed in.
    await expect.poll(() => game(page).locator('#player').textContent()).toBe('Not signed in');
  });

  it('scores what the recogniser heard and keeps the score', async () => {
    const { page } = phone;
    await game(page).getByRole('button', { name: 'Say it' }).click();
    await expect.poll(() => game(page).locator('.game__verdict').textContent()).toBe('Well said! 100/100');
    expect(await game(page).locator('#score').textContent()).toBe('100');
    // A guest's score is kept by the page only.
    expect(await game(page).locator('#your-best').textContent()).toBe('');
    // Read from the app's window, not the frame's: the recogniser was started by the app on behalf
    // of the game.
    expect(await page.evaluate(() => (window as unknown as { lastLang: string }).lastLang)).toBe('en-US');

    // The fake reads this value when it delivers a result, so the next attempt hears `hoppy` while
    // the word is still `happy`.
    await page.evaluate(() => ((window as unknown as { heardNext: string }).heardNext = 'hoppy'));
    await game(page).getByRole('button', { name: 'Say it' }).click();
    await expect.poll(() => game(page).locator('.game__verdict').textContent()).toMatch(/^Close! \d+\/100$/);
    // The exact mark is left open, but the total must agree with it: after a first 100, a verdict
    // of 80/100 would have to give a score of 180.
    const close = Number(/(\d+)\/100/.exec((await game(page).locator('.game__verdict').textContent())!)![1]);
    expect(close).toBeLessThan(100);
    expect(await game(page).locator('#score').textContent()).toBe(String(100 + close));
  });

  it('speaks the word and calls the page back at once', async () => {
    const { page } = phone;
    await game(page).getByRole('button', { name: 'Hear it' }).click();
    await expect.poll(() => game(page).locator('#state').textContent()).toBe('Now say it.');
  });

  it('ignores bridge messages that do not come from the game frame', async () => {
    const { page } = phone;
    // Earlier tests on this page have already started the recogniser, so the count is compared
    // with this value and not with zero.
    const before = await page.evaluate(() => (window as unknown as { recognitions: number }).recognitions);
    const message = { channel: 'tavrin-bridge', kind: 'handler', name: 'listen', args: ['{}'] };
    // The app's own window, and another frame of the same origin as the game.
    await page.evaluate((m) => window.postMessage(m, '*'), message);
    await page.evaluate(() => {
      const other = document.createElement('iframe');
      // This page has the same origin as the game, so a check of the origin alone could not tell
      // the two frames apart.
      other.src = '/game/hangman/';
      other.className = 'foreign-frame';
      document.body.append(other);
    });
    await expect.poll(() => page.frames().some((f) => f.url().includes('/game/hangman/'))).toBe(true);
    const foreign = page.frames().find((f) => f.url().includes('/game/hangman/'))!;
    await foreign.waitForLoadState();
    // Posting from inside the frame makes that frame the message's source.
    await foreign.evaluate((m) => window.parent.postMessage(m, '*'), message);
    // Nothing signals that a message was ignored, so a wrongly accepted one gets half a second to
    // raise the count.
    await page.waitForTimeout(500);
    const recognitions = () =>
      page.evaluate(() => (window as unknown as { recognitions: number }).recognitions);
    expect(await recognitions()).toBe(before);
    await page.locator('iframe.foreign-frame').evaluate((frame) => frame.remove());
    // The same message from the game's own frame is taken.
    const gameFrame = page.frames().find((f) => f.url().includes('/game/?'))!;
    await gameFrame.evaluate((m) => window.parent.postMessage(m, '*'), message);
    // Shows that the message itself is valid, so the silence before was due to its senders.
    await expect.poll(recognitions).toBe(before + 1);
  });

  it('opens the meaning above the game on "get_meaning"', async () => {
    const { page } = phone;
    await game(page).getByRole('button', { name: 'Meaning of this word' }).click();
    await expect.poll(() => title(page)).toBe('happy');
    // Looks only in the page in front, which is now the meaning.
    await expect.poll(() => front(page).locator('iframe.word-game__frame').count()).toBe(0);
  });
});

describe('the word game, signed in', () => {
  let phone: PhoneBrowser;
  const mail = 'player@example.org';
  const password = 'game password';

  beforeAll(async () => {
    phone = await openPhone();
    await phone.context.grantPermissions(['microphone'], { origin: baseUrl });
    await phone.context.addInitScript(fakeRecogniser);
    // The account is made by a direct request; signing in through the form is left to the test.
    const signUp = await phone.page.request.post(`${baseUrl}/account/signup`, {
      form: { uname: mail, pwd: password },
    });
    expect(signUp.ok()).toBe(true);
  });
  afterAll(async () => {
    await phone?.close();
  });

  // Loads the app afresh, so each call counts as a new visit. It returns once the game names the
  // player, so that no score is made before the game knows the account.
  async function openGame(page: Page): Promise<void> {
    await page.goto(baseUrl);
    await lookUpFound(page, 'happy');
    await front(page).getByRole('button', { name: 'Practice pronunciation' }).click();
    await page.locator('iframe.word-game__frame').waitFor();
    await page.waitForFunction(() => document.getAnimations().length === 0);
    await page.waitForTimeout(500);
    await expect.poll(() => game(page).locator('#player').textContent()).toBe(`Playing as ${mail}`);
  }

  it('shows the best the server keeps for the account, across visits', async () => {
    const { page } = phone;
    await page.goto(new URL('/signin', baseUrl).href);
    await front(page).locator('input[name="username"]').fill(mail);
    await front(page).locator('input[name="password"]').fill(password);
    await front(page).getByRole('button', { name: 'Login', exact: true }).click();
    // The form disappears when the sign-in is through; loading another page sooner could cut the
    // request off.
    await front(page).locator('input[name="username"]').waitFor({ state: 'hidden' });

    await openGame(page);
    await expect.poll(() => game(page).locator('#your-best').textContent()).toBe('Your best: 0');
    await game(page).getByRole('button', { name: 'Say it' }).click();
    await expect.poll(() => game(page).locator('.game__verdict').textContent()).toBe('Well said! 100/100');
    await expect.poll(() => game(page).locator('#your-best').textContent()).toBe('Your best: 100');

    await openGame(page);
    // The reload has dropped what the page held in memory, so the 100 has to come from what was
    // kept.
    await expect.poll(() => game(page).locator('#your-best').textContent()).toBe('Your best: 100');
  });
});

describe('hangman', () => {
  let phone: PhoneBrowser;

  beforeAll(async () => {
    phone = await openPhone({ colorScheme: 'dark' });
  });
  afterAll(async () => {
    await phone?.close();
  });

  it.each([
    ['won', true, 'You won!'],
    ['lost', false, /^Out of guesses\. The word was “[a-z]+”\.$/],
  ])('plays to the end (%s)', async (_label, right, ending) => {
    const { page } = phone;
    await page.goto(`${baseUrl}/game/hangman/?theme=dark`);
    // The page carries the answer in `data-word`, which lets the test choose a sure win or a sure
    // loss.
    const word = (await page.locator('body').getAttribute('data-word'))!;
    expect(word).toMatch(/^[a-z]+$/);
    expect(await page.locator('#hint').textContent()).not.toBe('');
    // A win plays each distinct letter once and a loss the first six letters the word lacks. For
    // `hello` that is h, e, l, o, or a, b, c, d, f, g.
    const letters = right
      ? [...new Set(word)]
      : [...'abcdefghijklmnopqrstuvwxyz'].filter((c) => !word.includes(c)).slice(0, 6);
    for (const letter of letters) await page.getByRole('button', { name: `Letter ${letter}` }).click();
    if (ending instanceof RegExp) expect(await page.locator('#end').textContent()).toMatch(ending);
    else expect(await page.locator('#end').textContent()).toBe(ending);
    // Once the round is over no letter can be played.
    expect(
      await page
        .getByRole('button', { name: /^Letter / })
        .and(page.locator(':enabled'))
        .count(),
    ).toBe(0);
  });
});

describe('the assistant', () => {
  let phone: PhoneBrowser;

  beforeAll(async () => {
    phone = await openPhone();
    await phone.page.goto(baseUrl);
  });
  afterAll(async () => {
    await phone?.close();
  });

  it('opens the page for the word, answered from the data', async () => {
    const { page } = phone;
    await lookUpFound(page, 'good');
    await front(page).getByRole('button', { name: 'Ask the assistant' }).click();
    const frame = page.locator('iframe.ai-dialog__frame');
    await frame.waitFor();
    expect(
      new URL((await frame.getAttribute('src'))!).pathname +
        new URL((await frame.getAttribute('src'))!).search,
    ).toBe('/ai/good?theme=light');
    // Fully shown once it has slid in, not faded over the meaning.
    await expect
      .poll(() =>
        page.evaluate(() => {
          // `document.querySelector` does not look into shadow roots, so the wrapper is reached
          // through the modal's own. Until it exists the result is undefined and the poll goes on.
          const wrapper = document
            .querySelector('ion-modal.ai-dialog')
            ?.shadowRoot?.querySelector('.modal-wrapper');
          return wrapper ? getComputedStyle(wrapper).opacity : undefined;
        }),
      )
      .toBe('1');
    const assistant = page.frameLocator('iframe.ai-dialog__frame');
    await assistant.locator('summary', { hasText: 'What does it mean?' }).click();
    await expect
      .poll(() => assistant.getByText('moral excellence or admirableness').count())
      .toBeGreaterThan(0);
    // Pages underneath may have a Close button too; the last match is the one taken.
    await page.getByRole('button', { name: 'Close' }).last().click();
    await expect.poll(() => page.locator('iframe.ai-dialog__frame').count()).toBe(0);
  });
});
