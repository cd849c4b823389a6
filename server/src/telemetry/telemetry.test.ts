/*
 * Exercises the telemetry routes and their SQLite store together: requests go in through Fastify's
 * inject, and the results are read back from the database file. Most suites build the whole server
 * from a test configuration, while the ownership suite mounts the plugin alone so that it can hand
 * in its own store. The retention suite fills a store first, closes it and then lets a server open
 * the same file. The suites share one scratch area, removed after the last test.
 */
import Database from 'better-sqlite3';
import Fastify, { type FastifyInstance } from 'fastify';
import { join } from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import type { ServerConfig } from '../config';
import { installErrorHandling } from '../http/errors';
import { Scratch, testConfig } from '../testing';
import { telemetry } from './index';
import { SqliteTelemetryStore, TELEMETRY_DB_FILE } from './sqlite-store';
import type { TelemetryStore } from './store';

const scratch = new Scratch();
afterAll(() => scratch.cleanUp());

/**
 * A fixed time the app might have logged. Retention goes by the time of receipt, so this value has
 * no influence on what is purged.
 */
const T = 1_766_000_000_000;

/** What a page of the app served by this server sends (inject's Host is "localhost:80"). */
const OWN_PAGE = { origin: 'http://localhost' };

/**
 * Opens a second, read-only connection to the file, which WAL mode allows while the server still
 * holds its own. Assertions therefore see what was committed, not what the store reports.
 */
function rows(config: ServerConfig, sql: string): unknown[] {
  const db = new Database(join(config.dataDir, TELEMETRY_DB_FILE), { readonly: true });
  try {
    return db.prepare(sql).all();
  } finally {
    db.close();
  }
}

/**
 * Overrides replace whole top-level fields, so passing params drops the default word. The loose
 * types let tests build events the schema must refuse.
 */
function event(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return { name: 'home_search_word', params: { word: 'cat' }, time: T, ...overrides };
}

describe('telemetry service', () => {
  let config: ServerConfig;
  let app: FastifyInstance;

  // Limits are small enough to reach cheaply: five requests cover every test here except the one
  // about rate limiting, and 4096 bytes still hold the largest batch sent.
  beforeEach(async () => {
    config = testConfig(scratch, {
      telemetry: { ...testConfig(scratch).telemetry, bodyLimit: 4096, rateLimitMax: 5 },
    });
    app = await buildServer(config, { logger: false });
  });
  afterEach(() => app.close());

  // The cast lets malformed payloads through to the server, where validation has to catch them.
  const postEvents = (payload: unknown) =>
    app.inject({ method: 'POST', url: '/telemetry/events', headers: OWN_PAGE, payload: payload as object });

  it('stores a batch of events with their parameters', async () => {
    const res = await postEvents({
      events: [
        event({ params: { word: 'cat', zoom: 1.5, online: true } }),
        event({ name: 'Hangman', params: {}, time: T + 1 }),
      ],
    });
    expect(res.statusCode).toBe(204);
    expect(res.body).toBe('');
    // Ids grow with each insert, so ordering by id gives back the order within the batch.
    const stored = rows(config, 'SELECT name, params, time FROM analytics_event ORDER BY id');
    expect(stored).toEqual([
      { name: 'home_search_word', params: '{"word":"cat","zoom":1.5,"online":true}', time: T },
      { name: 'Hangman', params: '{}', time: T + 1 },
    ]);
  });

  it('stores a crash report, optional fields absent as NULL', async () => {
    const first = await app.inject({
      method: 'POST',
      url: '/telemetry/crash',
      headers: OWN_PAGE,
      payload: {
        fatal: true,
        message: 'TypeError: x is undefined',
        stack: 'at f (app.js:1)',
        url: '/search',
        time: T,
        appVersion: '1.2.0',
      },
    });
    const second = await app.inject({
      method: 'POST',
      url: '/telemetry/crash',
      headers: OWN_PAGE,
      payload: { fatal: false, message: 'late', time: T },
    });
    expect([first.statusCode, second.statusCode]).toEqual([204, 204]);
    expect(
      rows(config, 'SELECT fatal, message, stack, url, time, app_version FROM crash_report ORDER BY id'),
    ).toEqual([
      {
        fatal: 1,
        message: 'TypeError: x is undefined',
        stack: 'at f (app.js:1)',
        url: '/search',
        time: T,
        app_version: '1.2.0',
      },
      { fatal: 0, message: 'late', stack: null, url: null, time: T, app_version: null },
    ]);
  });

  it('accepts JSON sent as text/plain, as sendBeacon does', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/telemetry/events',
      headers: { ...OWN_PAGE, 'content-type': 'text/plain;charset=UTF-8' },
      payload: JSON.stringify({ events: [event()] }),
    });
    expect(res.statusCode).toBe(204);
    expect(rows(config, 'SELECT name FROM analytics_event')).toEqual([{ name: 'home_search_word' }]);
  });

  // Values are bound as statement parameters, so the quote in this text cannot end the SQL string.
  it('stores text that looks like SQL as plain text', async () => {
    const value = "'); DROP TABLE analytics_event; --";
    expect((await postEvents({ events: [event({ params: { word: value } })] })).statusCode).toBe(204);
    expect(rows(config, 'SELECT params FROM analytics_event')).toEqual([
      { params: JSON.stringify({ word: value }) },
    ]);
  });

  // Keys run from p0 to p25, all valid names, so only the count, one above the maximum of 25, can
  // cause the refusal.
  const tooManyParams = Object.fromEntries(Array.from({ length: 26 }, (_, i) => [`p${i}`, i]));

  it.each([
    ['no events member', {}],
    ['an upper-case start that is a digit', { events: [event({ name: '1st_open' })] }],
    ['a name with a dash', { events: [event({ name: 'home-search' })] }],
    ['an empty name', { events: [event({ name: '' })] }],
    ['a name of 41 characters', { events: [event({ name: 'a'.repeat(41) })] }],
    ['26 parameters', { events: [event({ params: tooManyParams })] }],
    ['a nested parameter value', { events: [event({ params: { word: { nested: true } } })] }],
    ['a list parameter value', { events: [event({ params: { word: ['a'] } })] }],
    ['a missing time', { events: [{ name: 'x', params: {} }] }],
    ['a negative time', { events: [event({ time: -1 })] }],
    ['51 events', { events: Array.from({ length: 51 }, () => event({ params: {} })) }],
  ])('rejects a batch with %s (400) and stores none of it', async (_case, payload) => {
    // A valid event goes first, so a store that inserted before checking the rest would leave a
    // row behind. The payload without events is sent as it is. The 51-event case thus sends 52,
    // about 3200 bytes, which stays under the 4096-byte body limit and gets 400 rather than 413.
    const withGoodFirst =
      'events' in payload ? { events: [event(), ...(payload.events as unknown[])] } : payload;
    const res = await postEvents(withGoodFirst);
    expect(res.statusCode).toBe(400);
    // The message shows that the schema check on the body refused the request, not the JSON
    // parser.
    expect(res.json().message).toMatch(/^Invalid request: body/);
    expect(rows(config, 'SELECT COUNT(*) AS n FROM analytics_event')).toEqual([{ n: 0 }]);
  });

  it.each([
    ['a missing message', { fatal: true, time: T }],
    ['a message over 2000 characters', { fatal: true, message: 'm'.repeat(2001), time: T }],
    ['a non-boolean fatal', { fatal: 'yes', message: 'm', time: T }],
  ])('rejects a crash report with %s (400)', async (_case, payload) => {
    const res = await app.inject({ method: 'POST', url: '/telemetry/crash', headers: OWN_PAGE, payload });
    expect(res.statusCode).toBe(400);
  });

  it('rejects a body that is not JSON with 400', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/telemetry/events',
      headers: { ...OWN_PAGE, 'content-type': 'text/plain' },
      payload: '{"events": [',
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ statusCode: 400, error: 'Bad Request' });
  });

  // Both texts are within their schema maximums of 2000 and 16000 characters; only their sum, over
  // 5000 bytes, breaks the 4096-byte limit.
  it('refuses a body above the configured limit with 413', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/telemetry/crash',
      headers: OWN_PAGE,
      payload: { fatal: true, message: 'm'.repeat(1000), stack: 's'.repeat(4000), time: T },
    });
    expect(res.statusCode).toBe(413);
    expect(res.json()).toMatchObject({ statusCode: 413, error: 'Payload Too Large' });
  });

  it('limits each address to the configured number of requests across both routes (429)', async () => {
    const send = (url: string, remoteAddress: string) =>
      app.inject({
        method: 'POST',
        url,
        remoteAddress,
        headers: OWN_PAGE,
        payload: url.endsWith('crash') ? { fatal: false, message: 'm', time: T } : { events: [] },
      });
    // Even turns post events and odd ones a crash, three and two requests. Neither route reaches
    // five alone, so the refusal of the sixth request proves that they share a count.
    const codes: number[] = [];
    for (let i = 0; i < 5; i++)
      codes.push((await send(i % 2 ? '/telemetry/crash' : '/telemetry/events', '10.0.0.1')).statusCode);
    const limited = await send('/telemetry/events', '10.0.0.1');
    expect(codes).toEqual([204, 204, 204, 204, 204]);
    expect(limited.statusCode).toBe(429);
    expect(limited.headers['retry-after']).toBeDefined();
    expect(limited.json()).toMatchObject({ statusCode: 429, error: 'Too Many Requests' });
    // A different address has its own count and is still served.
    expect((await send('/telemetry/events', '10.0.0.2')).statusCode).toBe(204);
    // The limit is telemetry's own.
    expect((await app.inject({ method: 'GET', url: '/healthz', remoteAddress: '10.0.0.1' })).statusCode).toBe(
      200,
    );
  });
});

describe('telemetry store ownership', () => {
  // Builds a bare server around the given store. Ajv's strict mode objects to a list of types,
  // which the event parameter schema uses, unless union types are allowed.
  async function serverWith(store: TelemetryStore): Promise<FastifyInstance> {
    const app = Fastify({ logger: false, ajv: { customOptions: { allowUnionTypes: true } } });
    installErrorHandling(app);
    await app.register(telemetry, {
      prefix: '/telemetry',
      dataDir: scratch.dir('unused'),
      limits: { ...testConfig(scratch).telemetry, bodyLimit: 4096, rateLimitMax: 100 },
      // With this set, the plugin opens no database in the data directory.
      openStore: () => store,
    });
    return app;
  }

  it('closes the store when the server closes', async () => {
    const dir = scratch.dir('own');
    const store = new SqliteTelemetryStore(join(dir, TELEMETRY_DB_FILE));
    const app = await serverWith(store);
    // Becoming ready starts the first purge; closing waits for it and then closes the store.
    await app.ready();
    await app.close();
    // The driver throws synchronously, but addCrash is async, so the error arrives as a rejection.
    await expect(store.addCrash({ fatal: false, message: 'after close', time: T }, T)).rejects.toThrow(
      /not open/,
    );
  });

  it('answers a store failure with a generic 500', async () => {
    // The error text carries an engine code and a file path, so that the test can tell whether
    // either leaks into the answer. The purge must resolve too, because the plugin calls it once
    // the server is ready.
    const failing: TelemetryStore = {
      addEvents: () =>
        Promise.reject(new Error('SQLITE_FULL: database or disk is full /srv/var/telemetry.db')),
      addCrash: () => Promise.resolve(),
      purgeReceivedBefore: () => Promise.resolve(0),
      close: () => Promise.resolve(),
    };
    const app = await serverWith(failing);
    const res = await app.inject({
      method: 'POST',
      url: '/telemetry/events',
      headers: OWN_PAGE,
      payload: { events: [event()] },
    });
    // Closing before the assertions keeps a failed one from leaving the server open.
    await app.close();
    expect(res.statusCode).toBe(500);
    expect(res.body).not.toMatch(/SQLITE|srv|disk/);
  });
});

describe('telemetry senders', () => {
  let app: FastifyInstance;
  beforeEach(async () => {
    const config = testConfig(scratch);
    // This origin is not http or https, so it can pass only through the allowed list, never by
    // matching the Host header.
    app = await buildServer(
      { ...config, telemetry: { ...config.telemetry, allowedOrigins: ['capacitor://localhost'] } },
      { logger: false },
    );
  });
  afterEach(() => app.close());

  // Each row gives the headers and the expected status. Host and port are compared whole, so a
  // longer name that merely begins with the server's own is refused, as is port 18081 against
  // 18080. The scheme does not count: the https origin matches although inject speaks plain HTTP.
  it.each<[string, Record<string, string>, number]>([
    ['a page of this server', { host: 'dict.example.org', origin: 'https://dict.example.org' }, 204],
    [
      'a page of this server on its own port',
      { host: '127.0.0.1:18080', origin: 'http://127.0.0.1:18080' },
      204,
    ],
    ['an allowed app shell', { host: 'dict.example.org', origin: 'capacitor://localhost' }, 204],
    ['another site', { host: 'dict.example.org', origin: 'https://evil.example' }, 403],
    ['a look-alike host', { host: 'dict.example.org', origin: 'https://dict.example.org.evil.example' }, 403],
    ['another port', { host: '127.0.0.1:18080', origin: 'http://127.0.0.1:18081' }, 403],
    ['an opaque origin', { host: 'dict.example.org', origin: 'null' }, 403],
    ['no origin at all', { host: 'dict.example.org' }, 403],
  ])('from %s answers %i', async (_case, headers, status) => {
    // The origin check is a hook on the whole plugin, so both routes must answer alike.
    for (const url of ['/telemetry/events', '/telemetry/crash']) {
      const res = await app.inject({
        method: 'POST',
        url,
        headers,
        payload: url.endsWith('crash') ? { fatal: false, message: 'm', time: T } : { events: [event()] },
      });
      // The second argument names the route in a failure message, since both share this assertion.
      expect(res.statusCode, url).toBe(status);
      if (status === 403) expect(res.json()).toMatchObject({ statusCode: 403, error: 'Forbidden' });
    }
  });
});

describe('telemetry retention', () => {
  it('purges rows received before the retention period at start and keeps the rest', async () => {
    const config = testConfig(scratch);
    const file = join(config.dataDir, TELEMETRY_DB_FILE);
    const day = 24 * 60 * 60_000;
    const now = Date.now();
    const store = new SqliteTelemetryStore(file);
    // Backdating the receipt time makes these rows expired. There are 5000 so that the purge needs
    // three batches of at most 2000 and has to yield between them.
    for (let i = 0; i < 5000; i++)
      await store.addEvents([{ name: 'old', params: {}, time: i }], now - 100 * day);
    await store.addEvents([{ name: 'recent', params: {}, time: T }], now - 10 * day);
    // At 91 days this lies just past the 90-day retention set below.
    await store.addCrash({ fatal: false, message: 'old', time: T }, now - 91 * day);
    await store.addCrash({ fatal: false, message: 'new', time: T }, now - day);
    await store.close();

    const app = await buildServer(
      { ...config, telemetry: { ...config.telemetry, retentionDays: 90 } },
      {
        logger: false,
        services: [],
      },
    );
    // Readiness only starts the purge and does not wait for it. Closing does wait, before the
    // store is closed; in the opposite order the purge would stop at its next batch and leave old
    // rows for the checks below to find.
    await app.ready();
    await app.close();
    expect(rows(config, 'SELECT name FROM analytics_event')).toEqual([{ name: 'recent' }]);
    expect(rows(config, 'SELECT message FROM crash_report')).toEqual([{ message: 'new' }]);
  });
});
