import { RouteBinding, type ScopedRegistration } from '../../core/bindings/binding';
import { token, type Registry } from '../../core/registry';
import { ROUTE_PATHS } from '../../core/route-paths';
import {
  createSettingsController,
  SettingsController,
  type SettingsControllerParts,
} from '../../features/settings';

/** What a settings menu is made from, registered at start-up; each visit builds its controller anew. */
export const SettingsPartsToken = token<SettingsControllerParts>('SettingsControllerParts');

export function registerSettingsController(registry: Registry, scope: string): void {
  registry.lazyPut(SettingsController, () => createSettingsController(registry.find(SettingsPartsToken)), {
    scope,
  });
}

/** The settings route's own controllers, registered lazily and dropped when "/settings" leaves the stack. */
export class SettingsBinding extends RouteBinding {
  constructor(registrations: readonly ScopedRegistration[] = []) {
    super(ROUTE_PATHS.settings, registrations);
  }
}
