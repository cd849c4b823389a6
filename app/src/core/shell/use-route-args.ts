import { reaction } from 'mobx';
import { useEffect, useState } from 'react';
import { NavigatorToken } from '../bindings/tokens';
import type { RouteArgs } from '../services/navigator';
import { useRegistered } from './registry-context';

export interface HeldRouteArgs {
  /** The screen has been in front, so `args` are its own (possibly none). */
  arrived: boolean;
  args: RouteArgs;
}

const NOT_IN_FRONT = Symbol('not in front');

/**
 * The arguments this screen was opened with. A screen may mount before the navigator records
 * the push, and stays mounted under the screens opened over it, so the arguments are taken
 * whenever it is in front and kept while it is not.
 */
export function useRouteArgs(route: string): HeldRouteArgs {
  const navigator = useRegistered(NavigatorToken);
  const [held, setHeld] = useState<HeldRouteArgs>({ arrived: false, args: undefined });

  useEffect(
    () =>
      reaction(
        () => (navigator.current === route ? navigator.currentArgs : NOT_IN_FRONT),
        (args) => {
          if (args !== NOT_IN_FRONT) setHeld({ arrived: true, args });
        },
        { fireImmediately: true },
      ),
    [navigator, route],
  );

  return held;
}
