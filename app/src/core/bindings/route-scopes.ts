import type { Registry } from '../registry';
import type { Binding } from './binding';

/**
 * Keeps route-scoped registrations in step with the navigation stack: a route's binding runs
 * when the route enters the stack and its instances are dropped when it leaves.
 */
export class RouteScopes {
  private readonly active = new Set<string>();

  constructor(
    private readonly registry: Registry,
    private readonly bindings: ReadonlyMap<string, Binding>,
  ) {}

  sync(stack: readonly string[]): void {
    for (const [route, binding] of this.bindings) {
      const onStack = stack.includes(route);
      if (onStack && !this.active.has(route)) {
        binding.dependencies(this.registry, route);
        this.active.add(route);
      } else if (!onStack && this.active.has(route)) {
        this.registry.dropScope(route);
        this.active.delete(route);
      }
    }
  }
}
