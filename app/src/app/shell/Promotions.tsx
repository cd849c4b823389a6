import { useContext } from 'react';
import { RegistryContext } from '../../core/shell/registry-context';
import { KickersController, KickersWidget } from '../../features/home';

/**
 * The promotions strip of the meaning screen. Its list belongs to the home route, so a lookup
 * opened straight from another app (no home screen beneath it) shows none.
 */
export function Promotions() {
  const registry = useContext(RegistryContext);
  if (registry === null || !registry.isRegistered(KickersController)) return null;
  return <KickersWidget />;
}
