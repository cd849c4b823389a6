/*
 * Checks when the registry runs its start, ready and close hooks, how tags and permanence guard
 * entries, and how syncing a route stack creates and drops the instances a route owns. Each test
 * makes its own registry, but they share one queue in place of the frame scheduler, so a ready
 * hook waits until a test drains it.
 */
import { describe, expect, it, vi } from 'vitest';
import { Registry, RegistryError, token } from './registry';
import { RouteScopes } from './bindings/route-scopes';
import type { Binding } from './bindings/binding';

class Clock {
  ticks = 0;
}

/**
 * Callbacks that the registry hands to its scheduler collect here, letting a test decide when the
 * next frame happens.
 */
const frameQueue: Array<() => void> = [];
const newRegistry = () => new Registry((callback) => frameQueue.push(callback));

describe('Registry', () => {
  it('runs the start hook at registration and the ready hook after the next frame', () => {
    const registry = newRegistry();
    const calls: string[] = [];
    registry.put(
      Clock,
      Object.assign(new Clock(), { onInit: () => calls.push('init'), onReady: () => calls.push('ready') }),
    );
    expect(calls).toEqual(['init']);
    // `splice(0)` empties the shared queue before running what it held, so no callback is left
    // over for a later test.
    frameQueue.splice(0).forEach((run) => run());
    expect(calls).toEqual(['init', 'ready']);
  });

  it('keeps tagged instances apart and finds interfaces by token', () => {
    const registry = newRegistry();
    const ICounter = token<{ count: number }>('ICounter');
    registry.put(Clock, new Clock(), { tag: '/' });
    registry.put(Clock, new Clock(), { tag: '/meaning' });
    registry.put(ICounter, { count: 3 });
    expect(registry.find(Clock, '/')).not.toBe(registry.find(Clock, '/meaning'));
    // Both Clocks were stored under a tag, and a lookup without a tag does not fall back to tagged
    // entries.
    expect(registry.isRegistered(Clock)).toBe(false);
    expect(registry.find(ICounter).count).toBe(3);
    expect(() => registry.find(Clock)).toThrow(RegistryError);
  });

  it('builds a lazy instance once, on first use', () => {
    const registry = newRegistry();
    const factory = vi.fn(() => new Clock());
    registry.lazyPut(Clock, factory);
    expect(factory).not.toHaveBeenCalled();
    expect(registry.isRegistered(Clock)).toBe(true);
    // The first `find` runs the factory and stores its result on the entry; the second returns
    // that stored instance.
    expect(registry.find(Clock)).toBe(registry.find(Clock));
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it('refuses to replace a permanent registration', () => {
    const registry = newRegistry();
    registry.putPermanent(Clock, new Clock());
    expect(() => registry.put(Clock, new Clock())).toThrow(/permanent/);
  });
});

describe('RouteScopes', () => {
  const homeBinding: Binding = {
    dependencies(registry, scope) {
      // `closed` is declared below, which works because the factory reads it only when a `find`
      // builds the Clock, after the whole describe body has run.
      registry.lazyPut(Clock, () => Object.assign(new Clock(), { onClose: closed }), { scope, tag: '/' });
    },
  };
  const closed = vi.fn();

  it('drops a route’s instances when it leaves the stack and builds them anew when it returns', () => {
    const registry = newRegistry();
    const scopes = new RouteScopes(registry, new Map([['/', homeBinding]]));
    scopes.sync(['/']);
    // This `find` also builds the lazy Clock. An entry that was never built has no instance, so
    // dropping it would call no close hook.
    const first = registry.find(Clock, '/');
    scopes.sync(['/', '/search']);
    expect(registry.find(Clock, '/')).toBe(first);

    scopes.sync(['/search']);
    expect(registry.isRegistered(Clock, '/')).toBe(false);
    expect(() => registry.find(Clock, '/')).toThrow(RegistryError);
    expect(closed).toHaveBeenCalledTimes(1);

    scopes.sync(['/search', '/']);
    expect(registry.find(Clock, '/')).not.toBe(first);
  });

  it('leaves app-wide instances alone', () => {
    const registry = newRegistry();
    // Stored without tag or scope, this Clock is a separate entry from the route's, and dropping a
    // scope skips it.
    const appWide = registry.put(Clock, new Clock());
    const scopes = new RouteScopes(registry, new Map([['/', homeBinding]]));
    scopes.sync(['/']);
    scopes.sync(['/settings']);
    expect(registry.find(Clock)).toBe(appWide);
  });
});
