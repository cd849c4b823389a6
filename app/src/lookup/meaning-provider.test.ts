import { describe, expect, it } from 'vitest';
import { openMemoryDatabase } from '../core/platform/db/sqlite-engine';
import { KvStore, MemoryKvBackend } from '../core/platform/kv/store';
import { AppGetConnect } from '../core/services/http';
import { CREATE_DEFINITION } from '../core/sql/schema';
import type { SqlDatabase } from '../core/sql/types';
import { MeaningProvider, type DefinitionOptions } from './meaning-provider';
import type { MeaningResult } from './meaning-result';
import { KvOfflineDictionaries } from './offline-dictionaries';

function meaning(source: string, word = 'cat'): MeaningResult {
  return {
    resultCount: 1,
    result: [
      {
        header: { short: source },
        language: { from: 'EN', to: ['TH'] },
        content: [{ word, meaning: source }],
      },
    ],
  };
}

async function gzip(text: string): Promise<Uint8Array> {
  const stream = new Blob([text]).stream().pipeThrough(new CompressionStream('gzip'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
}

/** The web service's answer: a found word's meaning names the service and the word asked. */
function webAnswer(url: URL): Response {
  const word = url.searchParams.get('search') ?? '';
  return json({ status: { code: 200, text: 'OK' }, data: meaning(`web:${word}`, word) });
}

type WebService = (url: URL, init: RequestInit) => Response | Promise<Response>;

/** Headword → the definition bytes, or a meaning to store gzipped. */
type DictionaryRows = Record<string, MeaningResult | Uint8Array>;

interface Setup {
  online?: boolean;
  web?: WebService;
  timeoutMs?: number;
  /** Files on the device, by title, with their rows. */
  files?: Partial<Record<'English' | 'Thai' | 'Japanese', DictionaryRows>>;
  cached?: Record<string, MeaningResult>;
}

const FILES = { English: 'word2-en.db', Thai: 'word2-th.db', Japanese: 'word2-jp.db' } as const;

async function dictionaryFile(rows: DictionaryRows): Promise<SqlDatabase> {
  const db = await openMemoryDatabase();
  await db.execute('CREATE TABLE word (headword TEXT, definition BLOB)');
  for (const [headword, value] of Object.entries(rows)) {
    const blob = value instanceof Uint8Array ? value : await gzip(JSON.stringify({ data: value }));
    await db.execute('INSERT INTO word (headword, definition) VALUES (?, ?)', [headword, blob]);
  }
  return db;
}

async function setup({ online = true, web = webAnswer, timeoutMs, files = {}, cached = {} }: Setup = {}) {
  const db = await openMemoryDatabase();
  await db.execute(CREATE_DEFINITION);
  for (const [word, result] of Object.entries(cached)) {
    await db.execute('INSERT INTO definition (word, definition) VALUES (?, ?)', [
      word,
      JSON.stringify(result),
    ]);
  }

  const requests: URL[] = [];
  const http = new AppGetConnect({
    baseUrl: 'https://dict.test/meaning/',
    timeoutMs,
    fetch: async (input, init) => {
      const url = new URL(String(input));
      requests.push(url);
      return web(url, init ?? {});
    },
  });

  const settings = await new KvStore(new MemoryKvBackend()).open('settings');
  const byFilename = new Map<string, DictionaryRows>();
  for (const [title, rows] of Object.entries(files)) {
    await settings.put(title, 1);
    byFilename.set(FILES[title as keyof typeof FILES], rows);
  }
  const opened: string[] = [];
  const offline = new KvOfflineDictionaries(settings, (filename) => {
    opened.push(filename);
    return dictionaryFile(byFilename.get(filename) ?? {});
  });

  const network = { online, checks: 0, check: () => (network.checks++, network.online) };
  const history: string[] = [];
  const overlay: string[] = [];
  const logged: unknown[][] = [];
  const provider = new MeaningProvider({
    db,
    http,
    network,
    offline,
    recordHistory: (word) => void history.push(word),
    loading: { show: (message) => overlay.push(`show ${message}`), hide: () => overlay.push('hide') },
    translate: (key) => (key === 'common_loading' ? 'Loading...' : key),
    log: (...parts) => logged.push(parts),
  });

  async function cacheRows(): Promise<Array<{ word: string; result: unknown }>> {
    const rows = await db.query('SELECT word, definition FROM definition ORDER BY word');
    return rows.map((row) => ({ word: String(row.word), result: JSON.parse(String(row.definition)) }));
  }

  return { provider, requests, opened, network, history, overlay, logged, cacheRows };
}

const query = (url: URL) => Object.fromEntries(url.searchParams);

describe('where the answer comes from', () => {
  it.each<[string, Setup, DefinitionOptions, string | undefined, number]>([
    [
      'a cached word, online, plain lookup: the cache, no request',
      { cached: { cat: meaning('cache') } },
      {},
      'cache',
      0,
    ],
    [
      'a cached word, offline: the cache',
      { online: false, cached: { cat: meaning('cache') } },
      {},
      'cache',
      0,
    ],
    [
      'a cached word with online set: the web first',
      { cached: { cat: meaning('cache') } },
      { online: true },
      'web:cat',
      1,
    ],
    ['not cached, online: the web', {}, {}, 'web:cat', 1],
    [
      'not cached, online, with files: the web, files untouched',
      { files: { English: { cat: meaning('english') } } },
      {},
      'web:cat',
      1,
    ],
    [
      'not cached, offline: the English file before the Thai one',
      { online: false, files: { Thai: { cat: meaning('thai') }, English: { cat: meaning('english') } } },
      {},
      'english',
      0,
    ],
    [
      'not cached, offline: the first file that has the word',
      {
        online: false,
        files: { English: { dog: meaning('english') }, Japanese: { cat: meaning('japanese') } },
      },
      {},
      'japanese',
      0,
    ],
    ['not cached, offline, in no file: nothing', { online: false, files: { English: {} } }, {}, undefined, 0],
    [
      'force while offline: nothing, though cached and in a file',
      { online: false, cached: { cat: meaning('cache') }, files: { English: { cat: meaning('english') } } },
      { force: true, online: true },
      undefined,
      0,
    ],
  ])('%s', async (_case, given, options, source, requestCount) => {
    const { provider, requests, opened, cacheRows } = await setup(given);
    const answer = await provider.definition('cat', options);
    expect(answer?.result[0]?.header.short).toBe(source);
    expect(requests).toHaveLength(requestCount);
    // Files are searched only while offline.
    if (given.online !== false) expect(opened).toEqual([]);
    // Whatever answered went through the cache.
    if (answer) expect(await cacheRows()).toContainEqual({ word: 'cat', result: answer });
  });

  it('asks the web service with the word encoded and nocache by force', async () => {
    const { provider, requests } = await setup();
    await provider.definition('ice cream & co', { online: true });
    await provider.definition('ไทย', { online: true, force: true });
    expect(requests.map((url) => url.pathname)).toEqual(['/meaning/search', '/meaning/search']);
    expect(requests.map(query)).toEqual([
      { search: 'ice cream & co', nocache: '0' },
      { search: 'ไทย', nocache: '1' },
    ]);
  });

  it('checks the connection, warning the user, before a lookup that needs the web', async () => {
    const { provider, network, requests } = await setup({ online: false });
    expect(await provider.definition('cat', { online: true, force: true })).toBeUndefined();
    expect(network.checks).toBe(1);
    expect(requests).toHaveLength(0);
  });

  it('keeps texts that differ in case apart, in the cache and in the files', async () => {
    const online = await setup();
    const source = async (word: string) => (await online.provider.definition(word))?.result[0]?.header.short;
    expect([await source('Polish'), await source('polish'), await source('Polish')]).toEqual([
      'web:Polish',
      'web:polish',
      'web:Polish',
    ]);
    // The third lookup came from the cache.
    expect(online.requests.map((url) => url.searchParams.get('search'))).toEqual(['Polish', 'polish']);
    expect((await online.cacheRows()).map(({ word }) => word)).toEqual(['Polish', 'polish']);

    const offline = await setup({ online: false, files: { English: { polish: meaning('english') } } });
    expect(await offline.provider.definition('Polish')).toBeUndefined();
    expect(await offline.provider.definition('polish')).toEqual(meaning('english'));
  });
});

describe('history', () => {
  it.each<[string, Setup]>([
    ['the cache', { cached: { cat: meaning('cache') } }],
    ['an offline file', { online: false, files: { English: { cat: meaning('english') } } }],
    ['the web', {}],
  ])('records a word found in %s once, and not on a step back', async (_case, given) => {
    const forward = await setup(given);
    expect(await forward.provider.definition('cat')).toBeDefined();
    expect(forward.history).toEqual(['cat']);

    const back = await setup(given);
    expect(await back.provider.definition('cat', { back: true })).toBeDefined();
    expect(back.history).toEqual([]);
  });

  it.each<[string, Setup]>([
    ['the web', {}],
    ['the cache', { cached: { '*好*': meaning('cache', '好') } }],
  ])('keeps a "*text*" search out of the history, answered from %s', async (_case, given) => {
    const { provider, history } = await setup(given);
    expect(await provider.definition('*好*')).toBeDefined();
    expect(await provider.definition(' *好* ')).toBeDefined();
    expect(history).toEqual([]);
  });

  it('records nothing for a word found nowhere', async () => {
    const { provider, history } = await setup({ web: () => json({ status: { code: 404 }, data: null }) });
    expect(await provider.definition('qwzx')).toBeUndefined();
    expect(history).toEqual([]);
  });
});

describe('web service failures', () => {
  const neverAnswers: WebService = (_url, init) =>
    new Promise((_resolve, reject) =>
      init.signal?.addEventListener('abort', () => reject(init.signal?.reason)),
    );

  it.each<[string, Pick<Setup, 'web' | 'timeoutMs'>]>([
    ['HTTP 500', { web: (url) => new Response(webAnswer(url).body, { status: 500 }) }],
    [
      'status code 404',
      { web: () => json({ status: { code: 404, text: 'Not found' }, data: meaning('web') }) },
    ],
    ['a body that is not JSON', { web: () => new Response('<html>busy</html>') }],
    ['data that is no meaning result', { web: () => json({ status: { code: 200 }, data: { result: 'x' } }) }],
    ['a network error', { web: () => Promise.reject(new TypeError('fetch failed')) }],
    ['a time-out', { web: neverAnswers, timeoutMs: 20 }],
  ])('on %s caches nothing, and an older cached row still answers', async (_case, web) => {
    const fresh = await setup(web);
    expect(await fresh.provider.definition('cat')).toBeUndefined();
    expect(await fresh.cacheRows()).toEqual([]);
    expect(fresh.logged.length).toBeGreaterThan(0);

    const older = await setup({ ...web, cached: { cat: meaning('older') } });
    expect(await older.provider.definition('cat', { online: true })).toEqual(meaning('older'));
    expect(await older.cacheRows()).toEqual([{ word: 'cat', result: meaning('older') }]);
  });

  it('shows the loading overlay during the request and hides it after success or failure', async () => {
    let overlayDuringRequest: string[] = [];
    const seen = await setup({
      web: (url) => {
        overlayDuringRequest = [...seen.overlay];
        return url.searchParams.get('search') === 'cat' ? webAnswer(url) : Promise.reject(new Error('down'));
      },
    });
    await seen.provider.definition('cat');
    expect(overlayDuringRequest).toEqual(['show Loading...']);
    await seen.provider.definition('dog');
    expect(seen.overlay).toEqual(['show Loading...', 'hide', 'show Loading...', 'hide']);
  });
});

describe('offline file failures', () => {
  it('passes a damaged definition to the caller and caches nothing', async () => {
    const damaged = new Uint8Array([0x1f, 0x8b, 8, 0, 9, 9, 9]);
    const { provider, cacheRows, requests } = await setup({
      online: false,
      files: { English: { cat: damaged } },
    });
    await expect(provider.definition('cat')).rejects.toThrow();
    expect(await cacheRows()).toEqual([]);
    expect(requests).toHaveLength(0);
  });
});
