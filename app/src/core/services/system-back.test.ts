/*
 * Drives the system back handling through a fake session history, with the real guard, navigator
 * and `SystemBack` wired together. In the URL lists the brackets mark the entry the history stands
 * on, and a guard shows as a second entry with its screen's URL. Each test opens a screen,
 * registers what it wants of a back, steps through the history and then compares three views of
 * the result: the navigator's route, the routes the router saw and the history entries. The last
 * test needs no history and calls `handle` directly.
 */
import { observable, runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { HistoryGuard } from '../platform/history-guard';
import { FakeSessionHistory } from '../platform/fake-session-history';
import { routerOver } from './fake-router';
import { Navigator } from './navigator';
import { SystemBack } from './system-back';

/**
 * History steps and the listeners they set off finish later than the call that starts them, so the
 * tests wait a short real time before asserting.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

/** The app's wiring: the guard, the system back and the navigator over one session history. */
function app() {
  const history = new FakeSessionHistory();
  const guard = new HistoryGuard(history);
  const systemBack = new SystemBack(guard);
  const navigator = new Navigator();
  // Comes before `routerOver` subscribes to the same history; in the other order the guard's steps
  // would show up in `router.seen`.
  systemBack.start((listener) => navigator.onChange(listener));
  const router = routerOver(history, navigator);
  // The navigator gets the wrapped driver, not the router's own, so its back and replace leave the
  // guard before the router moves.
  navigator.attach(systemBack.driver(router.driver));
  return { history, systemBack, navigator, router };
}

/** A search screen with a lookup stack: back steps through it, then leaves. */
function searchScreen(navigator: Navigator, words: string[]) {
  const stack = observable.array(words);
  const action = {
    // Stays true with a single lookup left, so the last back also goes through `handle`, which
    // then leaves by the navigator.
    wants: () => navigator.current === '/search',
    handle: () => {
      // Dropping a lookup does not touch the navigator, so `SystemBack` stands on the guard again
      // afterwards; `navigator.back()` marks a navigation, and it does not.
      if (stack.length > 1) runInAction(() => stack.pop());
      else navigator.back();
    },
  };
  return { stack, action };
}

/** The favourites screen with a focused bar, whose guard stands above it. */
async function focusedBarOnFavorites() {
  const wired = app();
  void wired.navigator.toNamed('/favorite');
  await settle();
  const bar = observable({ focused: true });
  wired.systemBack.register({
    wants: () => wired.navigator.current === '/favorite' && bar.focused,
    handle: () => undefined,
  });
  await settle();
  return { ...wired, bar };
}

describe('the system back gesture as a history back', () => {
  it('steps back through the lookups without the router noticing, then leaves', async () => {
    const { history, systemBack, navigator, router } = app();
    void navigator.toNamed('/search');
    const screen = searchScreen(navigator, ['one', 'two', 'three']);
    systemBack.register(screen.action);
    await settle();
    // The last entry is the guard: a back from it lands on the screen's own `/search` entry, where
    // it can be handled without a route change.
    expect(history.urls).toEqual(['/', '/search', '[/search]']);

    history.userBack();
    await settle();
    expect(screen.stack.slice()).toEqual(['one', 'two']);
    history.userBack();
    await settle();
    expect(screen.stack.slice()).toEqual(['one']);
    expect(router.seen).toEqual([]);
    expect(history.urls).toEqual(['/', '/search', '[/search]']);
    // Standing on the guard again took no new entry: only steps the browser would not skip.
    expect(history.pushes).toBe(2);

    // One lookup is left, so this back calls `navigator.back()`: the guard is left first, then the
    // router pops, and `/` is the first route it sees.
    history.userBack();
    await settle();
    expect(navigator.current).toBe('/');
    expect(router.seen).toEqual(['/']);
    expect(history.url).toBe('/');
  });

  it('lets the app leave by its own back without a step through the guard', async () => {
    const { history, systemBack, navigator, router } = app();
    void navigator.toNamed('/search');
    systemBack.register(searchScreen(navigator, ['one']).action);
    await settle();
    navigator.back();
    await settle();
    expect(navigator.routes()).toEqual(['/']);
    expect(router.seen).toEqual(['/']);
    // Both `/search` entries remain ahead as forward steps; the history stands on `/`.
    expect(history.urls).toEqual(['[/]', '/search', '/search']);
  });

  it('keeps the guard beneath a screen opened on top, and back there returns to it', async () => {
    const { history, systemBack, navigator, router } = app();
    void navigator.toNamed('/search');
    const screen = searchScreen(navigator, ['one', 'two']);
    systemBack.register(screen.action);
    await settle();
    // The search screen wants a back only while it is in front, so from here on nothing wants one
    // and the router handles the step.
    void navigator.toNamed('/language');
    history.userBack();
    await settle();
    expect(navigator.current).toBe('/search');
    expect(router.seen).toEqual(['/search']);
    expect(screen.stack.slice()).toEqual(['one', 'two']);

    // The previous back landed on the guard, so this one is the screen's again and drops 'two'.
    history.userBack();
    await settle();
    expect(screen.stack.slice()).toEqual(['one']);
    expect(navigator.current).toBe('/search');
  });

  it('only drops the focus of a focused bar, then lets the next back through', async () => {
    const { history, systemBack, navigator, router } = app();
    void navigator.toNamed('/favorite');
    await settle();
    const bar = observable({ focused: false });
    systemBack.register({
      wants: () => navigator.current === '/favorite' && bar.focused,
      // Clearing the focus makes `wants` false during the handling, so the guard is not stood on
      // again and the next back leaves from the screen's own entry.
      handle: () => runInAction(() => (bar.focused = false)),
    });
    // No route changes here: the guard is armed by the reaction on `wants` turning true.
    runInAction(() => (bar.focused = true));
    await settle();
    expect(history.urls).toEqual(['/', '/favorite', '[/favorite]']);

    history.userBack();
    await settle();
    expect(bar.focused).toBe(false);
    expect(navigator.current).toBe('/favorite');
    expect(router.seen).toEqual([]);

    history.userBack();
    await settle();
    expect(navigator.current).toBe('/');
  });

  it('passes a back on a guard nobody wants any more on to the router', async () => {
    const { history, navigator, bar } = await focusedBarOnFavorites();
    // The focus went by a tap elsewhere: the guard stays, so no step sits between tap and screen.
    runInAction(() => (bar.focused = false));
    await settle();
    expect(history.urls).toEqual(['/', '/favorite', '[/favorite]']);
    history.userBack();
    await settle();
    // Two steps are taken, the user's onto the screen's own entry and then the one that `passBack`
    // adds, so the test waits twice.
    await settle();
    expect(navigator.current).toBe('/');
  });

  it('steps a forward over a guard nobody wants any more, onto the screen after it', async () => {
    const { history, navigator, bar } = await focusedBarOnFavorites();
    // The focus went with the tap that opened the next screen: the guard stays beneath it.
    runInAction(() => (bar.focused = false));
    void navigator.toNamed('/settings');
    await settle();
    // Lands on the guard beneath `/settings`. The route change finds nobody wanting it and
    // releases it, which moves on to the screen's own entry.
    history.userBack();
    await settle();
    await settle();
    expect(navigator.current).toBe('/favorite');
    expect(history.urls).toEqual(['/', '[/favorite]', '/favorite', '/settings']);

    // Forward from the screen's own entry reaches the guard first; with nobody wanting it,
    // `passForward` goes on to `/settings`.
    history.go(1);
    await settle();
    await settle();
    expect(navigator.current).toBe('/settings');
    expect(history.url).toBe('/settings');
  });

  it('answers a back that arrives as an event only while a screen wants it', () => {
    // Without a history there is no guard; `handle` only looks for an action that wants the back
    // at that moment.
    const systemBack = new SystemBack();
    const handled: string[] = [];
    const wanted = observable.box(false);
    systemBack.register({ wants: () => wanted.get(), handle: () => handled.push('screen') });
    expect(systemBack.handle()).toBe(false);
    runInAction(() => wanted.set(true));
    expect(systemBack.handle()).toBe(true);
    expect(handled).toEqual(['screen']);
  });
});
