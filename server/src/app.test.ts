/*
 * Tests the assembled server through injected requests, without opening a port. The first group
 * builds one server over a scratch build directory and shares it among its tests, which only read
 * from it. The second starts a new server for each test from a configuration without a build, and
 * the last one turns on Facebook sign-in. The constants at the top are both the files put into the
 * build and the bodies expected back.
 */
import type { FastifyInstance } from 'fastify';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { NOT_BUILT_MESSAGE } from './app-shell/index';
import { Scratch, testConfig } from './testing';

/**
 * Shared by all groups and removed after the last of them, when their servers have been closed.
 */
const scratch = new Scratch();
afterAll(() => scratch.cleanUp());

const INDEX_HTML = '<!doctype html><title>Tavrin Dict</title><div id="root"></div>';
/**
 * What a browser sends when it opens an address. Sending it to unknown routes shows that asking
 * for HTML does not turn a 404 into the app page.
 */
const BROWSER_ACCEPT = 'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8';
/**
 * The repeated word adds 1800 characters, which compress well.
 */
const BUNDLE = `export const words = [${'"hello", '.repeat(200)}];`;
/**
 * Binary content of 608 bytes, so a reply that passes through a text conversion would not compare
 * equal.
 */
const WASM = Buffer.from([0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00, ...new Array<number>(600).fill(7)]);

/** A file with its build-time brotli and gzip copies, as the app build writes them. */
function precompressed(path: string, content: string | Buffer): Record<string, string | Buffer> {
  // One path becomes three entries: "index.html" also yields "index.html.br" and "index.html.gz".
  return { [path]: content, [`${path}.br`]: brotliCompressSync(content), [`${path}.gz`]: gzipSync(content) };
}

/**
 * An absent encoding returns the body untouched, so plain and compressed replies go through the
 * same comparison.
 */
function decoded(encoding: string | undefined, body: Buffer): Buffer {
  if (encoding === 'br') return brotliDecompressSync(body);
  if (encoding === 'gzip') return gunzipSync(body);
  return body;
}

describe('a built app', () => {
  let app: FastifyInstance;

  beforeAll(async () => {
    // The first bundle has no compressed copies, which a later test relies on. The source map and
    // .secret hold telltale text, so a leak would show in the response body.
    const appDist = scratch.appDist({
      'index.html': INDEX_HTML,
      'sw.js': 'self.addEventListener("fetch", () => {});',
      'manifest.webmanifest': '{"name":"Tavrin Dict"}',
      'static/index-3f9a1c.js': 'console.log(1)',
      'static/index-3f9a1c.js.map': '{"version":3,"sources":["../src/secret-source.ts"]}',
      ...precompressed('static/words-77aa01.js', BUNDLE),
      ...precompressed('static/sqlite3-5e5e5e.wasm', WASM),
      ...precompressed('index.html', INDEX_HTML),
      'env/production/.env': 'BASE_URL=/meaning/\n',
      '.secret': 'not for the web',
    });
    app = await buildServer(testConfig(scratch, { appDist }), { logger: false });
    // Test routes have to be added before ready(), after which Fastify accepts no more. The
    // message carries a database code and a path that must not reach the client.
    app.get('/telemetry/test-fail', async () => {
      throw new Error('SQLITE_CANTOPEN at /srv/secret/telemetry.db');
    });
    // Requires an integer n, so that a word in its place fails validation.
    app.get(
      '/telemetry/test-validate',
      {
        schema: { querystring: { type: 'object', required: ['n'], properties: { n: { type: 'integer' } } } },
      },
      async () => ({ ok: true }),
    );
    await app.ready();
  });
  afterAll(() => app.close());

  it('serves the environment asset but no other dotfile', async () => {
    const env = await app.inject({ method: 'GET', url: '/env/production/.env' });
    expect(env.statusCode).toBe(200);
    expect(env.body).toBe('BASE_URL=/meaning/\n');
    expect(env.headers['cache-control']).toBe('no-cache');
    // The file exists in the build, so this 404 means it is held back, not missing.
    const hidden = await app.inject({ method: 'GET', url: '/.secret' });
    expect(hidden.statusCode).toBe(404);
    expect(hidden.body).not.toContain('not for the web');
  });

  it('reports health once ready, naming the services that cannot answer', async () => {
    const res = await app.inject({ method: 'GET', url: '/healthz' });
    // Missing dictionary data lowers the status to "degraded" but not the HTTP code. toEqual pins
    // the exact set of services, so a new one that depends on the data has to be added here.
    expect(res.statusCode).toBe(200);
    // No dictionary data was built for this server.
    expect(res.json()).toEqual({
      status: 'degraded',
      degraded: {
        meaning: 'the dictionary data is not built',
        suggestions: 'the dictionary data is not built',
        sorvek: 'the dictionary data is not built',
        game: 'the dictionary data is not built',
        ai: 'the dictionary data is not built',
      },
    });
  });

  it('answers the connectivity probe with an empty, uncached 204', async () => {
    const res = await app.inject({ method: 'GET', url: '/generate_204' });
    expect(res.statusCode).toBe(204);
    expect(res.body).toBe('');
    expect(res.headers['cache-control']).toBe('no-store');
  });

  // The addresses cover different kinds of reply: a health report, the page, unknown routes, a
  // service request and a thrown error. Headers set only on the successful ones would fail here.
  it.each([
    '/healthz',
    '/',
    '/no/such/api/route.json',
    '/meaning/unknown',
    '/meaning/search?search=a&nocache=2',
    '/telemetry/test-fail',
  ])('sends the security headers on %s', async (url) => {
    const res = await app.inject({ method: 'GET', url });
    const csp = String(res.headers['content-security-policy']);
    expect(csp).toContain("script-src 'self' 'wasm-unsafe-eval'");
    expect(csp).toContain("worker-src 'self' blob:");
    expect(csp).toContain("style-src 'self' 'unsafe-inline'");
    expect(csp).toContain("img-src 'self' data: blob: https:");
    expect(csp).toContain("connect-src 'self'");
    expect(csp).toContain("object-src 'none'");
    // This directive makes browsers fetch a page's resources over https, which would break the app
    // on a server reached by plain http.
    expect(csp).not.toContain('upgrade-insecure-requests');
    // Facebook's hosts belong in the policy only when sign-in is configured, which the last group
    // tests.
    expect(csp).not.toContain('facebook');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN');
  });

  it('answers an unexpected failure with a generic 500 that reveals nothing', async () => {
    const res = await app.inject({ method: 'GET', url: '/telemetry/test-fail' });
    expect(res.statusCode).toBe(500);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.json()).toEqual({
      statusCode: 500,
      error: 'Internal Server Error',
      message: 'Something went wrong on the server. Please try again later.',
    });
    // "at " stands for the lines of a stack trace. The generic message must not contain these
    // letters either, so take care when rewording it.
    expect(res.body).not.toMatch(/SQLITE|secret|at |\.ts/);
  });

  it('answers a schema failure with 400 and says what is wrong', async () => {
    const res = await app.inject({ method: 'GET', url: '/telemetry/test-validate?n=many' });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ statusCode: 400, error: 'Bad Request' });
    // Anchored at the start only, so text may follow the part that names the field.
    expect(res.json().message).toMatch(/^Invalid request: querystring\/n must be integer/);
  });

  describe('unknown routes', () => {
    // Besides paths nobody declares, the table holds near misses of a real page: the wrong method,
    // a capital letter, a deeper path and a sibling of /sorvek/settings.
    it.each([
      ['GET', '/meaning/nothing-here', 'application/json'],
      ['POST', '/telemetry/nothing', '*/*'],
      ['GET', '/account/userinfo', 'application/json'],
      ['POST', '/search', BROWSER_ACCEPT],
      ['GET', '/static/index-missing.js', '*/*'],
      ['GET', '/.git/config', BROWSER_ACCEPT],
      ['GET', '/.env', BROWSER_ACCEPT],
      ['GET', '/foo.php', BROWSER_ACCEPT],
      ['GET', '/wp-admin', BROWSER_ACCEPT],
      ['GET', '/admin/', BROWSER_ACCEPT],
      ['GET', '/search/deeper', BROWSER_ACCEPT],
      ['GET', '/Search', BROWSER_ACCEPT],
      ['GET', '/sorvek/other', BROWSER_ACCEPT],
      ['GET', '/%2e%2e/etc/passwd', BROWSER_ACCEPT],
    ])('%s %s answers a JSON 404', async (method, url, accept) => {
      // The table's methods are typed as plain strings, while inject expects known method names.
      const res = await app.inject({ method: method as 'GET' | 'POST', url, headers: { accept } });
      expect(res.statusCode).toBe(404);
      expect(res.headers['content-type']).toMatch(/^application\/json/);
      expect(res.json()).toMatchObject({ statusCode: 404, error: 'Not Found' });
    });

    // The query string and one trailing slash are ignored when a page is matched, and the Accept
    // header has no say, even when it asks for JSON.
    it.each([
      ['/search', '*/*'],
      ['/search/', BROWSER_ACCEPT],
      ['/search?q=cat', BROWSER_ACCEPT],
      ['/favorite', BROWSER_ACCEPT],
      ['/sorvek/settings', BROWSER_ACCEPT],
      ['/sorvek/settings', 'application/json'],
      ['/share-target?title=T&text=cat', BROWSER_ACCEPT],
    ])('a client route %s (Accept %s) reloads into the app page', async (url, accept) => {
      const res = await app.inject({ method: 'GET', url, headers: { accept } });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/^text\/html/);
      expect(res.headers['cache-control']).toBe('no-cache');
      // No Accept-Encoding is sent, so the body arrives uncompressed and can be compared as text.
      expect(res.body).toBe(INDEX_HTML);
    });
  });

  describe('static files', () => {
    // Only the bundle with a hash in its name may be kept for a year; the others keep their names
    // between builds and must be revalidated.
    it.each([
      ['/', 'text/html', 'no-cache'],
      ['/index.html', 'text/html', 'no-cache'],
      ['/sw.js', 'application/javascript', 'no-cache'],
      ['/manifest.webmanifest', 'application/manifest+json', 'no-cache'],
      ['/static/index-3f9a1c.js', 'application/javascript', 'public, max-age=31536000, immutable'],
    ])('%s is served as %s with Cache-Control %s', async (url, type, cacheControl) => {
      const res = await app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(200);
      // Compared by its start, since a charset may follow the type.
      expect(String(res.headers['content-type']).startsWith(type)).toBe(true);
      expect(res.headers['cache-control']).toBe(cacheControl);
    });

    // The map is part of the build, so the 404 comes from the rule against serving it.
    it('does not hand out source maps', async () => {
      const res = await app.inject({ method: 'GET', url: '/static/index-3f9a1c.js.map' });
      expect(res.statusCode).toBe(404);
      expect(res.body).not.toContain('secret-source');
    });

    describe('compression', () => {
      // The page is listed twice because it is reached in two ways: as the index of "/" and
      // through the fallback for a client route. Both have to send the compressed copies.
      const FILES: Array<[string, string | Buffer, string]> = [
        ['/static/words-77aa01.js', BUNDLE, 'application/javascript'],
        ['/static/sqlite3-5e5e5e.wasm', WASM, 'application/wasm'],
        ['/', INDEX_HTML, 'text/html'],
        ['/search?q=hello', INDEX_HTML, 'text/html'],
      ];
      // Pairs of the Accept-Encoding sent and the Content-Encoding expected; undefined means no
      // such header. Brotli wins when the client rates the encodings equally, but a gzip rated 0.9
      // beats a brotli rated 0.1.
      const ENCODINGS: Array<[string | undefined, string | undefined]> = [
        ['br', 'br'],
        ['gzip, deflate, br, zstd', 'br'],
        ['gzip', 'gzip'],
        ['br;q=0.1, gzip;q=0.9', 'gzip'],
        ['identity', undefined],
        [undefined, undefined],
      ];
      // Combines each file with each encoding: four times six gives 24 cases.
      const cases = FILES.flatMap(([url, content, type]) =>
        ENCODINGS.map(([accept, encoding]) => ({ url, content, type, accept, encoding })),
      );

      it.each(cases)(
        '$url with Accept-Encoding $accept comes back as $encoding',
        async ({ url, content, type, accept, encoding }) => {
          const res = await app.inject({
            method: 'GET',
            url,
            headers: accept === undefined ? {} : { 'accept-encoding': accept },
          });
          expect(res.statusCode).toBe(200);
          expect(res.headers['content-encoding']).toBe(encoding);
          expect(String(res.headers['content-type']).startsWith(type)).toBe(true);
          // Expected on uncompressed replies too: without it a shared cache could hand a brotli
          // copy to a client that cannot read it.
          expect(String(res.headers.vary).toLowerCase()).toContain('accept-encoding');
          // rawPayload keeps the bytes as sent, whereas body would turn compressed data into text
          // and damage it.
          expect(decoded(encoding, res.rawPayload)).toEqual(Buffer.from(content));
        },
      );

      // With brotli accepted, the file read from disk is the .br copy; the bundle must still be
      // cached for a year and the page still be revalidated.
      it('keeps the caching rule of the file, not of its compressed copy', async () => {
        const bundle = await app.inject({
          method: 'GET',
          url: '/static/words-77aa01.js',
          headers: { 'accept-encoding': 'br' },
        });
        expect(bundle.headers['cache-control']).toBe('public, max-age=31536000, immutable');
        const page = await app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': 'br' } });
        expect(page.headers['cache-control']).toBe('no-cache');
      });

      // This bundle has no .br or .gz beside it, so a client that accepts both still gets the
      // plain file: nothing is compressed on request.
      it('sends a file without a compressed copy as it is', async () => {
        const res = await app.inject({
          method: 'GET',
          url: '/static/index-3f9a1c.js',
          headers: { 'accept-encoding': 'br, gzip' },
        });
        expect(res.headers['content-encoding']).toBeUndefined();
        expect(res.body).toBe('console.log(1)');
      });
    });

    // The slashes are written as %2f, so the climb out of the directory appears only once the path
    // is decoded. "root:" is how a Unix password file usually begins.
    it('does not serve files outside the build', async () => {
      const res = await app.inject({ method: 'GET', url: '/..%2f..%2f..%2fetc%2fpasswd' });
      expect(res.statusCode).toBe(404);
      expect(res.body).not.toContain('root:');
    });
  });
});

describe('an app that is not built', () => {
  let app: FastifyInstance | undefined;
  // Each test here opens its own server. The optional call covers a test whose server could not be
  // built.
  afterEach(() => app?.close());

  // One address is the index of the static files, the other a client route; without a build both
  // have to end in the same message.
  it.each(['/', '/search'])('answers %s with 503 and how to build it', async (url) => {
    app = await buildServer(testConfig(scratch), { logger: false });
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(503);
    expect(res.headers['content-type']).toMatch(/^text\/plain/);
    expect(res.body).toBe(NOT_BUILT_MESSAGE);
    expect(res.body).toContain('npm start');
  });

  it('still answers the services', async () => {
    app = await buildServer(testConfig(scratch), { logger: false });
    expect((await app.inject({ method: 'GET', url: '/healthz' })).statusCode).toBe(200);
    // A 404 and not the 503 of the missing app: the services do not wait for the build.
    expect((await app.inject({ method: 'GET', url: '/meaning/x' })).statusCode).toBe(404);
  });

  it('answers the missing environment asset with the JSON 404 of every other route', async () => {
    app = await buildServer(testConfig(scratch), { logger: false });
    const res = await app.inject({ method: 'GET', url: '/env/production/.env' });
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    // Compared as raw text, which also pins the order of the keys; comparing parsed JSON would
    // not.
    expect(res.body).toBe(
      '{"statusCode":404,"error":"Not Found","message":"No env/production/.env in the build"}',
    );
  });
});

describe('with Facebook sign-in configured', () => {
  it('lets in Facebook’s SDK, its frames and its API, and nothing more', async () => {
    // graphBase points at the local machine, yet connect-src below still has to name Facebook's
    // public API, so the policy does not follow this setting.
    const facebook = { appId: '1234', appSecret: 'secret', graphBase: 'http://127.0.0.1:9' };
    const config = testConfig(scratch);
    // Both spreads matter: the inner one keeps the other account settings while facebook is
    // replaced.
    const app = await buildServer(
      { ...config, accounts: { ...config.accounts, facebook } },
      { logger: false },
    );
    try {
      const res = await app.inject({ method: 'GET', url: '/healthz' });
      // Splits the policy into a map from directive to sources: "frame-src a b" becomes the key
      // frame-src with a and b. Each directive can then be checked alone, not as a piece of the
      // whole header.
      const directives = new Map(
        String(res.headers['content-security-policy'])
          .split(';')
          .map((part) => part.trim().split(/\s+/))
          .map(([name = '', ...sources]) => [name, sources]),
      );
      // An exact list, so any further script source fails the test; the frame and connect checks
      // below only require that Facebook's host is present.
      expect(directives.get('script-src')).toEqual([
        "'self'",
        "'wasm-unsafe-eval'",
        'https://connect.facebook.net',
      ]);
      expect(directives.get('frame-src')).toContain('https://www.facebook.com');
      expect(directives.get('connect-src')).toContain('https://graph.facebook.com');
      expect(directives.get('default-src')).toEqual(["'self'"]);
    } finally {
      // This group has no hooks, so the server is closed here even when an expectation fails.
      await app.close();
    }
  });
});
