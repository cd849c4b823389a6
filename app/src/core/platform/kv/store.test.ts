import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';
import { IndexedDbKvBackend } from './indexeddb';
import { KvStore } from './store';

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

    expect(onTheme).toHaveBeenCalledExactlyOnceWith(-1);
    const reopened = await new KvStore(new IndexedDbKvBackend()).open('settings');
    expect(reopened.get('theme')).toBe(-1);
    expect(reopened.has('font')).toBe(false);
    expect((await new KvStore(new IndexedDbKvBackend()).open('language')).get('theme')).toBe('not a theme');
  });

  it('hands out a box only once it is open', async () => {
    const store = new KvStore(new IndexedDbKvBackend());
    expect(() => store.box('sticky')).toThrow(/not open/);
    const [a, b] = await Promise.all([store.open('sticky'), store.open('sticky')]);
    expect(a).toBe(b);
    expect(store.box('sticky')).toBe(a);
  });
});
