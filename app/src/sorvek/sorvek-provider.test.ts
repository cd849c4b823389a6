/*
 * Tests the provider against the real service, started once on fixture dictionaries, with some
 * answers replaced to play failures. A helper wraps fetch so that requests are recorded and then
 * answered by the test or passed on to the server. The cache box is new for each test but shared
 * by the providers made within one, which is how a second run of the app is imitated. The cases
 * cover searching, and caching lists by tag with a fallback to the stored copy.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { join } from 'node:path';
import { buildServer } from '../../../server/src/app';
import { buildFixtureData } from '../../../server/src/data/build/fixture';
import { DICTIONARY_DB_FILE } from '../../../server/src/data/build/schema';
import { sorvek } from '../../../server/src/sorvek/index';
import { Scratch, testConfig } from '../../../server/src/testing';
import { KvStore, MemoryKvBackend } from '../core/platform/kv/store';
import type { KvBox } from '../core/platform/kv/types';
import { AppGetConnect } from '../core/services/http';
import { chipText } from './model';
import { DICTIONARIES_CACHE_KEY, SorvekProvider } from './sorvek-provider';

// The real reading aid service on the fixture dictionaries, on a loopback port.
const scratch = new Scratch();
let origin = '';
/**
 * Does nothing until the server listens, so the clean-up can call it even if the start failed.
 */
let close: () => Promise<void> = async () => {};

beforeAll(async () => {
  const config = testConfig(scratch);
  // The dictionary file has to exist before the server is built on the same data directory.
  await buildFixtureData(join(config.dataDir, DICTIONARY_DB_FILE));
  const app = await buildServer(config, { logger: false, services: [{ service: 'sorvek', plugin: sorvek }] });
  // Port 0 lets the system pick a free port, so the address is known only from here on.
  origin = await app.listen({ host: '127.0.0.1', port: 0 });
  close = () => app.close();
}, 30_000);
afterAll(async () => {
  await close();
  scratch.cleanUp();
});

/**
 * Replaced before each test, so a tag or body stored by one cannot answer another.
 */
let box: KvBox;
beforeEach(async () => {
  const store = new KvStore(new MemoryKvBackend());
  box = await store.open('default');
});

/** Every request the provider sends, with the headers it sent, answered by `answer` or the real server. */
function provider(answer?: (request: Request) => Response | undefined) {
  const sent: Request[] = [];
  const http = new AppGetConnect({
    baseUrl: `${origin}/sorvek/`,
    fetch: async (input, init) => {
      const request = new Request(input, init);
      // A body can be read once, so a clone is kept for the assertions and the original is left
      // for sending.
      sent.push(request.clone());
      // An answer of undefined, or no answer function, lets the request through to the real
      // server.
      return answer?.(request) ?? fetch(request);
    },
  });
  return { sorvek: new SorvekProvider({ http, cache: async () => box }), sent };
}

describe('search', () => {
  it('posts the sentence, with the language when one is given, and parses the analysis', async () => {
    const { sorvek: client, sent } = provider();
    const result = await client.search('I ran', 'en');
    expect(result.chips.map(chipText)).toEqual(['I', 'ran']);
    // Follows the id from the word "ran" to its meaning, which shows that ids and positions agree
    // for real answers.
    expect(result.meanings[result.chips[1]?.words[0]?.meaningId ?? -1]?.lemma).toBe('run');
    expect(await sent[0]?.json()).toEqual({ sentence: 'I ran', lang: 'en' });
    await client.search('hello');
    // The lang key must be missing altogether when no language is given.
    expect(await sent[1]?.json()).toEqual({ sentence: 'hello' });
  });

  it.each<[string, (request: Request) => Response | undefined]>([
    ['a refusal (the real 400 of an empty text)', () => undefined],
    ['a server fault', () => new Response('{}', { status: 500 })],
    ['a body that is not JSON', () => new Response('<html>', { status: 200 })],
    [
      'a network failure',
      () => {
        // Thrown inside the fetch wrapper, as fetch itself rejects when the network is down.
        throw new TypeError('offline');
      },
    ],
  ])('gives the empty result on %s', async (_case, answer) => {
    const { sorvek: client } = provider(answer);
    expect((await client.search('   ')).chips).toEqual([]);
  });
});

describe('the cached lists', () => {
  it('stores the answer and its tag, sends the tag next time and keeps the stored answer on 304', async () => {
    const first = provider();
    const dictionaries = await first.sorvek.dictionaries();
    expect(dictionaries.label('cedict_cn_en', 'zh')).toBe('CC-CEDICT CN-EN Dictionary');
    expect(box.get(`${DICTIONARIES_CACHE_KEY}_etag`)).toMatch(/^".+"$/u);

    // A new run: the server answers 304 to the stored tag and the stored list serves.
    const next = provider();
    const again = await next.sorvek.dictionaries();
    expect(next.sent[0]?.headers.get('if-none-match')).toBe(box.get(`${DICTIONARIES_CACHE_KEY}_etag`));
    expect(again.label('cedict_cn_en', 'zh')).toBe('CC-CEDICT CN-EN Dictionary');
  });

  it('asks once per provider, however many callers', async () => {
    const { sorvek: client, sent } = provider();
    // Both calls start before either ends, so getting the same object shows that they share one
    // pending request.
    const [a, b] = await Promise.all([client.dictionaries(), client.dictionaries()]);
    await client.dictionaries();
    expect(a).toBe(b);
    expect(sent).toHaveLength(1);
    // The labels are kept per locale: two calls for th make one request, and en makes its own.
    await Promise.all([client.readingLabels('th'), client.readingLabels('th'), client.readingLabels('en')]);
    expect(sent.map((request) => new URL(request.url).searchParams.get('locale'))).toEqual([
      null,
      'th',
      'en',
    ]);
  });

  it('reads the labels for the locale asked', async () => {
    const labels = await provider().sorvek.readingLabels('th');
    // The fallback is empty, so the Thai text can come only from the service.
    expect(labels.label('en', { key: 'thai_no_linksound', beta: false }, '')).toBe('คำอ่านไทย');
  });

  it.each<[string, (request: Request) => Response]>([
    ['a 304 with nothing stored', () => new Response(null, { status: 304 })],
    ['a server fault', () => new Response('x', { status: 503 })],
    ['an empty list', () => new Response('{"dictionaries":{}}', { status: 200, headers: { etag: '"e"' } })],
  ])('gives the empty value on %s and stores nothing', async (_case, answer) => {
    const dictionaries = await provider(answer).sorvek.dictionaries();
    expect(dictionaries.isEmpty).toBe(true);
    expect(box.keys()).toEqual([]);
  });

  it('falls back to the stored answer when the service fails', async () => {
    // Only a body is stored, without a tag, which shows that the fallback does not depend on one.
    await box.put(`${DICTIONARIES_CACHE_KEY}_body`, '{"dictionaries":{"wn":{"short_name":"WordNet"}}}');
    const dictionaries = await provider(() => new Response('x', { status: 500 })).sorvek.dictionaries();
    expect(dictionaries.label('wn', 'en')).toBe('WordNet');
  });
});
