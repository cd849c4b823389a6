/*
 * Drives the search bar controller together with a real MeaningController, so the lookup stacks
 * checked here are changed by the code that owns them. The suggestion source, the text field, the
 * analytics and the loading overlay are small fakes built by setup, which the tests read or change
 * directly. Fake timers replace the real clock, so the 250 ms suggestion pause passes only when a
 * test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SearchFieldPort } from '../core/mixins/search-bar-controller';
import { AppSearchBarController, type SuggestionSource } from './app-search-bar-controller';
import { MeaningController, type DefinitionOptions } from './meaning-controller';

/**
 * One captured suggestion request, with the handles to settle it later and in whatever order a
 * test wants.
 */
interface Deferred {
  text: string;
  resolve(words: string[]): void;
  reject(error: unknown): void;
}

/** A suggestion source that answers only when the test says so. */
function pendingSource(): SuggestionSource & { calls: Deferred[] } {
  const calls: Deferred[] = [];
  return {
    calls,
    // A promise's executor runs at once, so the request is in calls as soon as search returns,
    // though its answer is still open.
    search: (text) => new Promise((resolve, reject) => calls.push({ text, resolve, reject })),
  };
}

/**
 * Builds a fresh bar with its collaborators for one test. The returned objects are the very ones
 * the controllers hold, so setting loading.visible or reading field.value acts on live state.
 */
function setup() {
  const lookups: { word: string; options: DefinitionOptions }[] = [];
  const source = pendingSource();
  const events: [string, unknown][] = [];
  const loading = { visible: false };
  const field = { value: '', hasFocus: false };
  const meaning = new MeaningController({
    source: {
      definition: (word, options) => {
        // Records the lookup and answers at once with one result, so tests can count lookups and
        // check their options.
        lookups.push({ word, options });
        return Promise.resolve({ resultCount: 1, result: [] });
      },
    },
    languages: { interested: () => ['EN', 'TH'] },
    host: '',
    isFavorite: () => Promise.resolve(false),
    openMeaningScreen: () => {},
    currentRoute: () => '/search',
    currentBarText: () => field.value,
  });
  const bar = new AppSearchBarController({
    meaning,
    suggestions: source,
    analytics: {
      logEvent: (name, params) => {
        events.push([name, params]);
        return Promise.resolve();
      },
    },
    loading,
    log: () => {},
  });
  // Acts like a DOM field: focus and blur report back through onFocusChange, but only when the
  // state really changes.
  const port: SearchFieldPort = {
    focus: () => {
      if (!field.hasFocus) {
        field.hasFocus = true;
        bar.onFocusChange(true);
      }
    },
    blur: () => {
      if (field.hasFocus) {
        field.hasFocus = false;
        bar.onFocusChange(false);
      }
    },
    // Only stores the text. As with a real input, a value set by code raises no input event, so
    // onTextChange isn't called.
    setValue: (text) => {
      field.value = text;
    },
    isFocused: () => field.hasFocus,
    keyboardInset: () => 300,
  };
  bar.attach(port);
  /** Types like a user: the field changes, then the bar hears of it. */
  function type(text: string): void {
    field.value = text;
    bar.onTextChange(text);
    bar.suggestion();
  }
  return { bar, meaning, source, events, loading, lookups, field, type };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('AppSearchBarController.suggestion', () => {
  // Each type call restarts the timer. The 100 and 249 ms gaps stay below 250, and 249 ms after
  // "abc" nothing has gone out; one more millisecond completes the pause and sends "abc" alone.
  it('sends one request, for the whole text, after typing quickly', () => {
    const { source, type } = setup();
    type('a');
    vi.advanceTimersByTime(100);
    type('ab');
    vi.advanceTimersByTime(249);
    type('abc');
    vi.advanceTimersByTime(249);
    expect(source.calls).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(source.calls.map((call) => call.text)).toEqual(['abc']);
  });

  // Both requests go out because a full pause follows each text. "cat" is answered first and "ca"
  // second, and the list ends with the answer to "ca": arrival order counts, not request order.
  it('lets the last answer to arrive replace the list, even an older request', async () => {
    const { bar, source, type } = setup();
    type('ca');
    vi.advanceTimersByTime(250);
    type('cat');
    vi.advanceTimersByTime(250);
    const [older, newer] = source.calls;
    newer!.resolve(['cat', 'catch']);
    // Advancing by 0 ms lets the pending promise callbacks run, so the answer has reached the list
    // before it is checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(bar.suggestions).toEqual(['cat', 'catch']);
    older!.resolve(['ca', 'cab']);
    await vi.advanceTimersByTimeAsync(0);
    expect(bar.suggestions).toEqual(['ca', 'cab']);
  });

  // The rejection is caught inside the controller and logged, and suggestions is assigned only on
  // success, so the answer for "do" stays.
  it('keeps the list when the source fails', async () => {
    const { bar, source, type } = setup();
    type('do');
    vi.advanceTimersByTime(250);
    source.calls[0]!.resolve(['do', 'dog']);
    await vi.advanceTimersByTimeAsync(0);
    type('dog');
    vi.advanceTimersByTime(250);
    source.calls[1]!.reject(new Error('channel-error'));
    await vi.advanceTimersByTimeAsync(0);
    expect(bar.suggestions).toEqual(['do', 'dog']);
  });

  it.each([
    ['with text', 'cat', ['cat']],
    ['empty', '', []],
  ])('asks for suggestions on gaining the focus only %s', (_case, text, asked) => {
    // Nothing is typed here. Gaining the focus starts the 250 ms pause by itself, and only when
    // the text isn't empty.
    const { bar, source } = setup();
    bar.setup(text);
    bar.open();
    vi.advanceTimersByTime(1);
    expect(bar.focused).toBe(true);
    vi.advanceTimersByTime(250);
    expect(source.calls.map((call) => call.text)).toEqual(asked);
  });

  // onClose cancels the waiting timer, so even 1,000 ms, four times the pause, sends nothing.
  it('sends nothing once closed', () => {
    const { bar, source, type } = setup();
    type('abc');
    bar.onClose();
    vi.advanceTimersByTime(1_000);
    expect(source.calls).toHaveLength(0);
  });
});

describe('AppSearchBarController.search', () => {
  // Starts from a focused bar so that the loss of focus is a real change. One search must leave
  // one event, one lookup and one stack entry.
  it('logs the word, puts it in the field, drops the focus and looks it up', async () => {
    const { bar, events, field, lookups, meaning } = setup();
    bar.open();
    vi.advanceTimersByTime(1);
    expect(bar.focused).toBe(true);
    await bar.search('hello');
    expect(events).toEqual([['home_search_word', { word: 'hello' }]]);
    expect(field).toEqual({ value: 'hello', hasFocus: false });
    expect(bar.focused).toBe(false);
    expect(lookups.map((lookup) => lookup.word)).toEqual(['hello']);
    expect(meaning.stack).toEqual(['hello']);
  });

  it('clear empties the field', () => {
    const { bar, field } = setup();
    bar.setup('word');
    bar.clear();
    expect(field.value).toBe('');
    expect(bar.isClearable).toBe(false);
  });
});

describe('AppSearchBarController.onBack and onForward', () => {
  // Fills the lookup stack through real searches, then forgets the lookups they made, so a test
  // sees just those its own steps cause. Setting length to 0 empties the same array that the fake
  // source keeps pushing to.
  async function withWords(words: string[]) {
    const context = setup();
    for (const word of words) await context.bar.search(word);
    context.lookups.length = 0;
    return context;
  }

  // Back moves "three" from the stack to the forward stack and looks up the new top, "two", with
  // back set to true.
  it('steps back from the third word to the second and keeps the third for forward', async () => {
    const { bar, meaning, field, lookups } = await withWords(['one', 'two', 'three']);
    expect(bar.onBack()).toBe(false);
    expect(meaning.stack).toEqual(['one', 'two']);
    expect(meaning.forwardStack).toEqual(['three']);
    expect(field.value).toBe('two');
    expect(lookups).toEqual([{ word: 'two', options: expect.objectContaining({ back: true }) }]);

    lookups.length = 0;
    // onForward puts "three" back on the stack itself and then searches for it. The expected stack
    // holds it once, so the lookup must not add it a second time.
    bar.onForward();
    await vi.advanceTimersByTimeAsync(0);
    expect(meaning.stack).toEqual(['one', 'two', 'three']);
    expect(meaning.forwardStack).toEqual([]);
    expect(field.value).toBe('three');
    expect(lookups).toEqual([{ word: 'three', options: expect.objectContaining({ back: false }) }]);
  });

  // Stepping back needs at least two words. The answer true hands the back action over to the
  // screen.
  it('answers true with one word, leaving the stack as it is', async () => {
    const { bar, meaning, lookups } = await withWords(['one']);
    expect(bar.onBack()).toBe(true);
    expect(meaning.stack).toEqual(['one']);
    expect(lookups).toHaveLength(0);
  });

  // The answer is false even though nothing moved: back counts as handled, so the screen must not
  // leave while a lookup is loading.
  it('does nothing while the loading overlay shows', async () => {
    const { bar, meaning, loading, lookups } = await withWords(['one', 'two']);
    loading.visible = true;
    expect(bar.onBack()).toBe(false);
    expect(meaning.stack).toEqual(['one', 'two']);
    expect(lookups).toHaveLength(0);
  });

  // The first back is spent on the focus and leaves both words in place; the second finds the bar
  // unfocused and steps from "two" to "one".
  it('only drops the focus of a focused bar', async () => {
    const { bar, meaning, field } = await withWords(['one', 'two']);
    bar.open();
    vi.advanceTimersByTime(1);
    expect(bar.onBack()).toBe(false);
    expect(field.hasFocus).toBe(false);
    expect(meaning.stack).toEqual(['one', 'two']);
    expect(bar.onBack()).toBe(false);
    expect(meaning.stack).toEqual(['one']);
  });

  // Popping the empty forward stack gives undefined, and onForward returns before it touches the
  // stack or the field.
  it('steps forward not at all when there is nothing ahead', async () => {
    const { bar, meaning, field, lookups } = await withWords(['one', 'two']);
    bar.onForward();
    expect(meaning.stack).toEqual(['one', 'two']);
    expect(field.value).toBe('two');
    expect(lookups).toHaveLength(0);
  });
});
