import type { Registry } from '../registry';

/** Fills the registry; a route's binding registers lazily under its route's scope. */
export interface Binding {
  dependencies(registry: Registry, scope?: string): void;
}

export type ScopedRegistration = (registry: Registry, scope: string) => void;

/**
 * A route's own controllers: each registration runs lazily under the route's scope, so its
 * instances are dropped when the route leaves the stack.
 */
export class RouteBinding implements Binding {
  constructor(
    private readonly route: string,
    private readonly registrations: readonly ScopedRegistration[] = [],
  ) {}

  dependencies(registry: Registry, scope = this.route): void {
    for (const register of this.registrations) register(registry, scope);
  }
}
