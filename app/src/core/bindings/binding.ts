import type { Registry } from '../registry';

/** Fills the registry; a route's binding registers lazily under its route's scope. */
export interface Binding {
  dependencies(registry: Registry, scope?: string): void;
}
