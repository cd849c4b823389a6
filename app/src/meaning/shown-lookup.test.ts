/*
 * Runs ShownLookup over a real MeaningController and compares what the screen sees with what the
 * controller holds. Lookups stay open until a test resolves or rejects them, and fake timers move
 * the hold forward, so each test sets the order of answer and expiry itself. Most tests first
 * finish a lookup for 'cat', because a hold needs an earlier result to keep.
 */
import { autorun } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MeaningController, type MeaningResult } from '../lookup';
import { HOLD_MS, ShownLookup } from './shown-lookup';

interface Pending {
  word: string;
  resolve(result: MeaningResult | undefined): void;
  reject(error: unknown): void;
}

function resultFor(word: string): MeaningResult {
  return {
    resultCount: 1,
    result: [{ header: { short: `${word} dict` }, language: { from: 'EN', to: ['TH'] }, content: [] }],
    suggestions: [`${word}s`],
  };
}

/** A real controller whose source answers when the test says so, and the screen's view of it. */
function setup() {
  const pending: Pending[] = [];
  const controller = new MeaningController({
    source: {
      // Each lookup leaves its promise open in `pending`, with the two functions that settle it.
      definition: (word) => new Promise((resolve, reject) => pending.push({ word, resolve, reject })),
    },
    languages: { interested: () => ['EN', 'TH'] },
    host: 'https://host.test/',
    isFavorite: () => Promise.resolve(false),
    openMeaningScreen: () => undefined,
    currentRoute: () => '/search',
    currentBarText: () => '',
  });
  const shown = new ShownLookup(controller);
  // Started before any search, so the first settled state has an empty word, which does not count
  // as a result worth holding.
  const stop = shown.start();
  // The search passed as `done` has already begun when this runs, so the latest pending call is
  // its own. Waiting for `done` lets the controller take the answer in before the test looks.
  const answer = async (done: Promise<unknown>, result?: MeaningResult) => {
    const call = pending.at(-1)!;
    call.resolve(result ?? resultFor(call.word));
    await done;
  };
  // Reads through the view's getters, so an autorun calling it tracks them all. The lists are
  // copied, which keeps recorded states from changing later.
  const seen = () => ({
    word: shown.lasted,
    titles: shown.meanings.map((section) => section.header['short']),
    loading: shown.isLoading,
    suggestions: [...shown.suggestions],
  });
  return { controller, shown, stop, pending, answer, seen };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const CAT = { word: 'cat', titles: ['cat dict'], loading: false, suggestions: ['cats'] };
const DOG = { word: 'dog', titles: ['dog dict'], loading: false, suggestions: ['dogs'] };
/**
 * The controller empties its sections when a lookup starts but keeps the old suggestions until the
 * answer comes.
 */
const DOG_LOADING = { word: 'dog', titles: [], loading: true, suggestions: ['cats'] };

describe('ShownLookup', () => {
  it('keeps the finished result on screen until a quick answer replaces it in one step', async () => {
    const { controller, answer, seen } = setup();
    await answer(controller.search({ text: 'cat' }));
    const states: unknown[] = [];
    // Records every state an observer would draw; exactly two entries at the end prove that no
    // loading state came between.
    const watch = autorun(() => states.push(seen()));

    const dog = controller.search({ text: 'dog' });
    // The controller itself is loading with an empty list; the screen still shows cat.
    expect([controller.lasted, controller.meanings, controller.isLoading]).toEqual(['dog', [], true]);
    expect(seen()).toEqual(CAT);
    await vi.advanceTimersByTimeAsync(HOLD_MS / 2);
    await answer(dog);
    watch();
    expect(states).toEqual([CAT, DOG]);
  });

  it('shows the loading state once an answer takes longer than the hold', async () => {
    const { controller, answer, seen } = setup();
    await answer(controller.search({ text: 'cat' }));
    const dog = controller.search({ text: 'dog' });
    // Stops 1 ms short of the hold, at 199 of 200, so the next step tests the exact moment it
    // expires.
    await vi.advanceTimersByTimeAsync(HOLD_MS - 1);
    expect(seen()).toEqual(CAT);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen()).toEqual(DOG_LOADING);
    await answer(dog);
    expect(seen()).toEqual(DOG);
  });

  it('a lookup that starts a stack shows its loading state at once', async () => {
    const { controller, answer, seen } = setup();
    // The promise is kept instead of awaited, so the loading state can be seen before the answer.
    const cat = controller.search({ text: 'cat' });
    expect(seen()).toEqual({ word: 'cat', titles: [], loading: true, suggestions: [] });
    await answer(cat);
    expect(seen()).toEqual(CAT);
  });

  it('an empty answer ends the hold with the empty result of the new word', async () => {
    const { controller, answer, seen } = setup();
    await answer(controller.search({ text: 'cat' }));
    // This answer carries no suggestions, so those of 'cat' must go as well.
    await answer(controller.search({ text: 'qq' }), { resultCount: 0, result: [] });
    expect(seen()).toEqual({ word: 'qq', titles: [], loading: false, suggestions: [] });
  });

  it('a failed lookup that puts the old page back ends the hold on it', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { controller, pending, answer, seen } = setup();
    await answer(controller.search({ text: 'cat' }));
    const dog = controller.search({ text: 'dog' });
    const { LookupUnavailableError } = await import('../lookup/lookup-failure');
    pending.at(-1)!.reject(new LookupUnavailableError('service', 'dog'));
    await dog;
    expect(seen()).toEqual(CAT);
    // Goes well past the hold to show that the timer of the failed lookup does not bring up a
    // loading state later.
    await vi.advanceTimersByTimeAsync(HOLD_MS * 2);
    expect(seen()).toEqual(CAT);
  });

  it('follows the controller as it stands once stopped', async () => {
    const { controller, stop, answer, seen } = setup();
    await answer(controller.search({ text: 'cat' }));
    // Left unanswered on purpose: the lookup must still be running when the view stops, and the
    // loading state then shows without waiting for the hold.
    void controller.search({ text: 'dog' });
    expect(seen()).toEqual(CAT);
    stop();
    expect(seen()).toEqual(DOG_LOADING);
  });
});
