/*
 * Drives the lookup stack and a fake browser history together and checks that they stay in step.
 * app wires the controllers to one session, perform carries out one user step and waits for it to
 * settle, and showing reads back the word and the address. The first table runs a list of steps
 * and checks only the end state, while the last one checks after each step, with a lookup in
 * progress or the bar focused. Browser moves and the screen's own arrows are mixed on purpose,
 * since both walk the same words.
 */
import { describe, expect, it } from 'vitest';
import { FakeSessionHistory } from '../core/platform/fake-session-history';
import { HistoryGuard } from '../core/platform/history-guard';
import { routerOver } from '../core/services/fake-router';
import { Navigator } from '../core/services/navigator';
import { SystemBack } from '../core/services/system-back';
import { AppSearchBarController } from './app-search-bar-controller';
import { MeaningAddressController } from './meaning-address';
import { MeaningController } from './meaning-controller';
import { SEARCH_ROUTE, SearchPageController } from './search-page-controller';

/**
 * A real timer, not a resolved promise, so that chains of several asynchronous turns set off by
 * one step can finish before the next step or check.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

/**
 * The app's own wiring of the lookup stack to the tab's history: the guard, the system back, the
 * navigator over a router, the lookup and search screen controllers and the address controller.
 * Only the dictionary is a stand-in, answering every word at once.
 */
function app() {
  const session = new FakeSessionHistory();
  const guard = new HistoryGuard(session);
  const systemBack = new SystemBack(guard);
  const navigator = new Navigator();
  systemBack.start((listener) => navigator.onChange(listener));
  const router = routerOver(session, navigator);
  // The navigator gets the router's driver wrapped by the system back, not the bare one, so its
  // navigations pass through the system back.
  navigator.attach(systemBack.driver(router.driver));
  // One object shared with the bar and returned to the tests, which set visible to imitate a
  // lookup in progress.
  const loading = { visible: false };
  // meaning, bar and page refer to each other. The arrows naming page and bar may only be called
  // once all three exist; a call during construction would hit a constant that is not initialised
  // yet.
  const meaning: MeaningController = new MeaningController({
    source: { definition: async (word) => ({ resultCount: 1, result: [], word }) },
    languages: { interested: () => ['EN'] },
    host: '',
    isFavorite: async () => false,
    openMeaningScreen: () => page.goToMeaning(),
    currentRoute: () => navigator.current,
    currentBarText: () => bar.text,
  });
  const bar: AppSearchBarController = new AppSearchBarController({
    meaning,
    suggestions: { search: async () => [] },
    analytics: { logEvent: async () => undefined },
    loading,
  });
  const page: SearchPageController = new SearchPageController({
    navigator,
    homeBar: () => undefined,
    meaningBar: () => bar,
    sorvek: () => undefined,
    lookups: meaning,
  });
  // The search screen's registration, as the screen makes it while it is mounted.
  systemBack.register({
    // Back and forward are claimed only on the search screen; elsewhere this registration does not
    // want them.
    wants: () => navigator.current === SEARCH_ROUTE,
    handle: () => page.onBack(),
    forward: () => page.onForward(),
  });
  const address = new MeaningAddressController({ navigator, lookups: meaning, page, address: guard });
  address.onInit();
  address.onReady();
  return { session, navigator, meaning, bar, page, loading };
}

type App = ReturnType<typeof app>;

/** One thing the user does: look a word up, the browser's back or forward, or the screen's own arrows. */
type Step = `look up ${string}` | 'back' | 'forward' | 'previous word' | 'next word';

async function perform(target: App, step: Step): Promise<void> {
  if (step === 'back') target.session.userBack();
  else if (step === 'forward') target.session.go(1);
  else if (step === 'previous word') target.bar.onBack();
  else if (step === 'next word') target.bar.onForward();
  else {
    // 'look up cat' gives 'cat'. The first lookup has to open the screen through the page; once it
    // is showing, later ones go through its bar, as a user's would. Neither is awaited here, so
    // settle below covers both.
    const word = step.slice('look up '.length);
    if (target.navigator.current === SEARCH_ROUTE) void target.bar.search(word);
    else target.page.goToMeaning(word);
  }
  await settle();
}

/** What shows once the steps are done: the word on the meaning screen (none off it) and the address. */
function showing({ navigator, meaning, session }: App): [string, string] {
  // lasted is read only on the search screen, so an empty word together with '/' means the screen
  // was really left.
  return [navigator.current === SEARCH_ROUTE ? meaning.lasted : '', session.url];
}

describe('the lookup stack in the browser history', () => {
  // For example, one, two, three, back, back leaves one showing with two and three ahead. Looking
  // up four then makes the words one and four, so forward has nowhere to go and four stays. In the
  // repeated case, cat, dog, cat becomes dog, cat, and a single back shows dog.
  it.each<[string, Step[], [string, string]]>([
    [
      'back steps to the word before',
      ['look up one', 'look up two', 'look up three', 'back'],
      ['two', '/search?q=two'],
    ],
    [
      'back twice, then forward',
      ['look up one', 'look up two', 'look up three', 'back', 'back', 'forward'],
      ['two', '/search?q=two'],
    ],
    [
      'forward again to the top',
      ['look up one', 'look up two', 'look up three', 'back', 'back', 'forward', 'forward'],
      ['three', '/search?q=three'],
    ],
    [
      'forward at the top stays',
      ['look up one', 'look up two', 'back', 'forward', 'forward'],
      ['two', '/search?q=two'],
    ],
    [
      'a new lookup after backs drops the words ahead',
      ['look up one', 'look up two', 'look up three', 'back', 'back', 'look up four', 'forward'],
      ['four', '/search?q=four'],
    ],
    [
      'back from a new lookup returns to the word it was made on',
      ['look up one', 'look up two', 'look up three', 'back', 'look up four', 'back'],
      ['two', '/search?q=two'],
    ],
    ['back from the only word leaves the screen', ['look up one', 'back'], ['', '/']],
    ['back past the first word leaves the screen', ['look up one', 'look up two', 'back', 'back'], ['', '/']],
    [
      'forward after leaving opens the word the screen was left from',
      ['look up one', 'look up two', 'back', 'back', 'forward'],
      ['one', '/search?q=one'],
    ],
    ['forward after leaving, then back, leaves again', ['look up one', 'back', 'forward', 'back'], ['', '/']],
    [
      'a word looked up again moves to the top and counts once',
      ['look up cat', 'look up dog', 'look up cat', 'back'],
      ['dog', '/search?q=dog'],
    ],
    [
      'the screen’s previous word leaves the browser a forward to it',
      ['look up one', 'look up two', 'look up three', 'previous word', 'forward'],
      ['three', '/search?q=three'],
    ],
    [
      'the screen’s next word walks onto the entry a back left',
      ['look up one', 'look up two', 'back', 'next word', 'back'],
      ['one', '/search?q=one'],
    ],
    [
      'the screen’s next word, then the browser’s forward, to the top',
      ['look up one', 'look up two', 'look up three', 'back', 'back', 'next word', 'forward'],
      ['three', '/search?q=three'],
    ],
    [
      'the screen’s previous word, then the browser’s back, leaves the screen',
      ['look up one', 'look up two', 'previous word', 'back'],
      ['', '/'],
    ],
  ])('%s', async (_name, steps, expected) => {
    const target = app();
    // Steps run strictly one after another, because each depends on the history position the one
    // before it left.
    for (const step of steps) await perform(target, step);
    expect(showing(target)).toEqual(expected);
  });

  it('holds one entry per word of the stack and one per word stepped back over', async () => {
    const target = app();
    for (const step of ['look up one', 'look up two', 'look up three', 'back'] as const)
      await perform(target, step);
    // The brackets mark the current entry. Below the words lie the start screen and a search entry
    // with no word; three stays in the history ahead of two, matching the forward stack checked
    // next.
    expect(target.session.urls).toEqual([
      '/',
      '/search',
      '/search?q=one',
      '[/search?q=two]',
      '/search?q=three',
    ]);
    expect(target.meaning.forwardStack).toEqual(['three']);
  });

  // Each row gives the steps that set the scene, the condition applied afterwards, and then a
  // journey of steps with the state expected after each one.
  it.each<[string, Step[], (target: App) => void, Array<[Step, [string, string]]>]>([
    [
      'refuses back and forward while a lookup is loading, and stays on its entry',
      ['look up one', 'look up two', 'look up three', 'back'],
      (target) => (target.loading.visible = true),
      [
        ['forward', ['two', '/search?q=two']],
        ['back', ['two', '/search?q=two']],
      ],
    ],
    [
      'drops a focused bar’s focus on back, keeping the word and its place',
      ['look up one', 'look up two'],
      (target) => target.bar.onFocusChange(true),
      [
        ['back', ['two', '/search?q=two']],
        ['back', ['one', '/search?q=one']],
        ['forward', ['two', '/search?q=two']],
      ],
    ],
  ])('%s', async (_name, before, hold, journey) => {
    const target = app();
    for (const step of before) await perform(target, step);
    // Applied only after the opening lookups have settled, so that the condition meets the journey
    // and not the lookups.
    hold(target);
    for (const [step, expected] of journey) {
      await perform(target, step);
      expect(showing(target)).toEqual(expected);
    }
    // Once free again, back and forward still meet the words where they were.
    target.loading.visible = false;
    // Holds for both rows: the bar was never focused in the loading case, and in the other the
    // first back took the focus away without moving off two.
    expect(target.bar.focused).toBe(false);
    await perform(target, 'back');
    await perform(target, 'forward');
    // Both journeys end on two, so one back to one and one forward must return to the same word
    // and address. A refused move that had shifted the history would show here.
    expect(showing(target)).toEqual(journey.at(-1)![1]);
  });
});
