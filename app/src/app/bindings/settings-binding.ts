import type { Registry } from '../../core/registry';
import type { Binding } from '../../core/bindings/binding';

/** The settings route's own controllers, registered lazily and dropped when "/settings" leaves the stack. */
export class SettingsBinding implements Binding {
  constructor(
    private readonly registrations: ReadonlyArray<(registry: Registry, scope: string) => void> = [],
  ) {}

  dependencies(registry: Registry, scope = '/settings'): void {
    for (const register of this.registrations) register(registry, scope);
  }
}
