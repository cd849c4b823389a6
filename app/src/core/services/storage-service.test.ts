/*
 * Checks when the storage service asks the browser to keep the app's storage, and what becomes of
 * a request that fails. A fake storage manager appends the name of each call to a list, so the
 * tests can assert the exact order of the questions as well as their number. The tests that save a
 * favourite pass in their own logger in place of the default one.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceStorage } from '../platform/device-storage';
import { StorageService } from './storage-service';

/** A browser's storage manager that remembers what it was asked. */
function deviceStorage(options: { persistent?: boolean; persisted?: boolean; fails?: boolean } = {}) {
  const asked: string[] = [];
  const storage: DeviceStorage = {
    databasePersistent: () => options.persistent ?? true,
    persisted: async () => {
      asked.push('persisted');
      return options.persisted ?? false;
    },
    persist: async () => {
      asked.push('persist');
      // Recorded first, thrown second: the failure comes after `persisted` has answered false,
      // inside the service's try block.
      if (options.fails) throw new Error('storage manager gone');
      return true;
    },
  };
  return { storage, asked };
}

describe('StorageService', () => {
  it('knows when the database lives in memory only', () => {
    expect(new StorageService(deviceStorage({ persistent: false }).storage).memoryOnly).toBe(true);
    expect(new StorageService(deviceStorage().storage).memoryOnly).toBe(false);
  });

  it('asks for persistent storage at the first saved favourite of a run, once', async () => {
    const { storage, asked } = deviceStorage();
    const service = new StorageService(storage, () => undefined);
    await service.favoriteSaved();
    // The flag set by the first save ends this one before it reaches the storage manager, so not
    // even `persisted` is asked again.
    await service.favoriteSaved();
    expect(asked).toEqual(['persisted', 'persist']);
  });

  // Kept storage ends after the `persisted` question; a memory-only database ends before it, hence
  // the empty list.
  it.each([
    ['storage is kept already', { persisted: true }, ['persisted']],
    ['the database lasts only this run anyway', { persistent: false }, []],
  ])('does not ask when %s', async (_case, options, expected) => {
    const { storage, asked } = deviceStorage(options);
    await new StorageService(storage, () => undefined).favoriteSaved();
    expect(asked).toEqual(expected);
  });

  it('logs a failed request instead of failing the save', async () => {
    const logged: unknown[][] = [];
    const service = new StorageService(deviceStorage({ fails: true }).storage, (...parts) =>
      logged.push(parts),
    );
    await expect(service.favoriteSaved()).resolves.toBeUndefined();
    expect(logged[0]?.[0]).toBe('StorageService fetch error: ');
  });
});
