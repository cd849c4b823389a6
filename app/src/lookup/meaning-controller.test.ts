/*
 * Drives the controller through its whole lookup cycle with a hand-answered source, so that a test
 * decides when and in which order lookups end. A call to search reaches the source before it
 * returns, which puts its request in a shared list; the test settles that request, awaits the
 * search and then compares stacks, meanings and flags. Route, bar text and favourites live in one
 * mutable state object that the controller's dependencies read at call time. Console spies are
 * restored after each test, and each test builds its own controller, so nothing carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KvStore, MemoryKvBackend } from '../core/platform/kv/store';
import { BOX_LANGUAGE } from '../core/platform/kv/types';
import { LanguageController } from './language-controller';
import { LookupUnavailableError, type LookupFailureReason } from './lookup-failure';
import {
  MeaningController,
  type DefinitionOptions,
  type MeaningControllerDeps,
  type MeaningEntryLike,
  type MeaningResultLike,
} from './meaning-controller';

/**
 * One lookup the source was asked for and has not answered by itself. Calling resolve or reject
 * settles the promise the controller is waiting on; a second call on the same request has no
 * effect, as with any promise.
 */
interface Pending {
  word: string;
  options: DefinitionOptions;
  resolve(result: MeaningResultLike | undefined): void;
  reject(error: unknown): void;
}

/**
 * The title goes into the header, where the titles helper reads it back. The default target TH
 * makes a section that passes the EN, TH and JP choice of the default setup.
 */
function entry(title: string, from: string, to: string[] = ['TH']): MeaningEntryLike {
  return { header: { short: title }, language: { from, to }, content: [] };
}

/**
 * The title carries the word, so "cat" gives "cat dict" and an assertion can tell whose answer is
 * on screen. Fields in extra replace the defaults, the count included.
 */
function resultFor(word: string, extra: Partial<MeaningResultLike> = {}): MeaningResultLike {
  return { resultCount: 1, result: [entry(`${word} dict`, 'EN')], ...extra };
}

/** A controller whose source answers only when the test says so. */
function setup(overrides: Partial<MeaningControllerDeps> = {}) {
  // Requests stand in the order the lookups were started, so pending[0] is the first and
  // pending.at(-1) the latest.
  const pending: Pending[] = [];
  // The closures below read this object when the controller calls them, so a test can change the
  // route or bar after setup and the next read sees it.
  const state = { route: '/search', bar: '', opened: 0, favorites: new Set<string>() };
  const controller = new MeaningController({
    source: {
      // The executor runs synchronously, so the request is in the list as soon as search returns;
      // the tests settle it without waiting first.
      definition: (word, options) =>
        new Promise((resolve, reject) => pending.push({ word, options, resolve, reject })),
    },
    languages: { interested: () => ['EN', 'TH', 'JP'] },
    host: 'https://host.test/',
    isFavorite: (word) => Promise.resolve(state.favorites.has(word)),
    openMeaningScreen: () => {
      state.opened++;
    },
    // A lookup reads the route when it starts and again when its answer is handled, to decide
    // whether the meaning screen must be opened.
    currentRoute: () => state.route,
    currentBarText: () => state.bar,
    // Each lookup writes its word here, which is why a later search without text, such as a
    // reload, repeats the word on screen.
    setBarText: (text) => {
      state.bar = text;
    },
    ...overrides,
  });
  /** Looks up and answers at once with the word's own result. */
  async function lookUp(text?: string, back = false): Promise<boolean | undefined> {
    // The promise is kept rather than awaited: nothing would settle it until the request found on
    // the next line is resolved, so awaiting here would hang.
    const done = controller.search({ text, back });
    const call = pending.at(-1);
    call?.resolve(resultFor(call.word));
    return done;
  }
  return { controller, pending, state, lookUp };
}

/**
 * Reads the header through a cast to get at the short title, in the order the sections would be
 * displayed, so the language filter and the sorting both show in the result.
 */
function titles(controller: MeaningController): unknown[] {
  return controller.meanings.map((item) => (item['header'] as { short: string }).short);
}

// Puts the real console.debug back, so a test that silenced it does not hide output or calls from
// the next one.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('MeaningController lookup stack', () => {
  // A repeated word moves to the end instead of appearing twice: cat, dog, cat drops the first cat
  // and leaves dog, cat. Words are trimmed before they are compared. A blank text pushes nothing,
  // and the lookup then runs for the word already on top, so the stack stays as it was.
  it.each([
    [['cat'], ['cat']],
    [
      ['cat', 'dog', 'cat'],
      ['dog', 'cat'],
    ],
    [
      ['cat', 'dog', 'dog'],
      ['cat', 'dog'],
    ],
    [[' cat ', 'cat'], ['cat']],
    [
      ['cat', '   ', 'dog'],
      ['cat', 'dog'],
    ],
  ])('looking up %j leaves the stack %j', async (words, expected) => {
    const { controller, lookUp } = setup();
    for (const word of words) await lookUp(word);
    expect(controller.stack).toEqual(expected);
    expect(controller.lasted).toBe(expected.at(-1));
  });

  it('a back lookup keeps the stacks as the caller moved them and asks with back set', async () => {
    const { controller, pending, lookUp, state } = setup();
    await lookUp('cat');
    await lookUp('dog');
    // The search bar steps back: dog goes forward, cat is current again.
    controller.forwardStack.push(controller.stack.pop() ?? '');
    // Mirrors what the bar would show. With back set nothing is pushed, and the word looked up is
    // the top of the stack, not this text.
    state.bar = 'cat';
    expect(await lookUp(undefined, true)).toBe(true);
    expect(controller.stack).toEqual(['cat']);
    expect(controller.forwardStack).toEqual(['dog']);
    expect(pending.at(-1)).toMatchObject({
      word: 'cat',
      options: { back: true, force: false, online: false },
    });
  });

  // A push removes the word from the forward stack wherever it stands there and leaves other
  // forward words alone. So bird keeps dog ahead, while dog itself moves from the forward stack
  // onto the stack.
  it.each([
    ['a new word keeps the forward word', 'bird', ['cat', 'bird'], ['dog']],
    ['the forward word itself leaves the forward stack', 'dog', ['cat', 'dog'], []],
  ])('after stepping back, %s', async (_name, word, stack, forward) => {
    const { controller, lookUp } = setup();
    controller.stack.push('cat');
    controller.forwardStack.push('dog');
    await lookUp(word);
    expect(controller.stack).toEqual(stack);
    expect(controller.forwardStack).toEqual(forward);
  });

  it('stepping forward with the word in the bar does not push it twice', async () => {
    const { controller, pending, lookUp, state } = setup();
    // The caller has already moved dog onto the stack. The push that follows takes dog out and
    // appends it again, so the order is unchanged and one request is made.
    controller.stack.push('cat', 'dog');
    state.bar = 'dog';
    await lookUp();
    expect(controller.stack).toEqual(['cat', 'dog']);
    expect(pending.map((call) => call.word)).toEqual(['dog']);
  });

  // The blank text is trimmed to nothing and the stack is empty, so there is no current word. The
  // lookup ends before it raises the loading flag or asks the source.
  it('with no word nothing is looked up or answered', async () => {
    const { controller, pending, state } = setup();
    state.bar = '   ';
    expect(await controller.search()).toBeUndefined();
    expect(pending).toHaveLength(0);
    expect(controller.isLoading).toBe(false);
  });

  it('clearStack empties both stacks', async () => {
    const { controller, lookUp } = setup();
    await lookUp('cat');
    controller.forwardStack.push('dog');
    controller.clearStack();
    expect([controller.stack, controller.forwardStack, controller.lasted]).toEqual([[], [], '']);
  });
});

describe('MeaningController overlapping lookups', () => {
  it('only the latest lookup fills the meanings, whichever answers first', async () => {
    const { controller, pending } = setup();
    const slow = controller.search({ text: 'cat' });
    const fast = controller.search({ text: 'dog' });
    // Both requests are already here, as neither search had to wait for the other.
    const [first, second] = pending;

    second?.resolve(resultFor('dog', { suggestions: ['dogs'] }));
    expect(await fast).toBe(true);
    expect(titles(controller)).toEqual(['dog dict']);
    expect(controller.isLoading).toBe(false);

    // The count 7 and the suggestion "cats" differ from dog's on purpose: if the late answer wrote
    // any of its fields, the last assertion would show it.
    first?.resolve(resultFor('cat', { resultCount: 7, suggestions: ['cats'] }));
    expect(await slow).toBe(false);
    expect(titles(controller)).toEqual(['dog dict']);
    expect([controller.resultCount, controller.suggestions]).toEqual([1, ['dogs']]);
  });

  // Loading belongs to the latest lookup. An answer with an older sequence number returns false
  // before it touches the meanings or the flag, so the spinner stays until dog is answered.
  it('an older answer arriving first neither shows nor ends the newer lookup', async () => {
    const { controller, pending } = setup();
    const slow = controller.search({ text: 'cat' });
    const fast = controller.search({ text: 'dog' });
    pending[0]?.resolve(resultFor('cat'));
    expect(await slow).toBe(false);
    expect(controller.meanings).toEqual([]);
    expect(controller.isLoading).toBe(true);

    pending[1]?.resolve(resultFor('dog'));
    await fast;
    expect(titles(controller)).toEqual(['dog dict']);
    expect(controller.isLoading).toBe(false);
  });

  // The sequence check comes before the failure is handled, so a stale error can neither end the
  // loading state nor restore an earlier screen over the new lookup.
  it('an older lookup that fails leaves the newer one loading', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { controller, pending } = setup();
    const slow = controller.search({ text: 'cat' });
    void controller.search({ text: 'dog' });
    pending[0]?.reject(new Error('damaged file'));
    await slow;
    expect(controller.isLoading).toBe(true);
  });
});

describe('MeaningController failures and empty answers', () => {
  // An ordinary error is treated differently from an unavailable answer: the previous screen is
  // not restored. The word stays on the stack with an empty page and a count of 0, and search
  // answers false because a failure was caught.
  it('a failing source ends the lookup, keeps the word on the stack and logs it', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { controller, pending, lookUp } = setup();
    await lookUp('cat');
    const failing = controller.search({ text: 'dog' });
    expect(controller.isLoading).toBe(true);
    const error = new Error('damaged file');
    pending[1]?.reject(error);
    expect(await failing).toBe(false);
    expect(controller.isLoading).toBe(false);
    expect(controller.stack).toEqual(['cat', 'dog']);
    expect([controller.meanings, controller.resultCount]).toEqual([[], 0]);
    expect(debug).toHaveBeenCalledWith('MeaningController fetch error: ', error);
  });

  // The first answer fills the fields so that leftovers would be visible. An undefined answer is
  // not a failure, hence true. The synonyms link is cleared when the second lookup starts, the
  // other fields when its answer is applied.
  it('an answer of nothing clears what the previous word showed', async () => {
    const { controller, pending } = setup();
    const rich = controller.search({ text: 'dog' });
    pending[0]?.resolve(
      resultFor('dog', {
        suggestions: ['dogs'],
        suggestHiragana: 'どぐ',
        pronunciation: [{ type: 'IPA', text: 'dɒɡ', accent: 'en-GB' }],
        smartSearch: { lang: 'eng', word: 'dog' },
      }),
    );
    await rich;
    const empty = controller.search({ text: 'zzz' });
    pending[1]?.resolve(undefined);
    expect(await empty).toBe(true);
    expect({
      meanings: controller.meanings,
      resultCount: controller.resultCount,
      suggestions: controller.suggestions,
      suggestHiragana: controller.suggestHiragana,
      pronunciation: controller.pronunciation,
      synonymsLink: controller.synonymsLink,
    }).toEqual({
      meanings: [],
      resultCount: 0,
      suggestions: [],
      suggestHiragana: '',
      pronunciation: [],
      synonymsLink: undefined,
    });
  });
});

describe('MeaningController when the answer is unavailable', () => {
  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });

  /** cat then dog on screen, with the failures the controller reported. */
  async function showingDog(route = '/search') {
    const failures: string[] = [];
    const given = setup({ showFailure: (reason) => void failures.push(reason) });
    given.state.route = route;
    await given.lookUp('cat');
    await given.lookUp('dog');
    // With a route such as "/" the two lookups above have opened the meaning screen themselves;
    // resetting the count leaves just what the lookup under test does.
    given.state.opened = 0;
    // A function, so that it reads the controller at the moment of the assertion. The stacks are
    // copied into plain arrays for comparison.
    const screen = () => ({
      stack: [...given.controller.stack],
      forward: [...given.controller.forwardStack],
      titles: titles(given.controller),
      loading: given.controller.isLoading,
      unavailable: given.controller.unavailable,
    });
    return { ...given, failures, screen };
  }

  // The state both settled lookups leave behind, and what a failed lookup must bring back in full.
  const dogOnScreen = {
    stack: ['cat', 'dog'],
    forward: [],
    titles: ['dog dict'],
    loading: false,
    unavailable: undefined,
  };
  const fail = (reason: LookupFailureReason, word: string) => new LookupUnavailableError(reason, word);

  it.each<['connection' | 'service']>([['connection'], ['service']])(
    'a %s failure tells the user and keeps the previous screen, stacks included',
    async (reason) => {
      const { controller, pending, failures, screen, state } = await showingDog();
      const looking = controller.search({ text: 'bird' });
      // The new word is on the stack while the lookup runs. The way back is the copy taken when
      // dog's result arrived, which does not hold bird, so restoring it removes the word again.
      expect(controller.stack).toEqual(['cat', 'dog', 'bird']);
      pending.at(-1)?.reject(fail(reason, 'bird'));
      expect(await looking).toBe(false);
      expect(screen()).toEqual(dogOnScreen);
      expect(failures).toEqual([reason]);
      expect(state.opened).toBe(0);
      // The count is not cleared when a lookup starts, and restoring writes back dog's own value
      // of 1.
      expect(controller.resultCount).toBe(1);
    },
  );

  /** The search bar's step back: the current word goes forward, the one before is looked up. */
  const stepBack = (controller: MeaningController) => {
    // The stacks are moved before search is called, so the controller cannot use their state at
    // that time as the way back; it relies on the copy made with the last applied result.
    controller.forwardStack.push(controller.stack.pop() ?? '');
    return controller.search({ back: true });
  };

  it.each<[string, (controller: MeaningController) => Promise<unknown>]>([
    ['a step back', stepBack],
    ['a reload of the word', (controller) => controller.search({ force: true, online: true })],
  ])('a failed %s leaves the stacks as the screen shows them', async (_case, step) => {
    // For the step back, the stacks go from cat, dog to cat with dog ahead, and the failure
    // returns them to cat, dog with nothing ahead. The reload leaves the order alone but empties
    // the meanings, which must come back too.
    const { controller, pending, screen } = await showingDog();
    const looking = step(controller);
    pending.at(-1)?.reject(fail('service', controller.lasted));
    await looking;
    expect(screen()).toEqual(dogOnScreen);
  });

  it('a failed step forward leaves the word ahead', async () => {
    const { controller, pending, screen } = await showingDog();
    const back = stepBack(controller);
    pending.at(-1)?.resolve(resultFor('cat'));
    await back;
    // The successful step back is a new applied result, so this becomes the state to return to,
    // with dog ahead instead of on the stack.
    const catOnScreen = { ...dogOnScreen, stack: ['cat'], forward: ['dog'], titles: ['cat dict'] };
    expect(screen()).toEqual(catOnScreen);
    // The search bar's step forward.
    controller.stack.push(controller.forwardStack.pop() ?? '');
    const forward = controller.search({ text: 'dog' });
    pending.at(-1)?.reject(fail('connection', 'dog'));
    await forward;
    expect(screen()).toEqual(catOnScreen);
  });

  // Nothing was shown before and the route is not the search screen, so the empty state is
  // restored: cat leaves the stack and no screen is opened, though the user is still told.
  it('a first lookup from the home screen that fails stays on the home screen', async () => {
    const failures: string[] = [];
    const { controller, pending, state } = setup({ showFailure: (reason) => void failures.push(reason) });
    state.route = '/';
    const looking = controller.search({ text: 'cat' });
    pending[0]?.reject(fail('connection', 'cat'));
    expect(await looking).toBe(false);
    expect([controller.stack, state.opened, failures]).toEqual([[], 0, ['connection']]);
  });

  // Here the search screen is in front with no earlier result to return to. Restoring would leave
  // it blank with no word, so the word stays on the stack and the reason is stored for the page.
  it.each<['connection' | 'service']>([['connection'], ['service']])(
    'a %s failure on a meaning screen that showed nothing yet gives the word a page saying so',
    async (reason) => {
      const failures: string[] = [];
      const { controller, pending, state } = setup({ showFailure: (given) => void failures.push(given) });
      // Handed-over text: the search screen opens first, then the word is looked up.
      state.route = '/search';
      const looking = controller.search({ text: 'cat' });
      pending[0]?.reject(fail(reason, 'cat'));
      await looking;
      expect([controller.lasted, controller.meanings, controller.unavailable]).toEqual(['cat', [], reason]);
      expect([controller.isLoading, failures]).toEqual([false, [reason]]);
    },
  );

  // An offline failure without force gets its own page even though dog's result could be restored.
  // Since the lookup started away from the search screen, the meaning screen is opened once.
  it('offline, a word the device does not hold opens its offline page, not an empty result', async () => {
    const { controller, pending, failures, state } = await showingDog('/');
    const looking = controller.search({ text: 'bird' });
    pending.at(-1)?.reject(fail('offline', 'bird'));
    await looking;
    expect(controller.unavailable).toBe('offline');
    expect([controller.lasted, controller.meanings, controller.isLoading]).toEqual(['bird', [], false]);
    expect(state.opened).toBe(1);
    // The connection check has told the user already.
    expect(failures).toEqual([]);
    // The next answer is an ordinary page again.
    const next = controller.search({ text: 'dog' });
    pending.at(-1)?.resolve(resultFor('dog'));
    await next;
    expect(controller.unavailable).toBeUndefined();
  });

  // The force option makes the difference: a refused reload returns to dog's meanings, where a
  // plain offline lookup would replace them with the offline page.
  it('a reload refused while offline keeps the meanings on screen', async () => {
    const { controller, pending, screen, failures } = await showingDog();
    const reloading = controller.search({ force: true, online: true });
    pending.at(-1)?.reject(fail('offline', 'dog'));
    await reloading;
    expect(screen()).toEqual(dogOnScreen);
    expect(failures).toEqual([]);
  });

  // A count of 0 with suggestions is a normal answer, so it is applied, the word joins the stack
  // and no reason is stored.
  it('a word the dictionaries lack shows its suggestions, with no failure', async () => {
    const { controller, pending, failures } = await showingDog();
    const looking = controller.search({ text: 'helo' });
    pending.at(-1)?.resolve({ resultCount: 0, result: [], suggestions: ['hello', 'help'] });
    expect(await looking).toBe(true);
    expect([controller.meanings, controller.resultCount, controller.suggestions]).toEqual([
      [],
      0,
      ['hello', 'help'],
    ]);
    expect([controller.unavailable, failures]).toEqual([undefined, []]);
    expect(controller.stack).toEqual(['cat', 'dog', 'helo']);
  });
});

describe('MeaningController result', () => {
  // With JP and FR switched off, the section from JP to FR is dropped, while the one from JP to EN
  // stays because of its target. The count is copied from the answer and not recounted from the
  // sections shown. The link uses the code "ja" for the answer's "jpn".
  it('keeps the chosen languages and copies the header fields', async () => {
    const box = await new KvStore(new MemoryKvBackend()).open(BOX_LANGUAGE);
    await box.put('JP', false);
    await box.put('FR', false);
    const languages = new LanguageController(box, () => undefined);
    languages.onInit();
    const { controller, pending } = setup({ languages });
    const done = controller.search({ text: 'neko' });
    pending[0]?.resolve({
      resultCount: 3,
      result: [
        entry('Kanji', 'JP', ['FR']),
        entry('Lexitron', 'EN'),
        entry('Edict', 'JP', ['EN']),
        entry('Royin', 'TH', []),
      ],
      suggestions: ['nekko'],
      suggestHiragana: 'ねこ',
      pronunciation: [{ type: 'thai', text: 'เนโกะ' }],
      smartSearch: { lang: 'jpn', word: 'neko' },
    });
    await done;
    expect(titles(controller)).toEqual(['Lexitron', 'Edict', 'Royin']);
    expect(controller.resultCount).toBe(3);
    expect(controller.suggestions).toEqual(['nekko']);
    expect(controller.suggestHiragana).toBe('ねこ');
    expect(controller.pronunciation).toEqual([{ type: 'thai', text: 'เนโกะ' }]);
    expect(controller.synonymsLink).toBe('https://host.test/synonyms/ja/neko');
  });

  // With a Thai UI the sections into TH move to the front, and both groups keep their own order:
  // Core stays before CLDR, WordNet before GCIDE. Any other UI language, or none, leaves the order
  // of the answer.
  it.each<[string | undefined, string[]]>([
    ['th', ['Core EN-TH', 'CLDR EN-TH', 'WordNet', 'GCIDE']],
    ['en', ['WordNet', 'Core EN-TH', 'GCIDE', 'CLDR EN-TH']],
    [undefined, ['WordNet', 'Core EN-TH', 'GCIDE', 'CLDR EN-TH']],
  ])('with the UI in %s, orders an English word’s sections as %j', async (ui, expected) => {
    const { controller, pending } = setup({ uiLanguage: () => ui });
    const done = controller.search({ text: 'cat' });
    pending[0]?.resolve({
      resultCount: 4,
      result: [
        entry('WordNet', 'EN', ['EN']),
        entry('Core EN-TH', 'EN', ['TH']),
        entry('GCIDE', 'EN', ['EN']),
        entry('CLDR EN-TH', 'EN', ['TH']),
      ],
    });
    await done;
    expect(titles(controller)).toEqual(expected);
  });

  // Sorting on the target alone would put Royin, which goes into TH, ahead of Core TH-EN. Sections
  // from Thai must keep their places.
  it('leaves a Thai word’s own sections in the order they came, whatever the UI language', async () => {
    const { controller, pending } = setup({ uiLanguage: () => 'th' });
    const done = controller.search({ text: 'แมว' });
    pending[0]?.resolve({
      resultCount: 2,
      result: [entry('Core TH-EN', 'TH', ['EN']), entry('Royin', 'TH', ['TH'])],
    });
    await done;
    expect(titles(controller)).toEqual(['Core TH-EN', 'Royin']);
  });

  it('shows no synonyms link for a result without entries', async () => {
    const { controller, pending } = setup();
    const done = controller.search({ text: 'qq' });
    pending[0]?.resolve({ resultCount: 0, result: [], smartSearch: { lang: 'eng', word: 'qq' } });
    await done;
    expect(controller.synonymsLink).toBeUndefined();
  });

  // The assertions follow the call without a wait, because the bar, the emptied list and the
  // loading flag are all set before search returns. This lookup is left unanswered.
  it('puts the word into the search bar and clears the old list while loading', async () => {
    const { controller, pending, state, lookUp } = setup();
    await lookUp('cat');
    void controller.search({ text: ' dog ' });
    expect(state.bar).toBe('dog');
    expect([controller.meanings, controller.isLoading]).toEqual([[], true]);
    expect(pending.at(-1)?.word).toBe('dog');
  });

  // The language screen counts like the search screen here: a lookup that ends there must not pull
  // the user away from it.
  it.each([
    ['/', 1],
    ['/history', 1],
    ['/search', 0],
    ['/language', 0],
  ])('a lookup finished on %s opens the meaning screen %i time(s)', async (route, opened) => {
    const { state, lookUp } = setup();
    state.route = route;
    await lookUp('cat');
    expect(state.opened).toBe(opened);
  });

  it('refreshes the favourite star for the current word only', async () => {
    let answerCat: (value: boolean) => void = () => undefined;
    const { controller, lookUp } = setup({
      isFavorite: (word) =>
        word === 'cat' ? new Promise((resolve) => (answerCat = resolve)) : Promise.resolve(false),
    });
    await lookUp('cat');
    await lookUp('dog');
    // By now dog is the current word, so the late yes for cat must be dropped instead of lighting
    // dog's star.
    answerCat(true);
    // Gives the controller's continuation its turn; it was queued by the line above and so runs
    // before this test goes on.
    await Promise.resolve();
    expect(controller.isFavorite).toBe(false);
  });

  it('marks a favourite word', async () => {
    const { controller, state, lookUp } = setup();
    state.favorites.add('cat');
    await lookUp('cat');
    // A lookup does not wait for the star, so its promise may settle first and the star has to be
    // polled for.
    await vi.waitFor(() => expect(controller.isFavorite).toBe(true));
  });

  it('refreshFavorite re-reads the star of the current word after its lists changed', async () => {
    const { controller, state, lookUp } = setup();
    await lookUp('cat');
    state.favorites.add('cat');
    // Unlike a lookup, this call returns the promise of the read itself, so the star can be
    // checked right after it.
    await controller.refreshFavorite();
    expect(controller.isFavorite).toBe(true);
    state.favorites.delete('cat');
    await controller.refreshFavorite();
    expect(controller.isFavorite).toBe(false);
  });
});

describe('MeaningController display helpers', () => {
  // Small takes 2 off and the offset is added before the zoom ratio multiplies the sum. For base
  // 20 with offset -2 and small, that is (20 - 2 - 2) * 1.75 = 28.
  it.each([
    [16, false, {}, 16],
    [16, false, { small: true }, 14],
    [16, false, { offset: 4 }, 20],
    [16, true, {}, 28],
    [16, true, { small: true }, 24.5],
    [20, true, { offset: -2, small: true }, 28],
  ])('base %i, zoom %s, %j gives %d', (base, zoom, options, expected) => {
    const { controller } = setup({ baseFontSize: () => base });
    controller.isZoom = zoom;
    expect(controller.ratio).toBe(zoom ? 1.75 : 1);
    expect(controller.fontSize(options)).toBe(expected);
  });

  it('uses 16 when no font size is known', () => {
    const { controller } = setup();
    expect(controller.fontSize({ small: true })).toBe(14);
  });

  // A handler can outlive its release, as the widget may still hold it. Tapping two after the
  // release must run nothing, so the list contains just the earlier tap.
  it('releases every tap handler at once', () => {
    const { controller } = setup();
    const taps: string[] = [];
    const one = controller.registerTap(() => taps.push('one'));
    const two = controller.registerTap(() => taps.push('two'));
    one.onTap();
    controller.disposeTapRecognizers();
    two.onTap();
    expect(taps).toEqual(['one']);
    expect([one.disposed, two.disposed, controller.tapRecognizers.length]).toEqual([true, true, 0]);
  });

  // The decision may be absent, immediate, a promise or a throw. A missing one counts as no, and a
  // throw is caught and logged, so fetch still resolves and promotions stay hidden.
  it.each([
    ['no promotions yet', undefined, false],
    ['a synchronous yes', () => true, true],
    ['an asynchronous yes', () => Promise.resolve(true), true],
    [
      'a failing decision',
      () => {
        throw new Error('no config');
      },
      false,
    ],
  ])('fetch with %s', async (_name, decideKickers, expected) => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { controller } = setup(decideKickers ? { decideKickers } : {});
    // Starting from the opposite value proves that fetch writes the flag, also when the outcome is
    // false, which is the default.
    controller.showKickers = !expected;
    await controller.fetch();
    expect(controller.showKickers).toBe(expected);
  });
});
