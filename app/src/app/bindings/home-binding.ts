import { RouteBinding, type ScopedRegistration } from '../../core/bindings/binding';
import { token, type Registry } from '../../core/registry';
import { HOME_ROUTE } from '../../core/route-paths';
import {
  homeControllers,
  KickersController,
  RandomWordController,
  StickyController,
  type HomeFeed,
} from '../../features/home';

/** The feed's use cases, made once at start-up; the home route's controllers are built over them. */
export const HomeFeedToken = token<HomeFeed>('HomeFeed');

/** The feed's controllers: made at their first lookup, fetching at once, dropped with the route. */
export function registerHomeFeed(registry: Registry, scope: string): void {
  const feed = (): HomeFeed => registry.find(HomeFeedToken);
  registry.lazyPut(StickyController, () => homeControllers.sticky(feed()), { scope });
  registry.lazyPut(RandomWordController, () => homeControllers.randomWord(feed()), { scope });
  registry.lazyPut(KickersController, () => homeControllers.kickers(feed()), { scope });
}

/**
 * The home route's own controllers, registered lazily and dropped when "/" leaves the stack.
 * The feed and the home search bar add their registrations here as they arrive.
 */
export class HomeBinding extends RouteBinding {
  constructor(registrations: readonly ScopedRegistration[] = []) {
    super(HOME_ROUTE, registrations);
  }
}
