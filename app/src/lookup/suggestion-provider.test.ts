import { describe, expect, it, vi } from 'vitest';
import { HttpClient } from '../core/services/http';
import { SuggestionProvider } from './suggestion-provider';

function setup(options: { online: boolean; respond?: (url: URL) => Response | Promise<Response> }) {
  const requests: URL[] = [];
  const http = new HttpClient({
    baseUrl: 'https://suggest.test/api',
    fetch: async (input) => {
      const url = new URL(String(input));
      requests.push(url);
      if (!options.respond) throw new TypeError('offline');
      return options.respond(url);
    },
  });
  const native = { get: vi.fn((word: string) => Promise.resolve([`${word}-native`])) };
  const network = { online: options.online };
  const provider = new SuggestionProvider({ http, native, network, log: () => {} });
  return { provider, requests, native, network };
}

describe('SuggestionProvider.search online', () => {
  it('asks the suggestion service for 20 heads of the text and answers the w members in order', async () => {
    const { provider, requests, native } = setup({
      online: true,
      respond: () => new Response('cb(\n[{"w":"cat"},{"w":"cats & dogs"}]\n);'),
    });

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

  it.each([
    ['a non-2xx status', () => new Response('[{"w":"cat"}]', { status: 500 })],
    ['a body without brackets', () => new Response('no suggestions')],
    ['a broken array', () => new Response('[{"w":"cat"')],
    ['an unreachable service', undefined],
  ])('answers an empty list for %s', async (_case, respond) => {
    const { provider, requests } = setup({ online: true, respond });
    await expect(provider.search('cat')).resolves.toEqual([]);
    expect(requests).toHaveLength(1);
  });
});

describe('SuggestionProvider.search offline', () => {
  it('answers the native side list without a request', async () => {
    const { provider, requests, native } = setup({ online: false, respond: () => new Response('[]') });
    await expect(provider.search('cat')).resolves.toEqual(['cat-native']);
    expect(native.get).toHaveBeenCalledWith('cat');
    expect(requests).toHaveLength(0);
  });

  it('passes a native failure on to the caller', async () => {
    const { provider, native } = setup({ online: false });
    native.get.mockRejectedValueOnce(new Error('channel-error'));
    await expect(provider.search('cat')).rejects.toThrow('channel-error');
  });

  it('follows the online flag as it changes', async () => {
    const { provider, network, requests, native } = setup({
      online: false,
      respond: () => new Response('[{"w":"online"}]'),
    });
    await expect(provider.search('a')).resolves.toEqual(['a-native']);
    network.online = true;
    await expect(provider.search('a')).resolves.toEqual(['online']);
    expect(native.get).toHaveBeenCalledTimes(1);
    expect(requests).toHaveLength(1);
  });
});

describe('SuggestionProvider.search with no text', () => {
  it.each([true, false])('answers nothing and asks no one (online %s)', async (online) => {
    const { provider, requests, native } = setup({ online, respond: () => new Response('[{"w":"x"}]') });
    await expect(provider.search('')).resolves.toEqual([]);
    expect(requests).toHaveLength(0);
    expect(native.get).not.toHaveBeenCalled();
  });
});
