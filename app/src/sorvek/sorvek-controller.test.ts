/*
 * Runs the controller against an in-memory box and a fake provider, and checks what it restores at
 * start, how a search changes the screen state, and how selection and settings behave. A helper
 * builds the controller with recorders for searches, history, events and label requests. Tests
 * steer the fakes by changing fields of the returned object, such as the answer or the online
 * flag, before the next call. Results go through the real parser, so they have the shape the app
 * works with.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { KvStore, MemoryKvBackend } from '../core/platform/kv/store';
import type { KvBox } from '../core/platform/kv/types';
import { emptyResult, type SorvekResult } from './model';
import { parse } from './sorvek-adapter';
import { SorvekController } from './sorvek-controller';
import { SorvekDictionaries, SorvekReadingLabels } from './sorvek-lists';

/** A result of chips by text; each chip's meaning is its own index. */
function resultOf(...texts: string[]): SorvekResult {
  // Each chip carries a reading under two systems, r0 and i0 for the first, so a test can tell
  // from the text which system was picked.
  return parse({
    sentences: [
      {
        lang: 'en',
        phrases: texts.map((text, index) => ({
          words: [{ text, meaning_id: index }],
          reading: { thai_no_linksound: `r${index}`, ipa: `i${index}` },
        })),
      },
    ],
    meanings: texts.map((text) => ({ lemma: text, lang: 'en' })),
  });
}

/**
 * The controller under test with its fakes; the fakes read online, answer and labels at call time,
 * so replacing one takes effect on the next call.
 */
interface World {
  controller: SorvekController;
  box: KvBox;
  searches: Array<[string, string | undefined]>;
  recorded: string[];
  events: string[];
  toasts: number;
  online: boolean;
  answer: SorvekResult;
  labels: SorvekReadingLabels;
  labelsAsked: string[];
}

/**
 * Stored values must be in the box before onInit runs, since that is where the controller reads
 * them.
 */
async function world(stored: Record<string, string> = {}): Promise<World> {
  const box = await new KvStore(new MemoryKvBackend()).open('language');
  for (const [key, value] of Object.entries(stored)) await box.put(key, value);
  // The controller is added afterwards because its fakes close over this object, hence the cast of
  // a still incomplete World.
  const w = {
    box,
    searches: [],
    recorded: [],
    events: [],
    toasts: 0,
    online: true,
    answer: resultOf('a', 'b'),
    labels: new SorvekReadingLabels(),
    labelsAsked: [],
  } as unknown as World;
  w.controller = new SorvekController({
    languageBox: box,
    provider: {
      search: async (sentence, lang) => {
        w.searches.push([sentence, lang]);
        return w.answer;
      },
      dictionaries: async () => new SorvekDictionaries(),
      readingLabels: async (locale) => {
        w.labelsAsked.push(locale);
        return w.labels;
      },
    },
    recordHistory: async (text) => {
      w.recorded.push(text);
    },
    logEvent: (name) => w.events.push(name),
    isConnected: async () => w.online,
    showNoInternet: () => (w.toasts += 1),
    loading: { show: () => undefined, hide: () => undefined },
    loadingText: () => 'Loading...',
    apiCode: () => 'en',
  });
  w.controller.onInit();
  return w;
}

describe('start', () => {
  it.each([
    ['JP ', 'ja'],
    ['fr', 'auto'],
    ['TH', 'th'],
    ['', 'auto'],
  ])('takes the stored filter %j as %s', async (stored, language) => {
    // "JP " is trimmed, lowercased and mapped to ja, while fr is not a filter code and falls back
    // to auto.
    expect((await world({ sorvek: stored })).controller.language).toBe(language);
  });

  // Covers the three cases: "none" becomes null, a known system is kept, and both the unknown "x"
  // and the missing Thai entry give the default.
  it('reads each language’s stored reading, "none" included, and defaults the rest', async () => {
    const { controller } = await world({
      sorvekReading_en: 'none',
      sorvekReading_zh: 'zhuyin',
      sorvekReading_ja: 'x',
    });
    expect(Object.fromEntries(controller.chosenReadings)).toEqual({
      en: null,
      zh: 'zhuyin',
      ja: 'romaji',
      th: 'volubilis',
    });
  });
});

describe('analysis', () => {
  let w: World;
  beforeEach(async () => {
    // The old code jp is stored on purpose, so the searches below also show it being sent as ja.
    w = await world({ sorvek: 'jp' });
  });

  it('does nothing for a text of spaces', async () => {
    await w.controller.search('   ');
    expect(w.searches).toEqual([]);
    expect(w.events).toEqual([]);
    expect(w.controller.searched).toBe(false);
  });

  // The trimmed text is what reaches the request, the history and the field alike.
  it('analyses the trimmed text with the filter, records it and shows the chips', async () => {
    await w.controller.search('  a b ');
    expect(w.searches).toEqual([['a b', 'ja']]);
    expect(w.events).toEqual(['sorvek_search']);
    expect(w.recorded).toEqual(['a b']);
    expect(w.controller.text).toBe('a b');
    expect(w.controller.chips).toHaveLength(2);
    expect(w.controller.searched).toBe(true);
  });

  it('records nothing when the analysis finds no chip', async () => {
    w.answer = emptyResult();
    await w.controller.search('xyz');
    expect(w.recorded).toEqual([]);
    // An analysis without chips still counts as searched, which lets a screen tell "nothing found"
    // from "not yet asked".
    expect(w.controller.searched).toBe(true);
    expect(w.controller.hasResult).toBe(false);
  });

  it('offline: tells the user and keeps the previous result', async () => {
    await w.controller.search('a b');
    w.online = false;
    await w.controller.search('c');
    expect(w.toasts).toBe(1);
    expect(w.searches).toHaveLength(1);
    // The connection is checked before the old result is cleared, so the two chips of the first
    // search remain.
    expect(w.controller.chips).toHaveLength(2);
  });

  it('draws the result again without a request, as a zoom does', async () => {
    await w.controller.search('a b');
    const before = w.controller.chips;
    w.controller.toggleZoom();
    await w.controller.search();
    expect(w.searches).toHaveLength(1);
    // A new array with equal contents: the identity has to change for observers to redraw, though
    // no chip did.
    expect(w.controller.chips).not.toBe(before);
    expect(w.controller.chips).toEqual(before);
    expect(w.controller.fontRatio).toBe(1.5);
  });

  it('a reading choice changes the readings shown and is stored; none hides them', async () => {
    await w.controller.search('a b');
    // Chip 0 took the colour true, so chip 1 gets false; its text r1 comes from the default system
    // for English.
    expect(w.controller.reading(1)).toEqual({ text: 'r1', colour: false });
    w.controller.setReading('en', 'ipa');
    expect(w.controller.reading(0)).toEqual({ text: 'i0', colour: true });
    w.controller.setReading('en', null);
    expect(w.controller.reading(0)).toBeUndefined();
    // The null choice is written as the word "none", so the next start can tell it from a missing
    // entry.
    expect(w.box.get('sorvekReading_en')).toBe('none');
  });

  it('onResume returns to the fresh screen', async () => {
    await w.controller.search('a b');
    w.controller.select(0);
    w.controller.onResume();
    expect([w.controller.searched, w.controller.chips, w.controller.selected, w.controller.text]).toEqual([
      false,
      [],
      [],
      '',
    ]);
  });
});

describe('selection', () => {
  // The selection runs [0], [1, 0], then [0, 1] as the third tap moves A forward, and [1] once A
  // is tapped while in front.
  it('moves a tapped chip to the front and deselects it from there', async () => {
    const w = await world();
    w.answer = resultOf('A', 'B');
    await w.controller.search('A B');
    const texts = () => w.controller.selected.map((index) => w.controller.chipTextAt(index));
    w.controller.select(0);
    w.controller.select(1);
    w.controller.select(0);
    expect(texts()).toEqual(['A', 'B']);
    w.controller.select(0);
    expect(texts()).toEqual(['B']);
  });

  it('counts chips of the same text as one selection', async () => {
    const w = await world();
    w.answer = resultOf('go', 'and', 'go');
    await w.controller.search('go and go');
    // Index 2 stands for both "go" chips, so 0 shows as selected too, and tapping 0 removes the
    // entry made by 2.
    w.controller.select(2);
    expect([0, 1, 2].map((index) => w.controller.isSelected(index))).toEqual([true, false, true]);
    w.controller.select(0);
    expect(w.controller.isSelected()).toBe(false);
    expect(w.controller.meanings(1).map((meaning) => meaning.lemma)).toEqual(['and']);
    expect(w.controller.meanings(9)).toEqual([]);
  });
});

describe('the settings labels', () => {
  it('stores the labels of the UI language when the service gives some, and the filter when set', async () => {
    const w = await world();
    const labels = SorvekReadingLabels.parse({ reading_labels: { en: { ipa: { desc: 'IPA!' } } } });
    // The fake starts with empty labels, so this first call must not replace what the controller
    // holds.
    await w.controller.loadReadingLabels();
    // An empty answer leaves the labels as they were.
    const before = w.controller.readingLabels;
    expect(before.isEmpty).toBe(true);
    w.labels = labels;
    await w.controller.loadReadingLabels();
    expect(w.labelsAsked).toEqual(['en', 'en']);
    expect(w.controller.readingLabels).toBe(labels);
    w.controller.set('zh');
    // The read follows the write without an await, so this relies on the box showing a put at
    // once.
    expect(w.box.get('sorvek')).toBe('zh');
  });
});
