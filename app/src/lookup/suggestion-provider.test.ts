/*
 * Checks where suggestions come from: the HTTP service when online, the native side when offline,
 * and earlier looked-up words when the native side has nothing or fails. The provider runs on a
 * real HTTP client with a fake fetch that records each URL, so request building and response
 * parsing are covered as well. The main contrast is in failures: online they become an empty list,
 * while offline they reach the caller if no earlier word fits.
 */
import { describe, expect, it, vi } from 'vitest';
import { HttpClient } from '../core/services/http';
import { SuggestionProvider } from './suggestion-provider';

function setup(options: {
  online: boolean;
  respond?: (url: URL) => Response | Promise<Response>;
  lookedUp?: string[];
}) {
  const requests: URL[] = [];
  const http = new HttpClient({
    baseUrl: 'https://suggest.test/api',
    fetch: async (input) => {
      const url = new URL(String(input));
      requests.push(url);
      // Stands in for an unreachable service, as fetch rejects with a TypeError on a network
      // failure.
      if (!options.respond) throw new TypeError('offline');
      return options.respond(url);
    },
  });
  const native = { get: vi.fn((word: string) => Promise.resolve([`${word}-native`])) };
  // The provider gets this same object, so a test can change the flag between two searches.
  const network = { online: options.online };
  const provider = new SuggestionProvider({
    http,
    native,
    network,
    lookedUp: () => options.lookedUp ?? [],
    log: () => {},
  });
  return { provider, requests, native, network };
}

describe('SuggestionProvider.search online', () => {
  it('asks the suggestion service for 20 heads of the text and answers the w members in order', async () => {
    const { provider, requests, native } = setup({
      online: true,
      respond: () => new Response('cb(\n[{"w":"cat"},{"w":"cats & dogs"}]\n);'),
    });

    // The space and the ampersand would break the query if the text were not encoded; the key
    // parameter below must decode to the same text.
    await expect(provider.search('ca t&x')).resolves.toEqual(['cat', 'cats & dogs']);

    expect(requests).toHaveLength(1);
    const url = requests[0]!;
    expect(url.origin + url.pathname).toBe('https://suggest.test/api/BWTSearch/HeadSearch');
    expect(Object.fromEntries(url.searchParams)).toEqual({
      json: '1',
      ds: 'head',
      num: '20',
      count: '1',
      key: 'ca t&x',
    });
    expect(native.get).not.toHaveBeenCalled();
  });

  // The first body is valid on purpose: the status alone must empty the answer. The last row has
  // no responder, so the fetch throws.
  it.each([
    ['a non-2xx status', () => new Response('[{"w":"cat"}]', { status: 500 })],
    ['a body without brackets', () => new Response('no suggestions')],
    ['a broken array', () => new Response('[{"w":"cat"')],
    ['an unreachable service', undefined],
  ])('answers an empty list for %s', async (_case, respond) => {
    const { provider, requests } = setup({ online: true, respond });
    await expect(provider.search('cat')).resolves.toEqual([]);
    // One request also means that a failure is not tried again.
    expect(requests).toHaveLength(1);
  });
});

describe('SuggestionProvider.search offline', () => {
  it('answers the native side list without a request', async () => {
    // The responder is there so that a wrongly sent request would show up in the count and not as
    // a thrown error.
    const { provider, requests, native } = setup({ online: false, respond: () => new Response('[]') });
    await expect(provider.search('cat')).resolves.toEqual(['cat-native']);
    expect(native.get).toHaveBeenCalledWith('cat');
    expect(requests).toHaveLength(0);
  });

  // No earlier words are given, so there is nothing to fall back on and the error is thrown again.
  it('passes a native failure on to the caller', async () => {
    const { provider, native } = setup({ online: false });
    native.get.mockRejectedValueOnce(new Error('channel-error'));
    await expect(provider.search('cat')).rejects.toThrow('channel-error');
  });

  // Holds case variants and "concat", which contains "cat" but does not start with it. For "cat"
  // the match ignores case, keeps the list's order and returns Catalan, cat, CAT, catalog and Cat
  // as separate words in their own spelling.
  const lookedUp = ['Catalan', 'dog', 'cat', 'concat', 'CAT', 'catalog', 'Cat'];

  it.each<[string, 'nothing' | 'fails', string, string[]]>([
    ['has nothing', 'nothing', 'cat', ['Catalan', 'cat', 'CAT', 'catalog', 'Cat']],
    ['fails', 'fails', 'cat', ['Catalan', 'cat', 'CAT', 'catalog', 'Cat']],
    ['has nothing, for text with spaces around', 'nothing', ' cata ', ['Catalan', 'catalog']],
    ['has nothing, for a text no earlier word starts with', 'nothing', 'og', []],
  ])('offers the words looked up before when the native side %s', async (_case, native, text, expected) => {
    const setupResult = setup({ online: false, lookedUp });
    // Applies to the next call alone; afterwards the default native answer is back.
    if (native === 'fails') setupResult.native.get.mockRejectedValueOnce(new Error('channel-error'));
    else setupResult.native.get.mockResolvedValueOnce([]);
    await expect(setupResult.provider.search(text)).resolves.toEqual(expected);
    expect(setupResult.requests).toHaveLength(0);
  });

  it('keeps to the native side list when it has words, and to 20 earlier words at most', async () => {
    const many = Array.from({ length: 30 }, (_, index) => `cat${index}`);
    const { provider, native } = setup({ online: false, lookedUp: many });
    await expect(provider.search('cat')).resolves.toEqual(['cat-native']);
    native.get.mockResolvedValueOnce([]);
    // All 30 words match, so the cap decides: cat0 to cat19 are returned.
    await expect(provider.search('cat')).resolves.toEqual(many.slice(0, 20));
  });

  it('follows the online flag as it changes', async () => {
    const { provider, network, requests, native } = setup({
      online: false,
      respond: () => new Response('[{"w":"online"}]'),
    });
    await expect(provider.search('a')).resolves.toEqual(['a-native']);
    network.online = true;
    await expect(provider.search('a')).resolves.toEqual(['online']);
    // Still one call after two searches, so the second did not touch the native side.
    expect(native.get).toHaveBeenCalledTimes(1);
    expect(requests).toHaveLength(1);
  });
});

describe('SuggestionProvider.search with no text', () => {
  // Both flags are tried because the empty text must be answered before the online check. Either
  // source would have returned a word here.
  it.each([true, false])('answers nothing and asks no one (online %s)', async (online) => {
    const { provider, requests, native } = setup({ online, respond: () => new Response('[{"w":"x"}]') });
    await expect(provider.search('')).resolves.toEqual([]);
    expect(requests).toHaveLength(0);
    expect(native.get).not.toHaveBeenCalled();
  });
});
