import { afterNextFrame } from './platform/frame';

/**
 * The service registry: one instance per token (and optional tag) for the whole run.
 * Route-scoped lazy registrations are dropped when their route leaves the navigation stack.
 */

/** A controller's optional life-cycle hooks. */
export interface Lifecycle {
  onInit?(): void | Promise<void>;
  onReady?(): void;
  onClose?(): void;
}

/** A typed key for an interface, which has no runtime class to key by. */
export interface Token<T> {
  readonly description: string;
  /** Phantom field carrying the type; never set. */
  readonly __type?: T;
}

export function token<T>(description: string): Token<T> {
  return Object.freeze({ description }) as Token<T>;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any constructor may be a key
type Constructor<T> = abstract new (...args: any[]) => T;
export type Key<T> = Constructor<T> | Token<T>;

interface Entry {
  instance?: unknown;
  factory?: () => unknown;
  permanent: boolean;
  /** The route whose binding registered this entry, or none for app-wide entries. */
  scope?: string;
}

function keyName(key: Key<unknown>): string {
  return 'description' in key && typeof key.description === 'string'
    ? key.description
    : (key as { name: string }).name;
}

export class RegistryError extends Error {}

/** Schedules a callback after the next frame is drawn; replaceable in tests. */
export type FrameScheduler = (callback: () => void) => void;

export class Registry {
  private readonly entries = new Map<Key<unknown>, Map<string, Entry>>();
  /** The order in which instances were registered (now) or built (lazy), for inspection. */
  readonly log: string[] = [];

  constructor(private readonly scheduleFrame: FrameScheduler = afterNextFrame) {}

  /** Registers an instance now; its start hook runs at once. */
  put<T>(key: Key<T>, instance: T, options: { tag?: string; permanent?: boolean } = {}): T {
    this.store(key, options.tag, { instance, permanent: options.permanent ?? false });
    this.started(key, options.tag, instance);
    return instance;
  }

  putPermanent<T>(key: Key<T>, instance: T, tag?: string): T {
    return this.put(key, instance, { tag, permanent: true });
  }

  /**
   * Registers a factory that runs on the first `find`. With a scope (a route name) the
   * instance belongs to that route and is dropped when the route leaves the stack.
   */
  lazyPut<T>(key: Key<T>, factory: () => T, options: { tag?: string; scope?: string } = {}): void {
    const existing = this.entries.get(key)?.get(options.tag ?? '');
    if (existing) return;
    this.store(key, options.tag, { factory, permanent: false, scope: options.scope });
  }

  find<T>(key: Key<T>, tag?: string): T {
    const entry = this.entries.get(key)?.get(tag ?? '');
    if (!entry) {
      throw new RegistryError(`${keyName(key)}${tag ? ` (tag "${tag}")` : ''} is not registered`);
    }
    if (!('instance' in entry) && entry.factory) {
      const instance = entry.factory() as T;
      entry.instance = instance;
      this.started(key, tag, instance);
    }
    return entry.instance as T;
  }

  /** True when a registration (built or not) exists for the key and tag. */
  isRegistered<T>(key: Key<T>, tag?: string): boolean {
    return this.entries.get(key)?.has(tag ?? '') ?? false;
  }

  /** Like `find`, but none when unregistered. */
  maybeFind<T>(key: Key<T>, tag?: string): T | undefined {
    return this.isRegistered(key, tag) ? this.find(key, tag) : undefined;
  }

  /** Drops every instance and registration made by a route's binding. */
  dropScope(scope: string): void {
    for (const [key, byTag] of this.entries) {
      for (const [tag, entry] of byTag) {
        if (entry.scope !== scope) continue;
        closeInstance(entry.instance);
        byTag.delete(tag);
        this.log.push(`drop ${keyName(key)}${tag ? `#${tag}` : ''}`);
      }
      if (byTag.size === 0) this.entries.delete(key);
    }
  }

  /** Closes every instance, newest first; permanent ones too (the app is shutting down). */
  closeAll(): void {
    const all: unknown[] = [];
    for (const byTag of this.entries.values()) {
      for (const entry of byTag.values()) if ('instance' in entry) all.push(entry.instance);
    }
    for (const instance of all.reverse()) closeInstance(instance);
  }

  private store(key: Key<unknown>, tag: string | undefined, entry: Entry): void {
    let byTag = this.entries.get(key);
    if (!byTag) {
      byTag = new Map();
      this.entries.set(key, byTag);
    }
    const previous = byTag.get(tag ?? '');
    if (previous?.permanent) {
      throw new RegistryError(`${keyName(key)} is permanent and cannot be replaced`);
    }
    if (previous && previous.instance !== entry.instance) closeInstance(previous.instance);
    byTag.set(tag ?? '', entry);
  }

  private started(key: Key<unknown>, tag: string | undefined, instance: unknown): void {
    this.log.push(`${keyName(key)}${tag ? `#${tag}` : ''}`);
    const hooks = instance as Lifecycle | null;
    if (hooks && typeof hooks.onInit === 'function') {
      const result = hooks.onInit();
      if (result instanceof Promise) {
        result.catch((error: unknown) => console.error(`${keyName(key)} onInit failed: `, error));
      }
    }
    if (hooks && typeof hooks.onReady === 'function') {
      this.scheduleFrame(() => hooks.onReady?.());
    }
  }
}

function closeInstance(instance: unknown): void {
  const hooks = instance as Lifecycle | null;
  if (hooks && typeof hooks.onClose === 'function') hooks.onClose();
}

/** The app's one registry. Bindings and the shell take it as a parameter so tests can use their own. */
export const registry = new Registry();
