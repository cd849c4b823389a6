/*
 * Runs the real MeaningProvider, with the real HTTP client and offline dictionary code, over
 * in-memory databases and settings, to pin down where an answer comes from and what it leaves
 * behind. The setup function builds a separate world for a lookup from a short description:
 * connection, web service, device files and cache rows. It returns the provider with live records
 * of requests, opened files, overlay calls, history and logs, which tests read once a lookup has
 * settled. The last group replaces the scripted web service with running services from the
 * fixture.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openMemoryDatabase } from '../core/platform/db/sqlite-engine';
import { KvStore, MemoryKvBackend } from '../core/platform/kv/store';
import { AppGetConnect } from '../core/services/http';
import { CREATE_DEFINITION } from '../core/sql/schema';
import type { SqlDatabase } from '../core/sql/types';
import { isLookupUnavailable, type LookupFailureReason } from './lookup-failure';
import { MeaningProvider, type DefinitionOptions } from './meaning-provider';
import { startDictionaryServices, type RunningService } from './meaning-service-fixture';
import type { MeaningResult } from './meaning-result';
import { KvOfflineDictionaries } from './offline-dictionaries';

/**
 * The source name goes into both the header and the meaning text, so the first entry of an answer
 * tells which source gave it. A count of 1 with one entry makes the provider treat it as found; a
 * count of 0 or an empty list would be a miss.
 */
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

/**
 * Wrapping the compressed stream in a Response is a short way to collect its chunks into one byte
 * array.
 */
async function gzip(text: string): Promise<Uint8Array> {
  const stream = new Blob([text]).stream().pipeThrough(new CompressionStream('gzip'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

/**
 * The status argument is the HTTP status and is independent of any status code inside the body.
 * The provider looks at both, so tests can set one to fail while the other looks good.
 */
function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
}

/** The web service's answer: a found word's meaning names the service and the word asked. */
function webAnswer(url: URL): Response {
  // Reading through searchParams undoes the URL encoding, so the answer names the word as the
  // caller typed it.
  const word = url.searchParams.get('search') ?? '';
  return json({ status: { code: 200, text: 'OK' }, data: meaning(`web:${word}`, word) });
}

/**
 * The init argument carries the client's abort signal, which a service that never answers needs in
 * order to end at a time-out.
 */
type WebService = (url: URL, init: RequestInit) => Response | Promise<Response>;

/** Headword → the definition bytes, or a meaning to store gzipped. */
type DictionaryRows = Record<string, MeaningResult | Uint8Array>;

/**
 * Everything is optional: an empty object means online, answered by webAnswer, with no device
 * files and an empty cache.
 */
interface Setup {
  online?: boolean;
  web?: WebService;
  /** The real service at this origin instead of `web`. */
  origin?: string;
  timeoutMs?: number;
  /** Files on the device, by title, with their rows. */
  files?: Partial<Record<'English' | 'Thai' | 'Japanese', DictionaryRows>>;
  /** Cache rows: a meaning, or the JSON text exactly as stored. */
  cached?: Record<string, MeaningResult | string>;
}

/**
 * These names must match the filenames the offline dictionaries ask for. With a wrong one, setup
 * would find no rows under it and serve an empty table, so a lookup would miss instead of
 * reporting the mismatch.
 */
const FILES = { English: 'word2-en.db', Thai: 'word2-th.db', Japanese: 'word2-jp.db' } as const;

/**
 * A meaning is wrapped in a data field before it is compressed, while raw bytes are stored
 * untouched. That second path is how a test plants a definition that cannot be unpacked.
 */
async function dictionaryFile(rows: DictionaryRows): Promise<SqlDatabase> {
  const db = await openMemoryDatabase();
  await db.execute('CREATE TABLE word (headword TEXT, definition BLOB)');
  for (const [headword, value] of Object.entries(rows)) {
    const blob = value instanceof Uint8Array ? value : await gzip(JSON.stringify({ data: value }));
    await db.execute('INSERT INTO word (headword, definition) VALUES (?, ?)', [headword, blob]);
  }
  return db;
}

async function setup({
  online = true,
  web = webAnswer,
  origin,
  timeoutMs,
  files = {},
  cached = {},
}: Setup = {}) {
  const db = await openMemoryDatabase();
  await db.execute(CREATE_DEFINITION);
  for (const [word, result] of Object.entries(cached)) {
    // A string is stored exactly as given, so a test can plant a row that is cut short or has the
    // wrong shape; a meaning is serialised the way the provider does it.
    await db.execute('INSERT INTO definition (word, definition) VALUES (?, ?)', [
      word,
      typeof result === 'string' ? result : JSON.stringify(result),
    ]);
  }

  const requests: URL[] = [];
  // Just the fetch function is replaced, so building the URL, timing out and reading the status
  // run through the client's own code. The base address ends in a slash and the provider asks for
  // "search", which gives the path /meaning/search.
  const http = new AppGetConnect({
    baseUrl: `${origin ?? 'https://dict.test'}/meaning/`,
    timeoutMs,
    fetch: async (input, init) => {
      const url = new URL(String(input));
      // Recorded before the answer is produced, so a request that fails or times out is counted
      // too.
      requests.push(url);
      return origin ? fetch(input, init) : web(url, init ?? {});
    },
  });

  const settings = await new KvStore(new MemoryKvBackend()).open('settings');
  const byFilename = new Map<string, DictionaryRows>();
  for (const [title, rows] of Object.entries(files)) {
    await settings.put(title, 1);
    byFilename.set(FILES[title as keyof typeof FILES], rows);
  }
  const opened: string[] = [];
  // Noting each filename as it is opened lets a test prove that an online lookup left the files
  // alone.
  const offline = new KvOfflineDictionaries(settings, (filename) => {
    opened.push(filename);
    return dictionaryFile(byFilename.get(filename) ?? {});
  });

  // The provider reads the online flag directly when it decides whether to search files, and calls
  // check() before going to the web. Only the calls are counted, and both give the same value.
  const network = { online, checks: 0, check: () => (network.checks++, network.online) };
  const history: string[] = [];
  const overlay: string[] = [];
  const logged: unknown[][] = [];
  // The collaborators write into plain arrays created for this one setup, so nothing carries over
  // from one test to the next.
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

  // Rows come back sorted by word, so comparisons do not depend on the order of insertion. Every
  // row is parsed, so this throws if a planted row that is not JSON is still in the table.
  async function cacheRows(): Promise<Array<{ word: string; result: unknown }>> {
    const rows = await db.query('SELECT word, definition FROM definition ORDER BY word');
    return rows.map((row) => ({ word: String(row.word), result: JSON.parse(String(row.definition)) }));
  }

  return { provider, requests, opened, network, history, overlay, logged, cacheRows };
}

const query = (url: URL) => Object.fromEntries(url.searchParams);

/** The answer's first source, or why there was none. */
async function outcome(
  answer: Promise<MeaningResult | undefined>,
): Promise<string | undefined | { fails: LookupFailureReason }> {
  // Gives undefined both for no answer and for an answer without entries. An error other than an
  // unavailable lookup is thrown again, so an unexpected failure breaks the test instead of
  // passing as a reason.
  try {
    return (await answer)?.result[0]?.header.short;
  } catch (error) {
    if (isLookupUnavailable(error)) return { fails: error.reason };
    throw error;
  }
}

describe('where the answer comes from', () => {
  // Each row holds the case name, the world, the lookup options, the expected source or failure,
  // and the number of web requests. In the English-before-Thai case the Thai file is listed first
  // on purpose: English must win by the dictionaries' own order, not by the order in which the
  // files were set up.
  it.each<[string, Setup, DefinitionOptions, string | { fails: LookupFailureReason }, number]>([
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
    [
      'not cached, offline, in no file: unavailable offline',
      { online: false, files: { English: {} } },
      {},
      { fails: 'offline' },
      0,
    ],
    [
      'force while offline: unavailable offline, though cached and in a file',
      { online: false, cached: { cat: meaning('cache') }, files: { English: { cat: meaning('english') } } },
      { force: true, online: true },
      { fails: 'offline' },
      0,
    ],
  ])('%s', async (_case, given, options, expected, requestCount) => {
    const { provider, requests, opened, cacheRows } = await setup(given);
    expect(await outcome(provider.definition('cat', options))).toEqual(expected);
    // Counted before the second lookup below, so that lookup cannot affect the number.
    expect(requests).toHaveLength(requestCount);
    // Files are searched only while offline.
    if (given.online !== false) expect(opened).toEqual([]);
    // Whatever answered went through the cache.
    if (typeof expected === 'string') {
      const answer = await provider.definition('cat');
      expect(await cacheRows()).toContainEqual({ word: 'cat', result: answer });
    }
  });

  // An unencoded "&" would end the search value at "ice cream " and start another parameter, so
  // getting the whole text back shows that it was encoded.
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

  // Without the online option the lookup tries the device first and reaches the web as a fallback.
  // The provider passes on "online && force", here false, so nocache stays 0 although force was
  // set.
  it('forces only a lookup that goes to the web service first', async () => {
    const { provider, requests } = await setup();
    await provider.definition('lamp', { force: true });
    expect(requests.map(query)).toEqual([{ search: 'lamp', nocache: '0' }]);
  });

  it('checks the connection, warning the user, before a lookup that needs the web', async () => {
    const { provider, network, requests } = await setup({ online: false });
    expect(await outcome(provider.definition('cat', { online: true, force: true }))).toEqual({
      fails: 'offline',
    });
    // Exactly one check: the online option skips the first look at the device, and the forced
    // lookup fails right after the check, before the device is tried again.
    expect(network.checks).toBe(1);
    expect(requests).toHaveLength(0);
  });

  it('keeps texts that differ in case apart, in the cache and in the files', async () => {
    const online = await setup();
    const source = async (word: string) => (await online.provider.definition(word))?.result[0]?.header.short;
    // The awaits run in order, so the first "Polish" is already cached when the third lookup
    // starts. Three lookups therefore make two requests.
    expect([await source('Polish'), await source('polish'), await source('Polish')]).toEqual([
      'web:Polish',
      'web:polish',
      'web:Polish',
    ]);
    // The third lookup came from the cache.
    expect(online.requests.map((url) => url.searchParams.get('search'))).toEqual(['Polish', 'polish']);
    expect((await online.cacheRows()).map(({ word }) => word)).toEqual(['Polish', 'polish']);

    // The file holds just the lower-case headword, so a search that ignored case would wrongly
    // answer "Polish" here.
    const offline = await setup({ online: false, files: { English: { polish: meaning('english') } } });
    expect(await outcome(offline.provider.definition('Polish'))).toEqual({ fails: 'offline' });
    expect(await offline.provider.definition('polish')).toEqual(meaning('english'));
  });
});

describe('history', () => {
  // Recording happens where a row is read from the cache. For a web or file answer the first read
  // finds no row and records nothing; the read after storing records the word, which makes one
  // entry rather than two.
  it.each<[string, Setup]>([
    ['the cache', { cached: { cat: meaning('cache') } }],
    ['an offline file', { online: false, files: { English: { cat: meaning('english') } } }],
    ['the web', {}],
  ])('records a word found in %s once, and not on a step back', async (_case, given) => {
    const forward = await setup(given);
    expect(await forward.provider.definition('cat')).toBeDefined();
    expect(forward.history).toEqual(['cat']);

    // A new world is needed because the first lookup has left a cache row, which would turn the
    // file and web cases into cache cases.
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
    // The spaces make this a different cache key, so even in the cache case this lookup goes to
    // the web. The word must still be recognised as a "*text*" search with the spaces around it.
    expect(await provider.definition(' *好* ')).toBeDefined();
    expect(history).toEqual([]);
  });
});

describe('web service failures', () => {
  // Settles only when the client aborts the request, and then rejects with the abort reason as a
  // real fetch does.
  const neverAnswers: WebService = (_url, init) =>
    new Promise((_resolve, reject) =>
      init.signal?.addEventListener('abort', () => reject(init.signal?.reason)),
    );

  // A network error or time-out gives "connection"; every other failure gives "service". The cases
  // with HTTP 500 and with code 500 in the body carry a valid meaning, so the status alone must
  // make them fail.
  it.each<[string, Pick<Setup, 'web' | 'timeoutMs'>, LookupFailureReason]>([
    ['HTTP 500', { web: (url) => new Response(webAnswer(url).body, { status: 500 }) }, 'service'],
    ['HTTP 503', { web: () => json({ status: { code: 503 } }, 503) }, 'service'],
    [
      'status code 500 in the body',
      { web: () => json({ status: { code: 500, text: 'Busy' }, data: meaning('web') }) },
      'service',
    ],
    ['a body that is not JSON', { web: () => new Response('<html>busy</html>') }, 'service'],
    [
      'data that is no meaning result',
      { web: () => json({ status: { code: 200 }, data: { result: 'x' } }) },
      'service',
    ],
    ['a network error', { web: () => Promise.reject(new TypeError('fetch failed')) }, 'connection'],
    ['a time-out', { web: neverAnswers, timeoutMs: 20 }, 'connection'],
  ])('on %s caches nothing and fails, yet an older cached row still answers', async (_case, web, reason) => {
    const fresh = await setup(web);
    expect(await outcome(fresh.provider.definition('cat'))).toEqual({ fails: reason });
    expect(await fresh.cacheRows()).toEqual([]);
    expect(fresh.history).toEqual([]);
    expect(fresh.logged.length).toBeGreaterThan(0);

    const older = await setup({ ...web, cached: { cat: meaning('older') } });
    // The online option skips the first cache read, so the request is made and fails. The provider
    // then looks at the device once more and returns the older row instead of throwing.
    expect(await older.provider.definition('cat', { online: true })).toEqual(meaning('older'));
    expect(await older.cacheRows()).toEqual([{ word: 'cat', result: meaning('older') }]);
  });

  it.each<[string, WebService]>([
    ['HTTP 400', () => json({ status: { code: 400, text: 'The search text is too long' } }, 400)],
    [
      'status code 404 in the body',
      () => json({ status: { code: 404, text: 'Not found' }, data: meaning('web') }),
    ],
  ])('on %s (the text itself refused) answers nothing and caches nothing', async (_case, web) => {
    // A refusal is an answer of its own kind: the lookup resolves to undefined where a 5xx would
    // reject. In the 404 case the data is a valid meaning, which must still not be shown or
    // cached.
    const { provider, cacheRows, history } = await setup({ web });
    expect(await provider.definition('cat')).toBeUndefined();
    expect([await cacheRows(), history]).toEqual([[], []]);
  });

  it('shows the loading overlay during the request and hides it after success or failure', async () => {
    let overlayDuringRequest: string[] = [];
    const seen = await setup({
      web: (url) => {
        // Copied at the moment of the request, because the overlay array keeps growing and would
        // later contain the "hide" as well. Using seen here works because the service is first
        // called after setup has returned.
        overlayDuringRequest = [...seen.overlay];
        return url.searchParams.get('search') === 'cat' ? webAnswer(url) : Promise.reject(new Error('down'));
      },
    });
    await seen.provider.definition('cat');
    expect(overlayDuringRequest).toEqual(['show Loading...']);
    await expect(seen.provider.definition('dog')).rejects.toThrow();
    expect(seen.overlay).toEqual(['show Loading...', 'hide', 'show Loading...', 'hide']);
  });
});

describe('offline file failures', () => {
  it('passes a damaged definition to the caller and caches nothing', async () => {
    // Seven bytes are fewer than the ten of a gzip header, so unpacking must fail.
    const damaged = new Uint8Array([0x1f, 0x8b, 8, 0, 9, 9, 9]);
    const { provider, cacheRows, requests } = await setup({
      online: false,
      files: { English: { cat: damaged } },
    });
    // The error leaves the provider during the first look at the device, before the connection
    // check, so no request follows.
    await expect(provider.definition('cat')).rejects.toThrow();
    expect(await cacheRows()).toEqual([]);
    expect(requests).toHaveLength(0);
  });
});

describe('answers that are partly broken', () => {
  // Its header has no short name and its content is a text instead of a list, so the entry is
  // dropped when the result is parsed.
  const broken = { header: { from: 'EN' }, language: { from: 'EN', to: ['TH'] }, content: 'oops' };

  it('shows, caches and records the good entries of a web answer with a malformed one', async () => {
    const good = meaning('Hope Dictionary').result[0]!;
    const { provider, cacheRows, history } = await setup({
      web: () => json({ status: { code: 200 }, data: { resultCount: 2, result: [broken, good] } }),
    });
    // The service claims 2 results; with one entry dropped, the count must become 1 to agree with
    // the list that is shown and cached.
    const expected = { resultCount: 1, result: [good] };
    expect(await provider.definition('cat')).toEqual(expected);
    expect(await cacheRows()).toEqual([{ word: 'cat', result: expected }]);
    expect(history).toEqual(['cat']);
  });

  // Each row fails to read as a found word, the last one because its count is 0. The provider
  // deletes such a row without recording the word, so the one history entry comes from reading the
  // newly fetched row.
  it.each<[string, string]>([
    ['text that is no JSON', '{"resultCount":1,"result":[{"hea'],
    ['JSON that is no meaning result', '{"result":"cat"}'],
    ['a result whose every entry is malformed', JSON.stringify({ resultCount: 1, result: [broken] })],
    ['a miss kept by an older version', JSON.stringify({ resultCount: 0, result: [], suggestions: ['cut'] })],
  ])('treats a cached row of %s as not cached: fetched again, recorded once', async (_case, row) => {
    const online = await setup({ cached: { cat: row } });
    expect(await online.provider.definition('cat')).toEqual(meaning('web:cat', 'cat'));
    expect(online.requests).toHaveLength(1);
    expect(await online.cacheRows()).toEqual([{ word: 'cat', result: meaning('web:cat', 'cat') }]);
    expect(online.history).toEqual(['cat']);

    const offline = await setup({ online: false, cached: { cat: row }, files: { English: {} } });
    expect(await outcome(offline.provider.definition('cat'))).toEqual({ fails: 'offline' });
    expect(offline.history).toEqual([]);
    // The unreadable row is gone even though nothing could replace it offline.
    expect(await offline.cacheRows()).toEqual([]);
  });
});

describe('against the real meaning service', () => {
  let service: RunningService;
  let empty: RunningService;

  beforeAll(async () => {
    // One service has its dictionaries and the other runs without them; both start together and
    // are shared by the tests of this group.
    [service, empty] = await Promise.all([
      startDictionaryServices(),
      startDictionaryServices({ data: false }),
    ]);
  });
  afterAll(async () => {
    // The optional calls matter when starting failed: both variables are then still unset, and
    // closing them must not hide the first error.
    await Promise.all([service?.close(), empty?.close()]);
  });

  it('caches and records a word it knows', async () => {
    const { provider, cacheRows, history } = await setup({ origin: service.origin });
    const answer = await provider.definition('hello');
    expect(answer?.resultCount).toBeGreaterThan(0);
    expect((await cacheRows()).map(({ word }) => word)).toEqual(['hello']);
    expect(history).toEqual(['hello']);
  });

  it('shows a word it does not know with its suggestions, but neither caches nor records it', async () => {
    const { provider, cacheRows, history, requests } = await setup({ origin: service.origin });
    const answer = await provider.definition('helo');
    // A miss is handed over straight from the service's response, since it is never written to the
    // cache that other answers are read from.
    expect(answer).toMatchObject({ resultCount: 0, result: [] });
    expect(answer?.suggestions).toContain('hello');
    expect(await cacheRows()).toEqual([]);
    expect(history).toEqual([]);
    // Not answered from the cache the next time: the service is asked again.
    await provider.definition('helo');
    expect(requests).toHaveLength(2);
  });

  it('fails as unavailable while its dictionaries are not built (503)', async () => {
    const { provider, cacheRows, history } = await setup({ origin: empty.origin });
    // A 503 is not a refusal of the text, so the lookup rejects instead of resolving to undefined.
    expect(await outcome(provider.definition('hello'))).toEqual({ fails: 'service' });
    expect([await cacheRows(), history]).toEqual([[], []]);
  });

  it('fails as unreachable once it has stopped', async () => {
    // This test starts and stops a service of its own, so the shared ones stay up and the origin
    // is one where nothing listens any more.
    const stopped = await startDictionaryServices({ data: false });
    await stopped.close();
    const { provider } = await setup({ origin: stopped.origin });
    expect(await outcome(provider.definition('hello'))).toEqual({ fails: 'connection' });
  });
});
