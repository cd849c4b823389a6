/*
 * Exercises DictProvider end to end: rows go into a real in-memory database, and renames travel
 * over HTTP to a local Fastify server that plays the portal. The first path segment of the
 * client's base picks an entry of ANSWERS, so one route can accept, refuse, answer nonsense or cut
 * the connection. provider() builds the object under test with defaults for a signed-out user on
 * wifi, and each test overrides what it needs. The server lives for the whole run, while the
 * database and the two recording arrays, refreshes and received, are replaced before each test.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { type AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualConnectivity, type ConnectionType } from '../core/platform/connectivity';
import { openMemoryDatabase } from '../core/platform/db/sqlite-engine';
import { HttpClient } from '../core/services/http';
import { Core } from '../core/sql/core';
import type { SqlDatabase, SqlRow } from '../core/sql/types';
import { DictProvider, type DictProviderDeps } from './dict-provider';

/** How the portal stand-in answers, chosen by the first path segment of the client's base. */
const ANSWERS: Record<string, { status: number; body: unknown } | 'text' | 'drop'> = {
  ok: { status: 200, body: { status: { code: 200, text: 'renamed' } } },
  created: { status: 201, body: { status: { code: 200 } } },
  refused: { status: 200, body: { status: { code: 401, text: 'bad token' } } },
  failed: { status: 500, body: { status: { code: 200 } } },
  'code-as-text': { status: 200, body: { status: { code: '200' } } },
  list: { status: 200, body: [{ status: { code: 200 } }] },
  'no-status': { status: 200, body: { code: 200 } },
  'status-text': { status: 200, body: { status: 'ok' } },
  text: 'text',
  drop: 'drop',
};

let server: FastifyInstance;
let origin: string;
let received: Array<Array<[string, string]>> = [];

beforeAll(async () => {
  server = Fastify();
  // Fastify has no parser for multipart bodies of its own and would refuse the post with a 415.
  // The raw buffer is passed on, to be decoded in the route.
  server.addContentTypeParser('multipart/form-data', { parseAs: 'buffer' }, (_request, body, done) =>
    done(null, body),
  );
  server.post<{ Params: { mode: string } }>('/:mode/set/rename-favorite-group', async (request, reply) => {
    // A Response serves as the multipart decoder: given the raw bytes and the request's own
    // content-type, which carries the boundary, formData() returns the fields in the order they
    // were sent.
    const form = await new Response(new Uint8Array(request.body as Buffer), {
      headers: { 'content-type': request.headers['content-type'] ?? '' },
    }).formData();
    received.push([...form.entries()].map(([name, value]) => [name, String(value)]));
    const answer = ANSWERS[request.params.mode];
    // After hijack() Fastify no longer sends a reply itself, so destroying the socket leaves the
    // client with a broken connection and no status at all.
    if (answer === 'drop') {
      reply.hijack();
      request.raw.socket.destroy();
      return;
    }
    if (answer === 'text' || answer === undefined) return reply.type('text/plain').send('renamed');
    return reply.code(answer.status).send(answer.body);
  });
  // Port 0 lets the system choose a free port, so the origin can be built only once listen() has
  // resolved.
  await server.listen({ host: '127.0.0.1', port: 0 });
  origin = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await server.close();
});

let core: Core;
let db: SqlDatabase;
let refreshes: string[];

beforeEach(async () => {
  core = new Core(() => openMemoryDatabase());
  await core.init();
  db = core.database;
  refreshes = [];
  received = [];
});

afterEach(async () => {
  // Puts console.debug back after the test that replaces it.
  vi.restoreAllMocks();
  await core.onDispose();
});

const USER = { username: 'somchai', tvtoken: 'tok', uuid: 'u-1', mail: 'a@example.com' };

/**
 * "mode" is taken out of the overrides because it shapes the base URL and is no dependency. The
 * other overrides are spread last and so win over the defaults.
 */
function provider(overrides: Partial<DictProviderDeps> & { mode?: string } = {}) {
  const { mode = 'ok', ...deps } = overrides;
  let clock = 1000;
  return new DictProvider({
    db,
    repository: {
      init: async () => void refreshes.push('init'),
      initAndSync: async () => void refreshes.push('initAndSync'),
    },
    isSignedIn: () => false,
    minifiedUser: () => USER,
    connectivity: new ManualConnectivity(['wifi']),
    http: new HttpClient({ baseUrl: `${origin}/${mode}/` }),
    // The clock moves on with each reading: the first call gives 2000, the second 3000. A stored
    // time therefore tells which call wrote it.
    now: () => (clock += 1000),
    ...deps,
  });
}

/**
 * Ordering by is_sorvek first puts dictionary words before sentences, which the expected arrays
 * rely on.
 */
const history = () => db.query('SELECT * FROM history ORDER BY is_sorvek, word');
const favorites = () => db.query('SELECT word, group_id, date_created, gid FROM favorite ORDER BY ID');

describe('DictProvider.add', () => {
  // Only sentences are normalized; the word ' Cat ' keeps its spaces and capital. The blank check
  // trims in both cases, so three spaces write no row although a word is otherwise stored
  // untrimmed.
  it.each<[string, string, boolean, SqlRow[]]>([
    [
      'a word as it is',
      ' Cat ',
      false,
      [{ word: ' Cat ', gid: null, created_timestamp: 2000, is_sorvek: 0 }],
    ],
    [
      'a Sorvek sentence trimmed and lower-cased',
      '  Hello World ',
      true,
      [{ word: 'hello world', gid: null, created_timestamp: 2000, is_sorvek: 1 }],
    ],
    ['no blank word', '   ', false, []],
    ['no blank sentence', ' \n', true, []],
  ])('records %s', async (_name, text, sorvek, rows) => {
    await provider().add(text, { sorvek });
    expect(await history()).toEqual(rows);
  });

  it('keeps one row per text and kind, with the later time and the server id it had', async () => {
    await db.execute(
      "INSERT INTO history (word, gid, created_timestamp, is_sorvek) VALUES ('cat', 42, 500, 0)",
    );
    // The seeded row keeps gid 42 because the conflict clause updates nothing but the time. The
    // clock reads 2000 for 'cat', 3000 for 'Cat' and 4000 for ' CAT'. The last two both normalize
    // to 'cat' and share one Sorvek row, which ends at 4000, apart from the word row of the same
    // text.
    const dict = provider();
    await dict.add('cat');
    await dict.add('Cat', { sorvek: true });
    await dict.add(' CAT', { sorvek: true });
    expect(await history()).toEqual([
      { word: 'cat', gid: 42, created_timestamp: 2000, is_sorvek: 0 },
      { word: 'cat', gid: null, created_timestamp: 4000, is_sorvek: 1 },
    ]);
  });

  it.each<[string, boolean, ConnectionType[], string]>([
    ['signed out', false, ['wifi'], 'init'],
    ['signed in and offline', true, ['none'], 'init'],
    ['signed in and online', true, ['mobile'], 'initAndSync'],
  ])('rebuilds the lists with the right call when %s', async (_name, signedIn, types, expected) => {
    await provider({ isSignedIn: () => signedIn, connectivity: new ManualConnectivity(types) }).add('cat');
    // add() starts the rebuild without awaiting it, so the call may be recorded only after add()
    // has resolved; waitFor polls until it is there.
    await vi.waitFor(() => expect(refreshes).toEqual([expected]));
  });

  it('returns once the row is written, without waiting for the rebuild', async () => {
    // The rebuild hangs until finish() is called, so an add() that waited for it would never get
    // to the history check.
    let finish!: () => void;
    const dict = provider({
      repository: {
        init: () => new Promise<void>((resolve) => (finish = resolve)),
        initAndSync: () => Promise.resolve(),
      },
    });
    await dict.add('cat');
    expect(await history()).toHaveLength(1);
    finish();
  });

  it('logs a failed rebuild instead of leaving it unhandled', async () => {
    // The promise settles with the arguments of the first console.debug call, which lets the test
    // wait for a log line written after add() has returned.
    const logged = new Promise<unknown[]>((resolve) => {
      vi.spyOn(console, 'debug').mockImplementation((...parts: unknown[]) => resolve(parts));
    });
    const failure = new Error('disk gone');
    await provider({
      repository: { init: () => Promise.reject(failure), initAndSync: () => Promise.resolve() },
    }).add('cat');
    expect(await logged).toEqual(['DictProvider fetch error: ', failure]);
  });

  describe('with favorite (an old favourite carried over)', () => {
    it('puts the trimmed word into the plain list once and leaves the history alone', async () => {
      const dict = provider();
      // The first call stores 'apple' at 2000. The second finds that plain-list row and changes
      // nothing, and the third is blank after trimming. Only a written row triggers a rebuild,
      // hence a single 'init'.
      await dict.add(' apple ', { favorite: true });
      await dict.add('apple', { favorite: true });
      await dict.add('  ', { favorite: true });
      expect(await favorites()).toEqual([{ word: 'apple', group_id: null, date_created: 2000, gid: null }]);
      expect(await history()).toEqual([]);
      await vi.waitFor(() => expect(refreshes).toEqual(['init']));
    });

    it('adds the plain-list row to a word that so far is only in a group', async () => {
      // The duplicate check looks only at rows whose group_id is null, so the membership in group
      // 3 does not stop the insert and keeps its own date.
      await db.execute("INSERT INTO favorite (word, group_id, date_created) VALUES ('pear', 3, 1)");
      await provider().add('pear', { favorite: true });
      expect(await favorites()).toEqual([
        { word: 'pear', group_id: 3, date_created: 1, gid: null },
        { word: 'pear', group_id: null, date_created: 2000, gid: null },
      ]);
    });
  });
});

describe('DictProvider.isFavorite', () => {
  // A word counts whether it sits in the plain list or in a group. The text is compared exactly as
  // given, so a capital or a leading space is enough to miss.
  it.each([
    ['apple', true],
    ['grape', true],
    ['Apple', false],
    [' apple', false],
    ['', false],
  ])('%j → %s', async (word, expected) => {
    await db.execute(
      "INSERT INTO favorite (word, group_id, date_created) VALUES ('apple', NULL, 1), ('grape', 2, 1)",
    );
    expect(await provider().isFavorite(word)).toBe(expected);
  });
});

describe('DictProvider.connected', () => {
  // One type other than 'none' is enough, so ['none', 'mobile'] is connected, while an empty list
  // has no such type and is not.
  it.each<[ConnectionType[], boolean]>([
    [['wifi'], true],
    [['other'], true],
    [['none', 'mobile'], true],
    [['none'], false],
    [[], false],
  ])('%j → %s', async (types, expected) => {
    expect(await provider({ connectivity: new ManualConnectivity(types) }).connected()).toBe(expected);
  });
});

describe('DictProvider.renameFavoriteGroup', () => {
  it.each<[string, boolean, ConnectionType[]]>([
    ['signed out', false, ['wifi']],
    ['offline', true, ['none']],
  ])('allows the rename at once and tells nobody when %s', async (_name, signedIn, types) => {
    const dict = provider({ isSignedIn: () => signedIn, connectivity: new ManualConnectivity(types) });
    await expect(dict.renameFavoriteGroup('old', 'new')).resolves.toBe(true);
    // A result of true alone would not show that the server was left out; the empty list of
    // received forms does.
    expect(received).toEqual([]);
  });

  it('posts the account fields and both names as a form', async () => {
    const dict = provider({ isSignedIn: () => true });
    await expect(dict.renameFavoriteGroup('ผลไม้', 'Fruit & more')).resolves.toBe(true);
    expect(received).toEqual([
      [
        ['username', 'somchai'],
        ['tvtoken', 'tok'],
        ['uuid', 'u-1'],
        ['mail', 'a@example.com'],
        ['group_from', 'ผลไม้'],
        ['group_to', 'Fruit & more'],
      ],
    ]);
  });

  it('leaves out account fields the user record lacks, and sends nothing else of it', async () => {
    const dict = provider({
      isSignedIn: () => true,
      // The form is built from the fixed list of account fields. The password is not on it and
      // stays behind, while tvtoken and mail are on it but undefined here and are skipped rather
      // than sent as text.
      minifiedUser: () => ({ username: 'somchai', uuid: 'u-1', password: 'secret' }),
    });
    await dict.renameFavoriteGroup('a', 'b');
    expect(received[0]!.map(([name]) => name)).toEqual(['username', 'uuid', 'group_from', 'group_to']);
  });

  // Both the HTTP status and the code inside the body must agree. 'refused' is a 200 carrying code
  // 401, 'failed' a 500 carrying code 200, and the text '200' is not the number 200. 'drop' yields
  // no answer, which counts as a refusal.
  it.each([
    ['ok', true],
    ['created', true],
    ['refused', false],
    ['failed', false],
    ['code-as-text', false],
    ['drop', false],
  ])('answers %s with %s', async (mode, expected) => {
    const dict = provider({ isSignedIn: () => true, mode });
    await expect(dict.renameFavoriteGroup('a', 'b')).resolves.toBe(expected);
  });

  it('answers false when the service cannot be reached at all', async () => {
    const dict = provider({
      // Nothing is expected to listen on port 1, so the connection itself fails and no HTTP answer
      // arrives.
      isSignedIn: () => true,
      http: new HttpClient({ baseUrl: 'http://127.0.0.1:1/portal/' }),
    });
    await expect(dict.renameFavoriteGroup('a', 'b')).resolves.toBe(false);
  });

  // These arrive with HTTP 200 but hold no "status" object, or no JSON at all. They must reject
  // instead of giving false, so that a malformed answer is not mistaken for a refusal.
  it.each(['list', 'no-status', 'status-text', 'text'])(
    'rejects a body that is not an answer: %s',
    async (mode) => {
      const dict = provider({ isSignedIn: () => true, mode });
      await expect(dict.renameFavoriteGroup('a', 'b')).rejects.toThrow();
    },
  );
});
