/*
 * Exercises KvStore over a simulated IndexedDB and between two stores that stand for tabs. The
 * auto import installs the IndexedDB globals the backend uses. Persistence is checked by building
 * new stores and backends over the same database, so nothing can come from an earlier box's
 * memory.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';
import { IndexedDbKvBackend } from './indexeddb';
import { KvStore, MemoryKvBackend } from './store';
import type { KvChangeChannel, KvRemoteChange } from './types';

describe('KvStore over IndexedDB', () => {
  it('keeps values per box across a new store, and tells listeners of their key only', async () => {
    const backend = new IndexedDbKvBackend();
    const settings = await new KvStore(backend).open('settings');
    const language = await new KvStore(backend).open('language');
    const onTheme = vi.fn();
    settings.watch('theme', onTheme);

    await settings.put('theme', -1);
    await settings.put('font', 1.2);
    await language.put('theme', 'not a theme');
    await settings.delete('font');

    // Four changes yield one call: `font` is another key, and `theme` in `language` belongs to
    // another box with its own listeners.
    expect(onTheme).toHaveBeenCalledExactlyOnceWith(-1);
    const reopened = await new KvStore(new IndexedDbKvBackend()).open('settings');
    expect(reopened.get('theme')).toBe(-1);
    expect(reopened.has('font')).toBe(false);
    expect((await new KvStore(new IndexedDbKvBackend()).open('language')).get('theme')).toBe('not a theme');
  });

  it('hands out a box only once it is open', async () => {
    const store = new KvStore(new IndexedDbKvBackend());
    expect(() => store.box('sticky')).toThrow(/not open/);
    // The second open starts before the first has loaded, so both must share one pending load to
    // give the same box.
    const [a, b] = await Promise.all([store.open('sticky'), store.open('sticky')]);
    expect(a).toBe(b);
    expect(store.box('sticky')).toBe(a);
  });
});

describe('KvStore between tabs', () => {
  /** Two tabs on one channel: each hears the other, never itself. */
  function linkedChannels(): [KvChangeChannel, KvChangeChannel] {
    const listeners: Array<Set<(change: KvRemoteChange) => void>> = [new Set(), new Set()];
    const end = (own: number): KvChangeChannel => ({
      // With two ends, 1 - own is the other one: end 0 publishes to set 1. structuredClone copies
      // the change, so the tabs share no objects.
      publish: (change) => listeners[1 - own]!.forEach((listener) => listener(structuredClone(change))),
      subscribe: (listener) => {
        listeners[own]!.add(listener);
        return () => listeners[own]!.delete(listener);
      },
    });
    return [end(0), end(1)];
  }

  it("applies another tab's stored change and tells this tab's listeners", async () => {
    const backend = new MemoryKvBackend();
    const [left, right] = linkedChannels();
    const first = await new KvStore(backend, left).open('settings');
    const second = await new KvStore(backend, right).open('settings');
    const onTheme = vi.fn();
    second.watch('theme', onTheme);

    await first.put('theme', -1);
    // The linked channel delivers synchronously, so the other tab has the change once put
    // resolves.
    expect(second.get('theme')).toBe(-1);
    await first.delete('theme');
    expect(second.has('theme')).toBe(false);
    expect(onTheme.mock.calls).toEqual([[-1], [undefined]]);
  });
});
