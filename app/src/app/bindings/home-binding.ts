import { RouteBinding, type ScopedRegistration } from '../../core/bindings/binding';
import { HOME_ROUTE } from '../../core/route-paths';

/**
 * The home route's own controllers, registered lazily and dropped when "/" leaves the stack.
 * The feed and the home search bar add their registrations here as they arrive.
 */
export class HomeBinding extends RouteBinding {
  constructor(registrations: readonly ScopedRegistration[] = []) {
    super(HOME_ROUTE, registrations);
  }
}
