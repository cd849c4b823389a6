import { describe, expect, it } from 'vitest';
import { startApp } from './bootstrap';
import { createFakePlatform } from '../core/platform/fake-platform';
import { Registry, token, type Key } from '../core/registry';

function nameOf(key: Key<unknown>, tag?: string): string {
  const name = 'description' in key ? String(key.description) : key.name;
  return tag ? `${name}#${tag}` : name;
}

/**
 * Notes every lookup made of something not yet registered, and by whom: the start hook running
 * (`onInit` at registration, `onReady` after the first frame) or the composition root between
 * two registrations. `find` would throw there, but `maybeFind` and `isRegistered` quietly answer
 * "none", and the collaborator stays missing.
 */
class WatchedRegistry extends Registry {
  readonly earlyLookups: string[] = [];
  lookups = 0;
  private starting: string | undefined;
  private readonly frames: Array<() => void>;

  constructor() {
    const frames: Array<() => void> = [];
    super((callback) => frames.push(callback));
    this.frames = frames;
  }

  override put<T>(key: Key<T>, instance: T, options: { tag?: string; permanent?: boolean } = {}): T {
    const outer = this.starting;
    this.starting = `${nameOf(key, options.tag)}.onInit`;
    try {
      return super.put(key, instance, options);
    } finally {
      this.starting = outer;
    }
  }

  override isRegistered<T>(key: Key<T>, tag?: string): boolean {
    const registered = super.isRegistered(key, tag);
    this.lookups += 1;
    if (!registered) {
      const by = this.starting ?? `the start-up after ${this.log.at(-1) ?? 'nothing'}`;
      this.earlyLookups.push(`${by} looked for ${nameOf(key, tag)}`);
    }
    return registered;
  }

  override find<T>(key: Key<T>, tag?: string): T {
    this.isRegistered(key, tag);
    return super.find(key, tag);
  }

  /** Draws the first frame: the `onReady` hooks run. */
  drawFrame(): void {
    this.starting = 'an onReady hook';
    for (const run of this.frames.splice(0)) run();
    this.starting = undefined;
  }
}

describe('start-up order', () => {
  it('gives every start hook and registration only what was registered before it', async () => {
    const registry = new WatchedRegistry();
    await startApp({ platform: createFakePlatform(), registry });
    registry.drawFrame();
    // The composition root does look things up, so the check below has something to hold.
    expect(registry.lookups).toBeGreaterThan(0);
    expect(registry.earlyLookups).toEqual([]);
  });

  it('notices a start hook that looks for a collaborator registered after it', async () => {
    const Later = token<object>('Later');
    const registry = new WatchedRegistry();
    await startApp({
      platform: createFakePlatform(),
      registry,
      bindingFactory: () => ({
        dependencies(target) {
          target.put(token<object>('Early'), { onInit: () => void target.maybeFind(Later) });
          target.put(Later, {});
        },
      }),
    });
    expect(registry.earlyLookups).toEqual(['Early.onInit looked for Later']);
  });
});
