/*
 * Covers the link between the looked-up word, the page address and the title. The first tables
 * check the pure conversions in both directions. The rest run MeaningAddressController between a
 * fake session history and Screens, a small observable model of the route and the lookup stack:
 * tests change Screens, wait for settle, then read the address and the titles. Opening a word from
 * an address is checked the other way round, by the words Screens was asked to open.
 */
import { makeAutoObservable } from 'mobx';
import { describe, expect, it } from 'vitest';
import { FakeSessionHistory } from '../core/platform/fake-session-history';
import { HistoryGuard } from '../core/platform/history-guard';
import { MeaningAddressController, meaningAddress, meaningTitle, wordInAddress } from './meaning-address';

const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('the meaning screen address', () => {
  // A space is written as + and a literal + as %2B, so C++ does not come back as C followed by two
  // spaces. The empty word has no query at all.
  it.each([
    ['hello', '/search?q=hello'],
    ['hello world', '/search?q=hello+world'],
    ['ไป', '/search?q=%E0%B9%84%E0%B8%9B'],
    ['中文', '/search?q=%E4%B8%AD%E6%96%87'],
    ['a&b=c#d', '/search?q=a%26b%3Dc%23d'],
    ['C++', '/search?q=C%2B%2B'],
    ['50%', '/search?q=50%25'],
    ['', '/search'],
  ])('%j is at %s and read back from it', (word, address) => {
    expect(meaningAddress(word)).toBe(address);
    // Cutting off the path leaves just the query, which is the form wordInAddress reads; for the
    // empty word that is an empty string.
    expect(wordInAddress(address.slice('/search'.length))).toBe(word);
  });

  // Addresses may also be written by hand or by other tools: %20 is read as a space, outer spaces
  // are trimmed, and other parameters are passed over.
  it.each([
    ['?q=%20hello%20', 'hello'],
    ['?q=hello%20world', 'hello world'],
    ['?theme=dark&q=cat', 'cat'],
    ['?q=', ''],
    ['?x=cat', ''],
    ['', ''],
  ])('the query %j names %j', (query, word) => {
    expect(wordInAddress(query)).toBe(word);
  });

  it.each([
    ['hello', 'hello – Tavrin Dict'],
    ['', 'Tavrin Dict'],
  ])('the title for %j is %j', (word, title) => {
    expect(meaningTitle(word)).toBe(title);
  });
});

/** The observable state the controller follows, driven as the app drives it. */
class Screens {
  /**
   * One object stands in for the navigator, the lookups and the page at once. makeAutoObservable
   * turns the fields into observables and the getters into computed values, so plain assignments
   * in the tests are enough to trigger the controller.
   */
  route = '/';
  stack: string[] = [];
  isMeaning = true;
  opened: string[] = [];

  constructor() {
    makeAutoObservable(this);
  }

  get current(): string {
    return this.route;
  }

  get lasted(): string {
    return this.stack.at(-1) ?? '';
  }

  goToMeaning(text?: string): void {
    // Each request is logged, even one without a word, which adds an empty string here but leaves
    // the stack alone.
    this.opened.push(text ?? '');
    this.route = '/search';
    if (text) this.stack.push(text);
  }

  stepBack(): void {
    this.stack.pop();
  }

  leave(): void {
    this.stack = [];
    this.route = '/';
  }
}

function started(url: string) {
  const session = new FakeSessionHistory();
  // The starting address is put in place before the guard and the controller are built, so they
  // see it as the address the page was loaded with. The route takes only the path, without the
  // query.
  session.entries[0] = { url, state: { key: 'first', idx: 0 } };
  const guard = new HistoryGuard(session);
  const screens = new Screens();
  screens.route = url.split('?')[0]!;
  const titles: string[] = [];
  const controller = new MeaningAddressController({
    navigator: screens,
    lookups: screens,
    page: screens,
    address: guard,
    setTitle: (title) => titles.push(title),
  });
  controller.onInit();
  controller.onReady();
  return { session, screens, titles, controller };
}

describe('MeaningAddressController', () => {
  it('follows the lookup stack in the address and the title', async () => {
    const { session, screens, titles } = started('/');
    for (const word of ['one', 'two', 'three']) screens.goToMeaning(word);
    await settle();
    expect(session.url).toBe('/search?q=three');
    expect(titles.at(-1)).toBe('three – Tavrin Dict');

    screens.stepBack();
    await settle();
    expect(session.url).toBe('/search?q=two');
    expect(titles.at(-1)).toBe('two – Tavrin Dict');
  });

  it('names no word once the search screen is left, and leaves the address to the router', async () => {
    const { session, screens, titles } = started('/');
    screens.goToMeaning('cat');
    await settle();
    screens.leave();
    await settle();
    // The test plays the router here. The address must stay at /settings afterwards, so the
    // controller may not write a search address once the route has moved on.
    session.history.pushState({ key: 'settings', idx: 1 }, '', '/settings');
    await settle();
    expect(session.url).toBe('/settings');
    expect(titles.at(-1)).toBe('Tavrin Dict');
  });

  // The word stays on the stack in this mode, which is why the address keeps it while the title
  // drops it.
  it('the reading aid mode keeps the address but no word in the title', async () => {
    const { session, screens, titles } = started('/');
    screens.goToMeaning('cat');
    screens.isMeaning = false;
    await settle();
    expect(session.url).toBe('/search?q=cat');
    expect(titles.at(-1)).toBe('Tavrin Dict');
  });

  it.each([
    ['a reload of the meaning screen', '/search?q=hello', ['hello']],
    ['a link with a spaced word', '/search?q=ice%20cream', ['ice cream']],
    ['the meaning screen without a word', '/search', []],
    ['another screen with a query', '/?q=hello', []],
  ])('%s (%s) opens %j', async (_name, url, opened) => {
    const { screens, session } = started(url);
    // Checked before any waiting: the word of the address is opened during start-up itself.
    // '/?q=hello' opens nothing because its route is not the search screen.
    expect(screens.opened).toEqual(opened);
    await settle();
    if (opened.length > 0) expect(session.url).toBe(meaningAddress(opened[0]!));
  });

  it('back on the search screen with no word opens the word of its address, in the meaning mode only', async () => {
    const { screens } = started('/');
    screens.goToMeaning('cat');
    await settle();
    // The stack is emptied while the session still stands at the address of cat, so the address is
    // the only place the word can come from. The first return adds nothing to opened, as the mode
    // is not the meaning one; the second, with the mode switched on, adds the second cat.
    screens.isMeaning = false;
    screens.stack = [];
    screens.route = '/sorvek/settings';
    await settle();
    screens.route = '/search';
    await settle();
    expect(screens.opened).toEqual(['cat']);

    screens.isMeaning = true;
    screens.route = '/';
    await settle();
    screens.route = '/search';
    await settle();
    expect(screens.opened).toEqual(['cat', 'cat']);
  });

  it('stops following once closed', async () => {
    const { session, screens, controller } = started('/');
    screens.goToMeaning('cat');
    await settle();
    // dog still reaches the stack after this, so an unchanged address shows that the controller no
    // longer reacts.
    controller.onClose();
    screens.goToMeaning('dog');
    await settle();
    expect(session.url).toBe('/search?q=cat');
  });
});
