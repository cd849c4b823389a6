/*
 * Renders nothing and works through two effects: one hands the navigator its driver, the other
 * reports locations back. A ref with the last handled location key keeps a rerun from reporting
 * one history entry twice.
 */
import { useIonRouter } from '@ionic/react';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { useLocation, useNavigationType } from 'react-router-dom';
import { SystemBackToken } from '../../core/bindings/tokens';
import type { Navigator } from '../../core/services/navigator';
import { useRegistered } from '../../core/shell/registry-context';
import { HOME_ROUTE } from '../../core/route-paths';

/**
 * Connects the navigator to the router: controllers navigate through it, and every location
 * change (taps, the back gesture, the browser's buttons) is reported back so its stack stays true.
 */
export function RouteTracker({ navigator }: { navigator: Navigator }) {
  const router = useIonRouter();
  const location = useLocation();
  const navigationType = useNavigationType();
  const systemBack = useRegistered(SystemBackToken);
  const seen = useRef<string | null>(null);

  // Layout effects run before passive ones, so the driver is attached before the first location is
  // reported.
  useLayoutEffect(() => {
    navigator.attach(
      systemBack.driver({
        push: (path) => router.push(path, 'forward', 'push'),
        pop: () => (router.canGoBack() ? router.goBack() : router.push(HOME_ROUTE, 'root', 'replace')),
        replace: (path) => router.push(path, 'root', 'replace'),
      }),
    );
  }, [navigator, router, systemBack]);

  useEffect(() => {
    const path = location.pathname;
    if (seen.current === null) {
      seen.current = location.key;
      // The first location adds no stack entry; it replaces the current route if they differ.
      if (navigator.current !== path) navigator.didChange(path, 'replace');
      return;
    }
    if (seen.current === location.key) return;
    seen.current = location.key;
    const routes = navigator.routes();
    if (navigationType === 'POP') {
      // POP also covers the browser's forward button, so the stack decides: with /, /history,
      // /search, landing on /history is a pop, elsewhere a push.
      navigator.didChange(path, routes[routes.length - 2] === path ? 'pop' : 'push');
    } else {
      navigator.didChange(path, navigationType === 'REPLACE' ? 'replace' : 'push');
    }
  }, [location, navigationType, navigator]);

  return null;
}
