import type { Registry } from '../../core/registry';
import type { Binding } from '../../core/bindings/binding';

/**
 * The home route's own controllers, registered lazily and dropped when "/" leaves the stack.
 * The feed and the home search bar add their registrations here as they arrive.
 */
export class HomeBinding implements Binding {
  constructor(
    private readonly registrations: ReadonlyArray<(registry: Registry, scope: string) => void> = [],
  ) {}

  dependencies(registry: Registry, scope = '/'): void {
    for (const register of this.registrations) register(registry, scope);
  }
}
