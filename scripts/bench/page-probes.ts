// Measurements taken inside the page, so the figures carry no round trips to the automation.
// Each probe is armed before the user's action and read after it; all time is `performance.now()`.
import type { Page } from 'playwright-core';

/** How the probe saw a lookup end: sections painted, the empty result shown, or nothing in time. */
export type AnswerOutcome = 'found' | 'empty' | 'timeout';

export interface AnswerTiming {
  outcome: AnswerOutcome;
  /** From the Enter key to the first animation frame after the answer was in the page. */
  ms: number;
}

export interface SuggestionTiming {
  shown: boolean;
  /** From the last keystroke to the first animation frame after the suggestion rows were in the page. */
  ms: number;
}

interface ProbeHost {
  benchAnswer?: Promise<AnswerTiming>;
  benchSuggestions?: Promise<SuggestionTiming>;
  benchScroll?: {
    frames: number[];
    scrolls: number[];
    running: boolean;
    stop: AbortController;
    scroller: HTMLElement;
    top: number;
  };
}

const PROBE_TIMEOUT_MS = 20_000;

/**
 * tsx keeps function names by wrapping named functions in a `__name` helper; code handed to
 * the page is compiled the same way, so the page needs the helper too.
 */
export const NAME_HELPER_SCRIPT = 'globalThis.__name = globalThis.__name || ((fn) => fn);';

/** Arms the probe for the lookup of `word` submitted with the Enter key on the meaning screen. */
export async function armAnswerProbe(page: Page, word: string, timeout = PROBE_TIMEOUT_MS): Promise<void> {
  await page.evaluate(
    ({ word, timeout }) => {
      const host = globalThis as unknown as ProbeHost;
      host.benchAnswer = new Promise<AnswerTiming>((resolve) => {
        const stop = new AbortController();
        let submitted: number | undefined;
        const front = (): Element | undefined =>
          [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')].at(-1);
        // The first section's title and first entry: the entry is what differs between two words
        // whose first dictionary is the same.
        const firstSectionText = (page: Element | undefined): string | undefined => {
          const title = page?.querySelector('.renderers-section .renderers-title__text');
          const entry = page?.querySelector('.renderers-card-row--first');
          return title && entry ? `${title.textContent}\n${entry.textContent}` : undefined;
        };
        // The list may reuse the previous word's blocks for a moment: a section counts once its
        // text is no longer the one shown before.
        const before = firstSectionText(front());
        const answer = (): AnswerOutcome | undefined => {
          const page = front();
          if (page?.querySelector('.meaning-header__word')?.textContent !== word) return undefined;
          const shown = firstSectionText(page);
          if (shown !== undefined && shown !== before) return 'found';
          return page.querySelector('.meaning-header__empty') ? 'empty' : undefined;
        };
        const finish = (outcome: AnswerOutcome): void => {
          stop.abort();
          observer.disconnect();
          clearTimeout(timer);
          requestAnimationFrame(() => resolve({ outcome, ms: performance.now() - (submitted ?? 0) }));
        };
        const observer = new MutationObserver(() => {
          const outcome = submitted === undefined ? undefined : answer();
          if (outcome) finish(outcome);
        });
        const timer = setTimeout(() => finish('timeout'), timeout);
        document.addEventListener(
          'keydown',
          (event) => {
            if (event.key === 'Enter') submitted = performance.now();
          },
          { capture: true, signal: stop.signal },
        );
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
      });
    },
    { word, timeout },
  );
}

export function answerTiming(page: Page): Promise<AnswerTiming> {
  return page.evaluate(() => {
    const probe = (globalThis as unknown as ProbeHost).benchAnswer;
    if (!probe) throw new Error('the answer probe was not armed');
    return probe;
  });
}

/** Arms the probe for suggestion rows that highlight the whole of `typed`. */
export async function armSuggestionProbe(page: Page, typed: string): Promise<void> {
  await page.evaluate(
    ({ typed, timeout }) => {
      const host = globalThis as unknown as ProbeHost;
      host.benchSuggestions = new Promise<SuggestionTiming>((resolve) => {
        const stop = new AbortController();
        let lastKey = 0;
        const wanted = typed.toLowerCase();
        // Rows of an earlier, shorter text would highlight only part of it.
        const shown = (): boolean =>
          [...document.querySelectorAll('.app-search-bar__suggestion mark')].some(
            (mark) => mark.textContent?.toLowerCase() === wanted,
          );
        const finish = (found: boolean): void => {
          stop.abort();
          observer.disconnect();
          clearTimeout(timer);
          requestAnimationFrame(() => resolve({ shown: found, ms: performance.now() - lastKey }));
        };
        const observer = new MutationObserver(() => {
          if (lastKey !== 0 && shown()) finish(true);
        });
        const timer = setTimeout(() => finish(false), timeout);
        document.addEventListener(
          'keydown',
          () => {
            lastKey = performance.now();
          },
          { capture: true, signal: stop.signal },
        );
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
      });
    },
    { typed, timeout: PROBE_TIMEOUT_MS },
  );
}

export function suggestionTiming(page: Page): Promise<SuggestionTiming> {
  return page.evaluate(() => {
    const probe = (globalThis as unknown as ProbeHost).benchSuggestions;
    if (!probe) throw new Error('the suggestion probe was not armed');
    return probe;
  });
}

/** Durations of the app's User Timing measures of that name since the last call, which clears them. */
export function takeMeasures(page: Page, name: string): Promise<number[]> {
  return page.evaluate((name) => {
    const durations = performance.getEntriesByName(name, 'measure').map((entry) => entry.duration);
    performance.clearMeasures(name);
    return durations;
  }, name);
}

/** Durations of the measures of that name whose detail starts with the prefix; clears the name. */
export function takeMeasuresWithDetail(page: Page, name: string, prefix: string): Promise<number[]> {
  return page.evaluate(
    ({ name, prefix }) => {
      const durations = performance
        .getEntriesByName(name, 'measure')
        .filter((entry) => String((entry as PerformanceMeasure).detail ?? '').startsWith(prefix))
        .map((entry) => entry.duration);
      performance.clearMeasures(name);
      return durations;
    },
    { name, prefix },
  );
}

export interface ScrollWatch {
  /** Times of the animation frames. */
  frames: number[];
  /** Times of the scroll events of the list. */
  scrolls: number[];
  /** How far the list moved, in CSS pixels. */
  distance: number;
}

/** Puts the meaning list back at its top and starts noting every frame and scroll event. */
export async function startScrollWatch(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const content = [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')]
      .at(-1)
      ?.querySelector('ion-content') as (HTMLElement & { getScrollElement(): Promise<HTMLElement> }) | null;
    if (!content) throw new Error('no meaning list on the screen');
    const scroller = await content.getScrollElement();
    scroller.scrollTop = 0;
    await new Promise((settled) => setTimeout(settled, 100));
    const watch = {
      frames: [] as number[],
      scrolls: [] as number[],
      running: true,
      stop: new AbortController(),
      scroller,
      top: scroller.scrollTop,
    };
    (globalThis as unknown as ProbeHost).benchScroll = watch;
    scroller.addEventListener('scroll', () => watch.scrolls.push(performance.now()), {
      signal: watch.stop.signal,
    });
    const tick = (): void => {
      if (!watch.running) return;
      watch.frames.push(performance.now());
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

/** Stops the watch once the list has come to rest. */
export function stopScrollWatch(page: Page): Promise<ScrollWatch> {
  return page.evaluate(async () => {
    const watch = (globalThis as unknown as ProbeHost).benchScroll;
    if (!watch) throw new Error('the scroll watch was not started');
    // Smooth scrolling goes on after the last wheel event.
    for (let quiet = 0; quiet < 10;) {
      const seen = watch.scrolls.length;
      await new Promise((later) => setTimeout(later, 50));
      quiet = watch.scrolls.length === seen ? quiet + 1 : 0;
    }
    watch.running = false;
    watch.stop.abort();
    return { frames: watch.frames, scrolls: watch.scrolls, distance: watch.scroller.scrollTop - watch.top };
  });
}
