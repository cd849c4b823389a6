/*
 * Starts a server on a real port with a short request timeout and a low connection cap, then sends
 * it stalled, malformed, oversized and surplus requests. Raw sockets are used where the HTTP
 * parser or the connection itself is under test, and `app.inject` where the framework does the
 * refusing. Raw answers pass through `exchange` and `parse`, and refusals are held to one set of
 * headers and one JSON error shape. The tests share the server, so sockets left open would count
 * towards the cap of later ones.
 */
import type { FastifyInstance } from 'fastify';
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { Scratch, testConfig } from '../testing';
import { TOO_MANY_CONNECTIONS_MESSAGE } from './connection-cap';

const scratch = new Scratch();
const REQUEST_TIMEOUT_MS = 400;
const CAP = 3;

let app: FastifyInstance;
let port: number;

beforeAll(async () => {
  const base = testConfig(scratch);
  app = await buildServer(
    {
      ...base,
      connections: { ...base.connections, requestTimeoutMs: REQUEST_TIMEOUT_MS, connectionsPerAddress: CAP },
    },
    { logger: false, services: [] },
  );
  // Port 0 lets the system choose a free port, which is known only after listening has begun.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  port = typeof address === 'object' && address !== null ? address.port : 0;
});
afterAll(async () => {
  await app.close();
  scratch.cleanUp();
});

interface RawAnswer {
  /** Everything the server sent before it closed the connection (or the wait ended). */
  text: string;
  closed: boolean;
  elapsedMs: number;
}

/** Sends bytes over a fresh connection and collects what comes back until close or `waitMs`. */
function exchange(chunks: readonly string[], waitMs: number): Promise<RawAnswer> {
  // The promise settles on whichever comes first, the close or the timer. Destroying the socket
  // after a timeout raises `close` and calls `finish` again, but a settled promise ignores the
  // second resolve, so `closed` stays false.
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = net.connect(port, '127.0.0.1');
    let text = '';
    const finish = (closed: boolean): void => {
      clearTimeout(timer);
      socket.destroy();
      resolve({ text, closed, elapsedMs: Date.now() - started });
    };
    const timer = setTimeout(() => finish(false), waitMs);
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (text += chunk));
    socket.on('close', () => finish(true));
    socket.on('error', (error: NodeJS.ErrnoException) => {
      // A server that closes while sent bytes are still unread can cause a reset instead of an
      // orderly end. That counts as closed, and the text received so far is kept.
      if (error.code === 'ECONNRESET') finish(true);
      else reject(error);
    });
    socket.on('connect', () => {
      for (const chunk of chunks) socket.write(chunk);
    });
  });
}

/**
 * Splits one raw answer at the first blank line. Header names are lower-cased for lookup, and a
 * repeated header keeps its last value. The body is taken as sent, without decoding chunks. An
 * empty answer gives the status NaN, so a status check on it fails.
 */
function parse(answer: RawAnswer): { status: number; headers: Record<string, string>; body: string } {
  const [head = '', body = ''] = answer.text.split('\r\n\r\n', 2);
  const [statusLine = '', ...lines] = head.split('\r\n');
  const headers: Record<string, string> = {};
  for (const line of lines) {
    const colon = line.indexOf(':');
    headers[line.slice(0, colon).toLowerCase()] = line.slice(colon + 1).trim();
  }
  return { status: Number(statusLine.split(' ')[1]), headers, body };
}

function expectOurErrorShape(
  answer: { status: number; headers: Record<string, string>; body: string },
  status: number,
): void {
  expect(answer.status).toBe(status);
  expect(answer.headers['content-security-policy']).toContain("default-src 'self'");
  expect(answer.headers['x-content-type-options']).toBe('nosniff');
  expect(answer.headers['x-frame-options']).toBe('SAMEORIGIN');
  expect(answer.headers['content-type']).toMatch(/^application\/json/);
  expect(JSON.parse(answer.body)).toMatchObject({ statusCode: status, error: expect.any(String) });
  expect(JSON.parse(answer.body).message).toEqual(expect.any(String));
}

describe('slow clients', () => {
  // The first case announces 200 body bytes but sends 11, and the second never sends the blank
  // line that ends the headers. Both leave the server waiting, so only its timeout can end the
  // exchange.
  it.each([
    [
      'a body that stops arriving',
      [
        'POST /telemetry/events HTTP/1.1\r\nHost: x\r\nOrigin: http://x\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n',
        '{"events":[',
      ],
    ],
    ['headers that never end', ['GET /healthz HTTP/1.1\r\nHost: x\r\nX-Slow: a']],
  ])('%s is answered 408 and closed within the limit', async (_case, chunks) => {
    const answer = await exchange(chunks, REQUEST_TIMEOUT_MS * 10);
    expect(answer.closed).toBe(true);
    // Node looks for late requests on a beat of a quarter of the limit.
    expect(answer.elapsedMs).toBeLessThan(REQUEST_TIMEOUT_MS * 3);
    // With a limit of 400 ms the answer must arrive between 350 and 1200 ms: the lower bound shows
    // that the server waited, with 50 ms of slack for timers. The client itself would wait 4000
    // ms, so `closed` reflects the server's doing.
    expect(answer.elapsedMs).toBeGreaterThanOrEqual(REQUEST_TIMEOUT_MS - 50);
    expectOurErrorShape(parse(answer), 408);
  });

  // Reads the limits from the Node server instead of waiting them out. Only the request timeout is
  // set by this suite; the other values come from the configuration or the server's own setup.
  it('keeps a kept-alive connection only for a while and a limited number of requests', () => {
    expect(app.server.keepAliveTimeout).toBe(10_000);
    expect(app.server.maxRequestsPerSocket).toBe(1000);
    expect(app.server.requestTimeout).toBe(REQUEST_TIMEOUT_MS);
    expect(app.server.timeout).toBe(60_000);
  });
});

describe('requests the framework refuses carry our headers and error shape', () => {
  it('a header block that is too large: 431', async () => {
    // The 20,000-byte header exceeds Node's default limit of 16 KiB for a header block. It must go
    // over a socket, because an injected request never passes through the HTTP parser.
    const big = `GET /healthz HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`;
    expectOurErrorShape(parse(await exchange([big], 2000)), 431);
  });

  it('bytes that are not HTTP: 400', async () => {
    expectOurErrorShape(parse(await exchange(['HELLO THERE\r\n\r\n'], 2000)), 400);
  });

  // The percent-encoding case expects 400 although no services are mounted, so the broken path
  // must be refused before it could end as a 404. The 70,000 `x` characters are not JSON either,
  // and the 413 shows that size is judged before content.
  it.each([
    ['broken percent-encoding in the path', 'GET', '/meaning/%E0%A4%A', undefined, undefined, 400],
    ['broken JSON', 'POST', '/telemetry/events', 'application/json', '{"events":[', 400],
    ['a body type nobody reads', 'POST', '/telemetry/events', 'application/x-unknown', 'x', 415],
    ['a body over the limit', 'POST', '/telemetry/crash', 'application/json', 'x'.repeat(70_000), 413],
  ] as const)('%s: %s %s', async (_case, method, url, type, payload, status) => {
    const res = await app.inject({
      method,
      url,
      // Telemetry takes posts only from the app's own pages.
      headers: type === undefined ? {} : { 'content-type': type, origin: 'http://localhost' },
      ...(payload === undefined ? {} : { payload }),
    });
    expectOurErrorShape(
      { status: res.statusCode, headers: res.headers as Record<string, string>, body: res.body },
      status,
    );
  });
});

describe('connections per address', () => {
  it(`refuses a connection over ${CAP} from one address with a 429, and takes one again once another closes`, async () => {
    const held: net.Socket[] = [];
    const open = (): Promise<net.Socket> =>
      new Promise((resolve, reject) => {
        const socket = net.connect(port, '127.0.0.1', () => resolve(socket));
        socket.on('error', reject);
      });
    try {
      // These connections send nothing: the cap counts a connection when it opens, not when a
      // request arrives. With three held, the next finds the count at 3 and is refused.
      for (let i = 0; i < CAP; i++) held.push(await open());
      // Let the server see them before the next one arrives.
      await new Promise((r) => setTimeout(r, 50));
      const refused = parse(await exchange(['GET /healthz HTTP/1.1\r\nHost: x\r\n\r\n'], 2000));
      expectOurErrorShape(refused, 429);
      expect(refused.headers['retry-after']).toBe('5');
      expect(JSON.parse(refused.body).message).toBe(TOO_MANY_CONNECTIONS_MESSAGE);

      held.pop()?.destroy();
      // The slot is freed only when the server sees the close, which drops the count from 3 to 2.
      // The refused connection was never counted, so its end frees nothing.
      await new Promise((r) => setTimeout(r, 50));
      // `Connection: close` makes the server end the connection after answering; on a kept-alive
      // one `exchange` would sit out its full 2000 ms.
      const accepted = parse(
        await exchange(['GET /healthz HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n'], 2000),
      );
      expect(accepted.status).toBe(200);
    } finally {
      // Runs after a failed expectation too, so no held socket is still open when the app closes.
      for (const socket of held) socket.destroy();
    }
  });
});
