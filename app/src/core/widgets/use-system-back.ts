import { useEffect, type DependencyList } from 'react';
import { SystemBackToken } from '../bindings/tokens';
import { useRegistered } from '../shell/registry-context';
import type { BackAction } from '../services/system-back';

/**
 * While the screen is mounted, the system back gesture runs `handle` whenever `wants` holds
 * (and the browser's forward runs `forward`, for a screen with steps of its own).
 * Hidden pages stay mounted, so `wants` names the route it belongs to.
 */
export function useSystemBack(
  wants: BackAction['wants'],
  handle: BackAction['handle'],
  deps: DependencyList,
  forward?: BackAction['forward'],
): void {
  const systemBack = useRegistered(SystemBackToken);
  useEffect(
    () => systemBack.register({ wants, handle, forward }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the caller names what the pair reads
    [systemBack, ...deps],
  );
}
