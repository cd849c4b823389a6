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
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual([]);
    await app.close();
  });

  it('lists the built packages in language order with their versions, and follows a rebuild', async () => {
    const dataDir = scratch.dir('data');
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
    expect(res.json()).toEqual([
      {
        title: 'English',
        filename: 'word2-en.db',
        download_url_gz: '/offline/files/word2-en.db.gz',
        version: 1,
      },
      {
        title: 'Thai',
        filename: 'word2-th.db',
        download_url_gz: '/offline/files/word2-th.db.gz',
        version: 1,
      },
      {
        title: 'Chinese',
        filename: 'word2-cn.db',
        download_url_gz: '/offline/files/word2-cn.db.gz',
        version: 1,
      },
      {
        title: 'German',
        filename: 'word2-de.db',
        download_url_gz: '/offline/files/word2-de.db.gz',
        version: 1,
      },
    ]);

    const moreThai = [...entries, { dictionary: 'thai_en', headword: 'ไทย', item: { meaning: 'Thai' } }];
    await buildOfflinePackages(
      new MemoryReader([...FIXTURE_DICTIONARIES, thai], moreThai, 'v2'),
      offlineDir(dataDir),
    );
    const after = await app.inject({ method: 'GET', url: '/offline' });
    expect(after.json().map((p: { title: string; version: number }) => [p.title, p.version])).toEqual([
      ['English', 1],
      ['Thai', 2],
      ['Chinese', 1],
      ['German', 1],
    ]);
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
    const onDisk = readFileSync(join(dir, 'word2-en.db.gz'));
    const res = await app.inject({
      method: 'GET',
      url: '/offline/files/word2-en.db.gz',
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/gzip');
    expect(res.headers['content-length']).toBe(String(onDisk.length));
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(res.rawPayload.equals(onDisk)).toBe(true);
    expect(res.rawPayload.subarray(0, 2)).toEqual(Buffer.from([0x1f, 0x8b]));

    const head = await app.inject({ method: 'HEAD', url: '/offline/files/word2-en.db.gz' });
    expect(head.statusCode).toBe(200);
    expect(head.headers['content-length']).toBe(String(onDisk.length));
    expect(head.rawPayload.length).toBe(0);
  });

  it('answer a revalidation with 304 while unchanged', async () => {
    const first = await app.inject({ method: 'GET', url: '/offline/files/word2-cn.db.gz' });
    const etag = String(first.headers.etag);
    const lastModified = String(first.headers['last-modified']);
    expect(etag).toMatch(/^"[0-9a-f]+-[0-9a-f]+"$/);

    const byTag = await app.inject({
      method: 'GET',
      url: '/offline/files/word2-cn.db.gz',
      headers: { 'if-none-match': etag },
    });
    expect(byTag.statusCode).toBe(304);
    expect(byTag.rawPayload.length).toBe(0);
    const byDate = await app.inject({
      method: 'GET',
      url: '/offline/files/word2-cn.db.gz',
      headers: { 'if-modified-since': lastModified },
    });
    expect(byDate.statusCode).toBe(304);
    const otherTag = await app.inject({
      method: 'GET',
      url: '/offline/files/word2-cn.db.gz',
      headers: { 'if-none-match': '"0-0"' },
    });
    expect(otherTag.statusCode).toBe(200);
  });

  it.each([
    '/offline/files/word2-jp.db.gz',
    '/offline/files/word2-th.db.gz',
    '/offline/files/word2-en.db',
    '/offline/files/packages.json',
    '/offline/files/WORD2-EN.DB.GZ',
    '/offline/files/..%2fpackages.json',
    '/offline/files/../packages.json',
    '/offline/files/..%2f..%2f..%2f..%2fetc%2fpasswd',
    '/offline/files/word2-en.db.gz%00',
    '/offline/files/word2-en.db.gz/x',
    '/offline/packages.json',
  ])('%s is not served', async (url) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.body).not.toContain('contentVersion');
  });
});
