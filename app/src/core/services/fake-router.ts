/*
 * Builds a router driver over a fake session history. Push and replace write the entry and then
 * report to the navigator themselves, while pop only moves the history and leaves the report to
 * the popstate listener.
 */
import type { FakeSessionHistory } from '../platform/fake-session-history';
import type { Navigator, RouterDriver } from './navigator';

/** A router over a fake session history that keys its entries and reports to the navigator, as the app's router does. */
export function routerOver(
  history: FakeSessionHistory,
  navigator: Navigator,
): { seen: string[]; driver: RouterDriver } {
  let nextKey = 1;
  const seen: string[] = [];
  const entryState = () => history.history.state as { key: string; idx: number };
  const path = () => history.url.split('?')[0]!;
  history.entries[0]!.state = { key: 'k0', idx: 0 };
  history.addEventListener('popstate', () => {
    seen.push(path());
    const routes = navigator.routes();
    // A popstate event carries no direction, so it is inferred: with routes / and /search, landing
    // on / matches the second-last route and counts as a pop.
    navigator.didChange(path(), routes[routes.length - 2] === path() ? 'pop' : 'push');
  });
  return {
    seen,
    driver: {
      push: (to: string) => {
        history.history.pushState({ key: `k${nextKey++}`, idx: entryState().idx + 1 }, '', to);
        navigator.didChange(to, 'push');
      },
      pop: () => history.go(-1),
      replace: (to: string) => {
        history.history.replaceState({ key: `k${nextKey++}`, idx: entryState().idx }, '', to);
        navigator.didChange(to, 'replace');
      },
    },
  };
}
