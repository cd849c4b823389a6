import { RouteBinding, type ScopedRegistration } from '../../core/bindings/binding';
import { ROUTE_PATHS } from '../../core/route-paths';

/** The settings route's own controllers, registered lazily and dropped when "/settings" leaves the stack. */
export class SettingsBinding extends RouteBinding {
  constructor(registrations: readonly ScopedRegistration[] = []) {
    super(ROUTE_PATHS.settings, registrations);
  }
}
