/*
 * Exercises the HTTP clients against a real local server, so headers, encoding, time-outs and
 * refused connections come from actual traffic. The server records each request once its body has
 * arrived, then picks an answer by the end of the path: silence, a 404, invalid JSON, or a small
 * JSON object with an etag. Tests send a request and inspect the newest record or the kind of
 * error. They share the server and the record list, so they must run one after another.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { type AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppGetConnect, HttpClient, HttpError } from './http';

interface Seen {
  url: string;
  method: string;
  headers: IncomingMessage['headers'];
  body: string;
}

let server: Server;
let origin: string;
const seen: Seen[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      seen.push({
        url: request.url ?? '',
        method: request.method ?? '',
        headers: request.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      // `request.url` holds just the path and query, so parsing needs a base; its host is never
      // used.
      const path = new URL(request.url ?? '/', 'http://x').pathname;
      // Returning without ending the response keeps the request pending until the client gives up,
      // which the time-out and abort tests need.
      if (path.endsWith('/hang')) return; // never answers
      if (path.endsWith('/missing')) return void response.writeHead(404).end('{"error":1}');
      if (path.endsWith('/broken')) return void response.writeHead(200).end('not json');
      response.writeHead(200, { 'content-type': 'application/json', etag: '"v7"' }).end('{"ok":true}');
    });
  });
  // Port 0 lets the system choose a free port, so the origin can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` waits for connections still in use, and an unanswered request could hold one open, so
  // they are all cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const last = () => seen[seen.length - 1]!;

/**
 * A promise that resolves becomes undefined here and fails the instance check, so an unexpected
 * success cannot pass as a failure.
 */
async function failure(promise: Promise<unknown>): Promise<HttpError> {
  const error = await promise.then(
    () => undefined,
    (reason: unknown) => reason,
  );
  expect(error).toBeInstanceOf(HttpError);
  return error as HttpError;
}

describe('HttpClient', () => {
  it('resolves a relative base against the origin and encodes the query', async () => {
    const client = new HttpClient({ baseUrl: '/meaning', origin });
    const response = await client.get('search', { query: { search: 'a&b=c แมว', n: 2, skip: undefined } });
    // The base gains a trailing slash, without which `search` would replace `meaning` instead of
    // following it. The space is encoded as +, and the undefined `skip` is left out.
    expect(last().url).toBe('/meaning/search?search=a%26b%3Dc+%E0%B9%81%E0%B8%A1%E0%B8%A7&n=2');
    expect([response.status, response.ok, response.etag]).toEqual([200, true, '"v7"']);
    await expect(response.json()).resolves.toEqual({ ok: true });
  });

  it('keeps an absolute base and sends its default headers', async () => {
    const client = new HttpClient({ baseUrl: `${origin}/portal/`, headers: { 'X-App': 'tavrin' } });
    await client.get('set/sync-all', { headers: { accept: 'text/plain' } });
    expect(last().url).toBe('/portal/set/sync-all');
    expect(last().headers['x-app']).toBe('tavrin');
    // Header names are lower-cased before merging, so a request's value replaces a default of the
    // same name whatever its case.
    expect(last().headers.accept).toBe('text/plain');
  });

  it('refuses a relative base without an origin', () => {
    expect(() => new HttpClient({ baseUrl: '/meaning/' })).toThrow(/needs the page origin/);
  });

  it('posts JSON', async () => {
    const client = new HttpClient({ baseUrl: origin });
    await client.postJson('signin', { user: 'ก', n: 1 });
    expect(last()).toMatchObject({ method: 'POST', body: '{"user":"ก","n":1}' });
    expect(last().headers['content-type']).toBe('application/json');
  });

  it('posts a multipart form with its own boundary even from a JSON client', async () => {
    // This client sends a JSON content type by default; `postForm` removes it so that fetch can
    // write the multipart type with the boundary it generated.
    const client = new AppGetConnect({ baseUrl: origin });
    const form = new FormData();
    form.set('word', 'cat');
    await client.postForm('upload', form);
    expect(last().headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(last().body).toContain('name="word"');
  });

  it('gives the JSON clients their content type and 30-second time-out', async () => {
    const client = new AppGetConnect({ baseUrl: origin });
    await client.get('x');
    expect(last().headers['content-type']).toBe('application/json');
    expect(client.timeoutMs).toBe(30_000);
    expect(new HttpClient({ baseUrl: origin }).timeoutMs).toBe(5_000);
  });

  it.each([
    ['a status error', 'missing', 'status', 404],
    ['a body that is not JSON', 'broken', 'parse', 200],
  ] as const)('fails getJson with %s', async (_name, path, kind, status) => {
    // `getJson` checks the status before parsing, so the 404 fails as a status error although its
    // body is valid JSON.
    const error = await failure(new HttpClient({ baseUrl: origin }).getJson(path));
    expect([error.kind, error.status]).toEqual([kind, status]);
  });

  it('resolves a non-2xx response for callers that read the status', async () => {
    const response = await new HttpClient({ baseUrl: origin }).get('missing');
    expect([response.status, response.ok]).toEqual([404, false]);
  });

  it('fails with a time-out when the server does not answer in time', async () => {
    const error = await failure(new HttpClient({ baseUrl: origin, timeoutMs: 50 }).get('hang'));
    expect(error.kind).toBe('timeout');
  });

  it('tells a caller abort from a time-out', async () => {
    const controller = new AbortController();
    const pending = new HttpClient({ baseUrl: origin }).get('hang', { signal: controller.signal });
    // The abort comes long before the default 5-second time-out, so the caller's signal is what
    // ends the request.
    controller.abort();
    expect((await failure(pending)).kind).toBe('aborted');
  });

  it('fails with a network error when nobody listens', async () => {
    // Listening and then closing yields a port that was free a moment ago, so connecting to it
    // should be refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const error = await failure(new HttpClient({ baseUrl: `http://127.0.0.1:${port}/` }).get('x'));
    expect(error.kind).toBe('network');
  });
});
