import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeSessionHistory } from './fake-session-history';
import { HistoryGuard, type GuardWindow } from './history-guard';

const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

/** A guard over a session history whose one router entry is keyed, with what the router heard. */
function guarded() {
  const session = new FakeSessionHistory();
  session.entries[0]!.state = { key: 'home', idx: 0 };
  const guard = new HistoryGuard(session);
  const consumed: string[] = [];
  guard.start(() => consumed.push(session.url));
  const routerHeard: unknown[] = [];
  session.addEventListener('popstate', () => routerHeard.push(session.history.state));
  return { session, guard, consumed, routerHeard };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('HistoryGuard', () => {
  it('copies the current entry once, however often it is armed', async () => {
    const { session, guard } = guarded();
    guard.arm();
    guard.arm();
    await settle();
    expect(session.pushes).toBe(1);
    expect(session.history.state).toEqual({ key: 'home', idx: 0, tavrinBackGuard: true });
    expect(guard.onGuard).toBe(true);
  });

  it('hides a back off the guard and a forward onto it from the router', async () => {
    const { session, guard, consumed, routerHeard } = guarded();
    guard.arm();
    session.userBack();
    await settle();
    expect(consumed).toEqual(['/']);
    session.go(1);
    await settle();
    expect(guard.onGuard).toBe(true);
    expect(consumed).toHaveLength(1);
    expect(routerHeard).toEqual([]);
  });

  it('lets the router hear a back that changes route, even one that lands on a guard', async () => {
    const { session, guard, consumed, routerHeard } = guarded();
    guard.arm();
    await settle();
    session.history.pushState({ key: 'next', idx: 1 }, '', '/next');
    guard.refresh();
    session.userBack();
    await settle();
    expect(routerHeard).toEqual([{ key: 'home', idx: 0, tavrinBackGuard: true }]);
    expect(consumed).toEqual([]);
  });

  it('goes on with its queue when a step of its own never lands', async () => {
    vi.useFakeTimers();
    const stuck: GuardWindow = {
      history: {
        state: { [`tavrinBackGuard`]: true },
        pushState: () => undefined,
        back: () => undefined,
        forward: () => undefined,
      },
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
    };
    const guard = new HistoryGuard(stuck);
    const ran: string[] = [];
    guard.release();
    guard.afterPending(() => ran.push('push'));
    await vi.advanceTimersByTimeAsync(500);
    expect(ran).toEqual([]);
    await vi.advanceTimersByTimeAsync(600);
    expect(ran).toEqual(['push']);
  });
});
