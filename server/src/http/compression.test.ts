/*
 * Runs a server with two JSON routes and a scratch directory of static files, then checks which
 * answers come back compressed. Requests go through `app.inject`, so no port is opened, and the
 * payload is decompressed by hand to compare it with the fixture. The same server and fixtures
 * serve every case, which works because the cases only read.
 */
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import type { ServiceContext } from '../service-context';
import { Scratch, testConfig } from '../testing';
import { COMPRESSION } from './compression';

const scratch = new Scratch();
let app: FastifyInstance;

/**
 * Serializes to 2462 bytes, well over the 1024-byte threshold, and its repetition lets even the
 * fast compression settings shrink it by more than half.
 */
const BIG = {
  result: Array.from({ length: 60 }, (_, i) => ({ word: `word${i}`, meaning: 'a greeting' })),
};
const SMALL = { ok: true };
const SCRIPT = `export const x = "${'a'.repeat(4000)}";`;

beforeAll(async () => {
  // The script has a `.br` copy beside it and the text file has none. Both are about 4000 bytes,
  // so size cannot be the reason the text file stays uncompressed.
  const appDist = scratch.appDist({
    'index.html': '<!doctype html>',
    'static/app-1a2b3c.js': SCRIPT,
    'static/app-1a2b3c.js.br': brotliCompressSync(SCRIPT),
    'static/speech-1a2b3c.txt': 'x'.repeat(4000),
  });
  const answers: FastifyPluginAsync<ServiceContext> = async (service) => {
    service.get('/test-big', async () => BIG);
    service.get('/test-small', async () => SMALL);
  };
  app = await buildServer(testConfig(scratch, { appDist }), {
    logger: false,
    services: [{ service: 'meaning', plugin: answers }],
  });
  await app.ready();
});
afterAll(async () => {
  await app.close();
  scratch.cleanUp();
});

/**
 * Leaves the header out altogether when no encoding is given, which covers a client that never
 * mentions compression.
 */
function get(url: string, acceptEncoding?: string) {
  return app.inject({
    method: 'GET',
    url,
    headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
  });
}

describe('service answers', () => {
  it('the large fixture is above the threshold and the small one below', () => {
    expect(JSON.stringify(BIG).length).toBeGreaterThan(COMPRESSION.thresholdBytes);
    expect(JSON.stringify(SMALL).length).toBeLessThan(COMPRESSION.thresholdBytes);
  });

  it.each([
    ['br', 'br'],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['deflate', undefined],
    ['identity', undefined],
    [undefined, undefined],
  ])('a JSON answer above the threshold, Accept-Encoding %s, comes back as %s', async (accept, encoding) => {
    const res = await get('/meaning/test-big', accept);
    expect(res.statusCode).toBe(200);
    // For `deflate`, `identity` and no header the expected value is undefined, so this asserts
    // that the header is absent. With `gzip, deflate, br` the server's preference for brotli
    // decides.
    expect(res.headers['content-encoding']).toBe(encoding);
    const body =
      encoding === 'br'
        ? brotliDecompressSync(res.rawPayload)
        : encoding === 'gzip'
          ? gunzipSync(res.rawPayload)
          : res.rawPayload;
    expect(JSON.parse(body.toString('utf8'))).toEqual(BIG);
    if (encoding) {
      expect(res.rawPayload.length).toBeLessThan(JSON.stringify(BIG).length / 2);
      expect(String(res.headers.vary).toLowerCase()).toContain('accept-encoding');
    }
  });

  it('a small JSON answer goes out as it is', async () => {
    const res = await get('/meaning/test-small', 'br, gzip');
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.json()).toEqual(SMALL);
  });
});

describe('static files', () => {
  it('a precompressed file is sent once compressed, not compressed again', async () => {
    const res = await get('/static/app-1a2b3c.js', 'br, gzip');
    expect(res.headers['content-encoding']).toBe('br');
    // One decompression must give back the source; a second pass over the `.br` copy would leave
    // compressed bytes here.
    expect(brotliDecompressSync(res.rawPayload).toString('utf8')).toBe(SCRIPT);
  });

  it('a file without a compressed copy is not compressed on the fly', async () => {
    const res = await get('/static/speech-1a2b3c.txt', 'br, gzip');
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body).toBe('x'.repeat(4000));
  });
});
