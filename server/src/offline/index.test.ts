/*
 * Builds packages from in-memory dictionaries into scratch directories, then asks a server running
 * the offline plugin for the catalogue and the files. The data directory joins the two sides: the
 * build writes to its offlineDir, and the server gets the same directory through its config. The
 * first two groups inject requests without a socket, while the range tests use fetch against a
 * listening server. File answers are compared with the bytes on disk.
 */
import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { Scratch, testConfig } from '../testing';
import { buildOfflinePackages } from './build';
import { FIXTURE_DICTIONARIES, FIXTURE_ENTRIES } from './fixture-data';
import { offline } from './index';
import { dictionary, MemoryReader } from './memory-reader';
import { offlineDir } from './packages';

const scratch = new Scratch();
afterAll(() => scratch.cleanUp());

/**
 * Serves the given data directory with the offline service alone. The caller has to close the
 * server. A build may run before or after this call, because the plugin reads the manifest on each
 * request.
 */
async function serve(dataDir: string): Promise<FastifyInstance> {
  return buildServer(testConfig(scratch, { dataDir }), {
    logger: false,
    services: [{ service: 'offline', plugin: offline }],
  });
}

describe('the offline catalogue', () => {
  it('is an empty list before anything was built', async () => {
    const app = await serve(scratch.dir('data'));
    const res = await app.inject({ method: 'GET', url: '/offline/' });
    // Without a manifest servedPackages gives an empty array, so the answer is a normal 200 and
    // not a 404.
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual([]);
    await app.close();
  });

  it('lists the built packages in language order with their versions, and follows a rebuild', async () => {
    const dataDir = scratch.dir('data');
    // Thai is missing from the shared fixtures. Adding it here gives a package whose entries can
    // change while those of the other languages stay the same.
    const thai = dictionary('thai_en', 'TH', ['EN'], 10);
    const entries = [
      ...FIXTURE_ENTRIES,
      { dictionary: 'thai_en', headword: 'ภาษา', item: { meaning: 'language' } },
    ];
    await buildOfflinePackages(
      new MemoryReader([...FIXTURE_DICTIONARIES, thai], entries, 'v1'),
      offlineDir(dataDir),
    );
    const app = await serve(dataDir);

    const res = await app.inject({ method: 'GET', url: '/offline/' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    // The order is that of OFFLINE_PACKAGES, which servedPackages walks. It does not follow the
    // reader, where Thai comes last.
    expect(res.json()).toEqual([
      {
        title: 'English',
        filename: 'word2-en.db',
        download_url_gz: '/offline/files/word2-en.v1.db.gz',
        version: 1,
      },
      {
        title: 'Thai',
        filename: 'word2-th.db',
        download_url_gz: '/offline/files/word2-th.v1.db.gz',
        version: 1,
      },
      {
        title: 'Chinese',
        filename: 'word2-cn.db',
        download_url_gz: '/offline/files/word2-cn.v1.db.gz',
        version: 1,
      },
      {
        title: 'German',
        filename: 'word2-de.db',
        download_url_gz: '/offline/files/word2-de.v1.db.gz',
        version: 1,
      },
    ]);

    // One more Thai headword changes that package's rows and so its digest. The reader's content
    // version becomes 'v2' for all languages, yet only Thai may move to version 2 below.
    const moreThai = [...entries, { dictionary: 'thai_en', headword: 'ไทย', item: { meaning: 'Thai' } }];
    await buildOfflinePackages(
      new MemoryReader([...FIXTURE_DICTIONARIES, thai], moreThai, 'v2'),
      offlineDir(dataDir),
    );
    // The same server answers without a restart, which shows that the manifest is not cached. The
    // address also has to work without its final slash.
    const after = await app.inject({ method: 'GET', url: '/offline' });
    expect(after.json().map((p: { title: string; version: number }) => [p.title, p.version])).toEqual([
      ['English', 1],
      ['Thai', 2],
      ['Chinese', 1],
      ['German', 1],
    ]);
    // The old version is still there, byte for byte, for a download that began before.
    const [newThai, oldThai] = await Promise.all(
      ['/offline/files/word2-th.v2.db.gz', '/offline/files/word2-th.v1.db.gz'].map((url) =>
        app.inject({ method: 'GET', url }),
      ),
    );
    expect([newThai?.statusCode, oldThai?.statusCode]).toEqual([200, 200]);
    // Two 200 answers alone could both carry the new file. Different bytes prove that the v1 name
    // still leads to the old one.
    expect(oldThai?.rawPayload.equals(newThai?.rawPayload ?? Buffer.alloc(0))).toBe(false);
    // Thai now has version 2 and previous 1. publishedFile accepts just those two numbers, so 3 is
    // not found.
    expect((await app.inject({ method: 'GET', url: '/offline/files/word2-th.v3.db.gz' })).statusCode).toBe(
      404,
    );
    await app.close();
  });
});

describe('package files', () => {
  let app: FastifyInstance;
  let dir: string;

  beforeAll(async () => {
    const dataDir = scratch.dir('data');
    dir = offlineDir(dataDir);
    await buildOfflinePackages(new MemoryReader(FIXTURE_DICTIONARIES, FIXTURE_ENTRIES, 'v1'), dir);
    app = await serve(dataDir);
  });
  afterAll(() => app.close());

  it('are sent as stored, gzip bytes with their length and no content encoding', async () => {
    const onDisk = readFileSync(join(dir, 'word2-en.v1.db.gz'));
    // The client accepts gzip, which must not make the server label or compress the answer: the
    // stored bytes are the payload itself.
    const res = await app.inject({
      method: 'GET',
      url: '/offline/files/word2-en.v1.db.gz',
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/gzip');
    expect(res.headers['content-length']).toBe(String(onDisk.length));
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(res.rawPayload.equals(onDisk)).toBe(true);
    // The two bytes that open a gzip stream, still there because nothing unpacked the file on the
    // way.
    expect(res.rawPayload.subarray(0, 2)).toEqual(Buffer.from([0x1f, 0x8b]));

    // A HEAD answer announces the full file's length with no body. The handler sets that length
    // itself, since the stream it sends is empty.
    const head = await app.inject({ method: 'HEAD', url: '/offline/files/word2-en.v1.db.gz' });
    expect(head.statusCode).toBe(200);
    expect(head.headers['content-length']).toBe(String(onDisk.length));
    expect(head.rawPayload.length).toBe(0);
  });

  it('answer a revalidation with 304 while unchanged', async () => {
    const first = await app.inject({ method: 'GET', url: '/offline/files/word2-cn.v1.db.gz' });
    const etag = String(first.headers.etag);
    const lastModified = String(first.headers['last-modified']);
    // Size and modification time in milliseconds, both in hex: 4096 bytes would start the tag with
    // "1000-".
    expect(etag).toMatch(/^"[0-9a-f]+-[0-9a-f]+"$/);

    const byTag = await app.inject({
      method: 'GET',
      url: '/offline/files/word2-cn.v1.db.gz',
      headers: { 'if-none-match': etag },
    });
    expect(byTag.statusCode).toBe(304);
    expect(byTag.rawPayload.length).toBe(0);
    // Last-Modified carries whole seconds while the file time has milliseconds, so notModified
    // rounds down before it compares. A file changed at 12:00:00.700 is announced as 12:00:00;
    // without the rounding it would look newer than its own date and be sent again.
    const byDate = await app.inject({
      method: 'GET',
      url: '/offline/files/word2-cn.v1.db.gz',
      headers: { 'if-modified-since': lastModified },
    });
    expect(byDate.statusCode).toBe(304);
    const otherTag = await app.inject({
      method: 'GET',
      url: '/offline/files/word2-cn.v1.db.gz',
      headers: { 'if-none-match': '"0-0"' },
    });
    expect(otherTag.statusCode).toBe(200);
  });

  // Covers languages that were not built, versions that were not published, altered spellings,
  // neighbouring files and paths that climb out of the directory. After a first build `previous`
  // is undefined, so publishedFile must rule out an undefined parse result before comparing, or a
  // name that does not parse would match it.
  it.each([
    '/offline/files/word2-jp.v1.db.gz',
    '/offline/files/word2-th.v1.db.gz',
    '/offline/files/word2-en.db.gz',
    '/offline/files/word2-en.v2.db.gz',
    '/offline/files/word2-en.v0.db.gz',
    '/offline/files/word2-en.v01.db.gz',
    '/offline/files/word2-en.v1.db.gz.1234.tmp',
    '/offline/files/word2-en.db',
    '/offline/files/packages.json',
    '/offline/files/WORD2-EN.V1.DB.GZ',
    '/offline/files/..%2fpackages.json',
    '/offline/files/../packages.json',
    '/offline/files/..%2f..%2f..%2f..%2fetc%2fpasswd',
    '/offline/files/word2-en.v1.db.gz%00',
    '/offline/files/word2-en.v1.db.gz/x',
    '/offline/packages.json',
  ])('%s is not served', async (url) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    // This key stands in the manifest, so finding it in the body would mean packages.json had been
    // sent.
    expect(res.body).not.toContain('contentVersion');
  });
});

describe('resumable package downloads, over a real connection', () => {
  let app: FastifyInstance;
  let base: string;
  let onDisk: Buffer;
  // A function, because `base` has no value until beforeAll has run, after the tests are declared.
  const url = (): string => `${base}/offline/files/word2-en.v1.db.gz`;

  beforeAll(async () => {
    const dataDir = scratch.dir('data');
    await buildOfflinePackages(
      new MemoryReader(FIXTURE_DICTIONARIES, FIXTURE_ENTRIES, 'v1'),
      offlineDir(dataDir),
    );
    onDisk = readFileSync(join(offlineDir(dataDir), 'word2-en.v1.db.gz'));
    app = await serve(dataDir);
    // Port 0 lets the system choose a free port; listen returns the address that includes it.
    base = await app.listen({ host: '127.0.0.1', port: 0 });
  });
  afterAll(() => app.close());

  async function get(headers: Record<string, string>): Promise<{ res: Response; body: Buffer }> {
    const res = await fetch(url(), { headers });
    return { res, body: Buffer.from(await res.arrayBuffer()) };
  }

  it('offers ranges', async () => {
    const { res, body } = await get({});
    expect(res.status).toBe(200);
    expect(res.headers.get('accept-ranges')).toBe('bytes');
    expect(body.equals(onDisk)).toBe(true);
  });

  // Headers and expected offsets are functions of the size, as the file is not built yet when this
  // table is evaluated. For a file of 2000 bytes, "bytes=-50" means offsets 1950 to 1999, and an
  // end past the file is cut to 1999.
  it.each<[string, (size: number) => string, (size: number) => [number, number]]>([
    ['a closed range', () => 'bytes=0-99', () => [0, 99]],
    ['the rest from an offset', () => 'bytes=100-', (size) => [100, size - 1]],
    ['the final bytes', () => 'bytes=-50', (size) => [size - 50, size - 1]],
    ['a range running past the end', (size) => `bytes=10-${size + 1000}`, (size) => [10, size - 1]],
    ['the last byte alone', (size) => `bytes=${size - 1}-${size - 1}`, (size) => [size - 1, size - 1]],
  ])('answers %s with 206 and just those bytes', async (_case, header, expected) => {
    const [start, end] = expected(onDisk.length);
    const { res, body } = await get({ range: header(onDisk.length) });
    expect(res.status).toBe(206);
    expect(res.headers.get('content-range')).toBe(`bytes ${start}-${end}/${onDisk.length}`);
    expect(res.headers.get('content-length')).toBe(String(end - start + 1));
    expect(res.headers.get('content-encoding')).toBeNull();
    // Content-Range includes its end offset but subarray leaves its end out: 0-99 is 100 bytes,
    // taken as subarray(0, 100).
    expect(body.equals(onDisk.subarray(start, end + 1))).toBe(true);
  });

  // The last valid offset is size - 1, so a range starting at `size` holds nothing, and neither
  // does a suffix of zero bytes.
  it.each([
    ['a range that starts past the end', (size: number) => `bytes=${size}-`],
    ['an empty suffix', () => 'bytes=-0'],
  ])('answers %s with 416 and the size', async (_case, header) => {
    const { res, body } = await get({ range: header(onDisk.length) });
    expect(res.status).toBe(416);
    expect(res.headers.get('content-range')).toBe(`bytes */${onDisk.length}`);
    expect(JSON.parse(body.toString('utf8'))).toMatchObject({
      statusCode: 416,
      error: 'Range Not Satisfiable',
    });
  });

  // A Range header that cannot be honoured is ignored, not refused, so the client still gets a
  // complete file.
  it.each([
    ['backwards', 'bytes=10-5'],
    ['several ranges', 'bytes=0-1,5-6'],
    ['another unit', 'items=0-5'],
    ['nonsense', 'bytes=abc'],
  ])('sends the whole file for a range that is %s', async (_case, header) => {
    const { res, body } = await get({ range: header });
    expect(res.status).toBe(200);
    expect(body.equals(onDisk)).toBe(true);
  });

  it('resumes only while If-Range still names this file', async () => {
    // The package must be longer than 500 bytes, or the request for the rest from offset 500 would
    // be answered with 416.
    const first = await get({ range: 'bytes=0-499' });
    const etag = String(first.res.headers.get('etag'));
    const modified = String(first.res.headers.get('last-modified'));

    const byTag = await get({ range: 'bytes=500-', 'if-range': etag });
    expect(byTag.res.status).toBe(206);
    expect(Buffer.concat([first.body, byTag.body]).equals(onDisk)).toBe(true);
    const byDate = await get({ range: 'bytes=500-', 'if-range': modified });
    expect(byDate.res.status).toBe(206);

    // HTTP dates have no fractions, so one second is the smallest step that gives a different
    // date.
    const earlier = new Date(Date.parse(modified) - 1000).toUTCString();
    // A validator that fails must bring the whole file, or a client could join parts of two
    // different files. The weak form of the right tag fails too, because If-Range needs a strong
    // match.
    for (const stale of ['"0-0"', `W/${etag}`, earlier, 'not a date']) {
      const { res, body } = await get({ range: 'bytes=500-', 'if-range': stale });
      expect(res.status, stale).toBe(200);
      expect(body.equals(onDisk), stale).toBe(true);
    }
  });
});
