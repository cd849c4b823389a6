/*
 * Checks how remote settings are fetched, cached and read as integers. `provider` joins a fetch
 * function given by the test to an in-memory cache and a clock fixed at `NOW`, so the age of an
 * entry depends only on the `fetchedAt` a test puts in. Most tests await `onInit()` and then read
 * the rates, since before that the readers give defaults.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  FETCH_TIMEOUT_MS,
  FirebaseRemoteConfigProvider,
  MINIMUM_FETCH_INTERVAL_MS,
  readInt,
  RemoteFetchError,
  remoteValuesOf,
  type RemoteCacheEntry,
  type RemoteValues,
} from './remote-config';

class MemoryCache {
  entry: RemoteCacheEntry | undefined;
  async read() {
    return this.entry;
  }
  async write(entry: RemoteCacheEntry) {
    this.entry = entry;
  }
}

const NOW = 1_800_000_000_000;

function provider(fetchValues: (timeoutMs: number) => Promise<RemoteValues>, cache = new MemoryCache()) {
  return { config: new FirebaseRemoteConfigProvider({ fetchValues, cache, now: () => NOW }), cache };
}

describe('remote integers', () => {
  // Only a missing key gives the default, so {} reads 0 and 100, while an empty text reads 0 even
  // for the home rate. ' 7 ' is trimmed to 7; '12.5' and '1e2' are not plain integers and read 0
  // instead of 12 or 100.
  it.each([
    [{}, 0, 100],
    [{ kickers_rate_meaning: '25', kickers_rate_home: '50' }, 25, 50],
    [{ kickers_rate_meaning: 'abc', kickers_rate_home: '' }, 0, 0],
    [{ kickers_rate_meaning: '12.5', kickers_rate_home: ' 7 ' }, 0, 7],
    [{ kickers_rate_meaning: '-3', kickers_rate_home: '1e2' }, -3, 0],
  ])('%j reads %i and %i', async (values, meaning, home) => {
    const { config } = provider(async () => values);
    await config.onInit();
    expect(config.meaningKickersRate()).toBe(meaning);
    expect(config.homeKickersRate()).toBe(home);
  });

  it('reads the defaults before the fetch has ended, and without the service', async () => {
    let answer: ((values: RemoteValues) => void) | undefined;
    const { config } = provider(() => new Promise((resolve) => (answer = resolve)));
    const started = config.onInit();
    // `onInit` awaits the cache before it calls `fetchValues`, so `answer` is not yet set when
    // `onInit()` returns its promise.
    await vi.waitFor(() => expect(answer).toBeDefined());
    expect([config.meaningKickersRate(), config.homeKickersRate()]).toEqual([0, 100]);
    answer!({ kickers_rate_home: '10' });
    await started;
    expect(config.homeKickersRate()).toBe(10);
    const none = new FirebaseRemoteConfigProvider(undefined);
    await none.onInit();
    expect([none.meaningKickersRate(), none.homeKickersRate()]).toEqual([0, 100]);
  });

  it('asks with the 60-second time-out', async () => {
    const fetchValues = vi.fn(async () => ({}));
    await provider(fetchValues).config.onInit();
    expect(fetchValues).toHaveBeenCalledWith(FETCH_TIMEOUT_MS);
  });

  it('takes the cached answer within the hour, and fetches again after it', async () => {
    const cache = new MemoryCache();
    // The age is 3,600,000 - 1,000 = 3,599,000 ms, just under the limit, so the cached 5 is used.
    cache.entry = { fetchedAt: NOW - MINIMUM_FETCH_INTERVAL_MS + 1000, values: { kickers_rate_home: '5' } };
    const fetchValues = vi.fn(async () => ({ kickers_rate_home: '9' }));
    const fresh = provider(fetchValues, cache).config;
    await fresh.onInit();
    expect(fetchValues).not.toHaveBeenCalled();
    expect(fresh.homeKickersRate()).toBe(5);

    // An age of exactly 3,600,000 ms is no longer below the limit, so the boundary itself fetches
    // again.
    cache.entry = { fetchedAt: NOW - MINIMUM_FETCH_INTERVAL_MS, values: { kickers_rate_home: '5' } };
    const stale = provider(fetchValues, cache).config;
    await stale.onInit();
    expect(stale.homeKickersRate()).toBe(9);
    expect(cache.entry).toEqual({ fetchedAt: NOW, values: { kickers_rate_home: '9' } });
  });

  it('keeps the last values when the service fails, and lets other faults surface', async () => {
    const cache = new MemoryCache();
    cache.entry = { fetchedAt: NOW - 2 * MINIMUM_FETCH_INTERVAL_MS, values: { kickers_rate_home: '42' } };
    const failing = provider(async () => Promise.reject(new RemoteFetchError('offline')), cache).config;
    await failing.onInit();
    expect(failing.homeKickersRate()).toBe(42);
    // The failed fetch wrote nothing, so the cache still holds the two-hour-old entry and this
    // provider fetches too.
    const broken = provider(async () => Promise.reject(new TypeError('bug')), cache).config;
    await expect(broken.onInit()).rejects.toThrow('bug');
  });

  // Null and arrays have no text form here, so `d` and `e` are left out instead of becoming 'null'
  // or '1'.
  it('reads the service answer as texts', () => {
    expect(remoteValuesOf({ values: { a: 5, b: 'x', c: true, d: null, e: [1] } })).toEqual({
      a: '5',
      b: 'x',
      c: 'true',
    });
    expect(() => remoteValuesOf({ nope: 1 })).toThrow(RemoteFetchError);
    expect(readInt({}, 'unknown')).toBe(0);
  });
});
