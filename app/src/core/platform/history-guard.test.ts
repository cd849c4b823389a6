/*
 * Checks `HistoryGuard` against a simulated session history: which entries exist, which steps the
 * guard reports and what a listener in the router's place gets to hear. Most cases start from
 * `guarded()`, act on the guard or the session, and wait with `settle()` for the traversals to
 * land before they assert. The case of a step that never lands uses a window that does nothing,
 * together with fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeSessionHistory } from './fake-session-history';
import { HistoryGuard, type GuardWindow, type StepDirection } from './history-guard';

/**
 * The fake history lands a traversal in a timer of its own, and queued steps need several in a
 * row; 20 ms leaves room for that and stays far below the guard's 1000 ms limit for a silent step.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

/**
 * A guard over a session history whose one router entry is keyed, with where its backs were
 * consumed, every step it reported, and what the router heard.
 */
function guarded() {
  const session = new FakeSessionHistory();
  // The guard tells a copy from another route by comparing `key` and `idx`, so the entry needs
  // both for the later pushes to count as a change of route.
  session.entries[0]!.state = { key: 'home', idx: 0 };
  const guard = new HistoryGuard(session);
  const consumed: string[] = [];
  const directions: StepDirection[] = [];
  guard.start((direction) => {
    directions.push(direction);
    // The address is read inside the callback, after the traversal, so it is that of the entry
    // landed on.
    if (direction === 'back') consumed.push(session.url);
  });
  const routerHeard: unknown[] = [];
  // Registered without capture, so it runs after the guard's listener and hears nothing when the
  // guard stops the event.
  session.addEventListener('popstate', () => routerHeard.push(session.history.state));
  return { session, guard, consumed, directions, routerHeard };
}

afterEach(() => {
  // `settle()` needs real timers, so the fake ones of a single case must not carry over.
  vi.useRealTimers();
});

describe('HistoryGuard', () => {
  it('copies the current entry once, however often it is armed', async () => {
    const { session, guard } = guarded();
    guard.arm();
    guard.arm();
    await settle();
    expect(session.pushes).toBe(1);
    // The copy keeps the router's `key` and `idx` and adds the mark; a first copy carries no
    // depth.
    expect(session.history.state).toEqual({ key: 'home', idx: 0, tavrinBackGuard: true });
    expect(guard.onGuard).toBe(true);
  });

  it('hides a back off the guard and a forward onto it from the router', async () => {
    const { session, guard, consumed, directions, routerHeard } = guarded();
    guard.arm();
    session.userBack();
    await settle();
    expect(consumed).toEqual(['/']);
    // Goes from the router's entry onto its copy, which is reported as 'onto' and not as
    // 'forward'.
    session.go(1);
    await settle();
    expect(guard.onGuard).toBe(true);
    expect(consumed).toHaveLength(1);
    expect(directions).toEqual(['back', 'onto']);
    expect(routerHeard).toEqual([]);
  });

  it('lets the router hear a back that changes route, even one that lands on a guard', async () => {
    const { session, guard, consumed, routerHeard } = guarded();
    guard.arm();
    await settle();
    session.history.pushState({ key: 'next', idx: 1 }, '', '/next');
    // Without this the guard would still hold the home copy as its last entry. The back onto that
    // copy would then look like no change of route and be hidden from the router.
    guard.refresh();
    session.userBack();
    await settle();
    expect(routerHeard).toEqual([{ key: 'home', idx: 0, tavrinBackGuard: true }]);
    expect(consumed).toEqual([]);
  });

  it('has one copy per step of the screen, and tells a back from a forward between them, unheard by the router', async () => {
    const { session, guard, directions, routerHeard } = guarded();
    guard.arm();
    // Depth 0 is where `arm` already put a copy, so the first word rewrites that entry; depths 1
    // and 2 each push one. With the router's own entry that makes four.
    ['one', 'two', 'three'].forEach((word, depth) => guard.show(`/search?q=${word}`, depth));
    await settle();
    expect(session.urls).toEqual(['/', '/search?q=one', '/search?q=two', '[/search?q=three]']);
    session.userBack();
    await settle();
    session.userBack();
    await settle();
    session.go(1);
    await settle();
    // The depths go 2 to 1, 1 to 0 and 0 to 1. The router's entry is not reached, so there is no
    // 'onto'.
    expect(directions).toEqual(['back', 'back', 'forward']);
    expect(routerHeard).toEqual([]);
    // Back to the first step from the third, as a lookup failing or the screen's own back does.
    guard.show('/search?q=one', 0);
    await settle();
    // From depth 1 the guard travels back by one instead of pushing, so the later entries survive.
    // The step is its own and is not added to `directions`.
    expect(session.urls).toEqual(['/', '[/search?q=one]', '/search?q=two', '/search?q=three']);
    expect(directions).toHaveLength(3);
  });

  it('goes on with its queue when a step of its own never lands', async () => {
    // Must come before `release()`, so that the guard's time limit is set on the fake clock.
    vi.useFakeTimers();
    const stuck: GuardWindow = {
      history: {
        state: { [`tavrinBackGuard`]: true },
        pushState: () => undefined,
        replaceState: () => undefined,
        back: () => undefined,
        forward: () => undefined,
        go: () => undefined,
      },
      location: { search: '' },
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
    };
    const guard = new HistoryGuard(stuck);
    const ran: string[] = [];
    guard.release();
    // Queued behind the release, whose `go` does nothing here; it can run only once the guard
    // gives up waiting.
    guard.afterPending(() => ran.push('push'));
    // The limit is 1000 ms: at 500 ms the queue is still held, and at 1100 ms it has moved on.
    await vi.advanceTimersByTimeAsync(500);
    expect(ran).toEqual([]);
    await vi.advanceTimersByTimeAsync(600);
    expect(ran).toEqual(['push']);
  });

  describe('the address it shows', () => {
    it('tells the query the page was opened with', () => {
      const session = new FakeSessionHistory();
      // Set before the guard is built, because the constructor reads the query once and keeps it.
      // The escape `%20` stays as written.
      session.entries[0]!.url = '/search?q=hello%20world';
      expect(new HistoryGuard(session).openedWith).toBe('?q=hello%20world');
    });

    it('rewrites the entry in front, keeping the router state, with nothing pushed or heard', async () => {
      const { session, guard, routerHeard } = guarded();
      // Nothing is armed, so the router's own entry is in front and only its address is replaced.
      guard.show('/search?q=cat');
      await settle();
      expect(session.urls).toEqual(['[/search?q=cat]']);
      expect(session.history.state).toEqual({ key: 'home', idx: 0 });
      expect(session.pushes).toBe(0);
      expect(routerHeard).toEqual([]);
    });

    it('the guard copy carries the address shown', async () => {
      const { session, guard } = guarded();
      guard.show('/search?q=cat');
      // Comes after `show` in the queue, so the address is already known when the copy is pushed
      // and both entries carry it.
      guard.arm();
      await settle();
      expect(session.urls).toEqual(['/search?q=cat', '[/search?q=cat]']);
    });

    it('after a handled back the entry in front shows the word stepped back to', async () => {
      const { session, guard } = guarded();
      const words = ['one', 'two', 'three'];
      guard.arm();
      // No depth is given, so each word counts as depth 0 and rewrites the one copy instead of
      // adding an entry.
      for (const word of words) guard.show(`/search?q=${word}`);
      await settle();
      // The screen's back action: the lookup stack steps back, then the guard stands again.
      guard.start(() => {
        words.pop();
        guard.show(`/search?q=${words.at(-1)}`);
        // Queued after `show`, which writes the word on the router's entry the back landed on;
        // this then steps forward onto the copy and writes the same word there.
        guard.settle();
      });
      session.userBack();
      await settle();
      expect(guard.onGuard).toBe(true);
      // Two entries remain however many words were shown: the back is answered by stepping forward
      // onto the old copy, not by a new push.
      expect(session.urls).toEqual(['/search?q=two', '[/search?q=two]']);
      session.userBack();
      await settle();
      expect(session.urls).toEqual(['/search?q=one', '[/search?q=one]']);
    });

    it('leaves the address to the router once the screen stops showing one', async () => {
      const { session, guard } = guarded();
      guard.arm();
      guard.show('/search?q=cat');
      // Has to come before the release: with '/search?q=cat' still held, landing on the entry
      // below would write that address over '/'.
      guard.show(undefined);
      guard.release();
      await settle();
      // Pushed from the router's entry after the release has landed, so it takes the place of the
      // copy above.
      session.history.pushState({ key: 'next', idx: 1 }, '', '/settings');
      await settle();
      // The entry below the guard keeps its own address: landing there wrote nothing.
      expect(session.urls).toEqual(['/', '[/settings]']);
    });
  });
});
