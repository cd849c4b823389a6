/*
 * Runs a whole server over dictionary files that are missing, broken or replaced while it runs,
 * and checks what clients see over HTTP. One good file is built once; each test's `serve` call
 * puts its own copy, or a spoiled one, in the data directory before the server starts. From there
 * a test either expects the dictionary routes alone to answer 503, or renames a new file into
 * place and polls until the answers change. The short check and retry intervals passed by `serve`
 * let those changes show within the test's waits.
 */
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import {
  closeSync,
  copyFileSync,
  openSync,
  readFileSync,
  renameSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { buildFixtureData } from '../data/build/fixture';
import { DICTIONARY_DB_FILE } from '../data/build/schema';
import { Scratch, testConfig } from '../testing';
import { DAMAGED_MESSAGE, NOT_BUILT_MESSAGE } from './http';

const scratch = new Scratch();
const INDEX_HTML = '<!doctype html><title>Tavrin Dict</title>';
let goodFile: string;
let appDist: string;

// Building the fixture is slow, so it happens once. Tests work on copies and leave `goodFile` as
// it is; a test that wrote to it would spoil the ones after it.
beforeAll(async () => {
  goodFile = join(scratch.dir('good'), DICTIONARY_DB_FILE);
  await buildFixtureData(goodFile);
  appDist = scratch.appDist({ 'index.html': INDEX_HTML });
}, 60_000);
afterAll(() => scratch.cleanUp());

/**
 * The server of the running test. It is held here so that `afterEach` can close it even when an
 * expectation throws; the optional call covers a test that failed before a server existed.
 */
let app: FastifyInstance | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function serve(
  prepare: (file: string) => void,
  retryAfterMs = 50,
  swapSlot = 0,
): Promise<{ app: FastifyInstance; file: string }> {
  const config = testConfig(scratch, {
    appDist,
    dataWatch: { checkIntervalMs: 50, retryAfterMs, swapSlot },
  });
  const file = join(config.dataDir, DICTIONARY_DB_FILE);
  // The file has to be in its final state here, because the dictionary services open it in their
  // ready hook, before the first request.
  prepare(file);
  // Assigned before `ready()`, so a server whose start-up fails is still closed.
  app = await buildServer(config, { logger: false });
  await app.ready();
  return { app, file };
}

/** The pages a table's rows live in, from SQLite's own page map. */
function pagesOf(file: string, table: string): { pages: number[]; pageSize: number } {
  const db = new Database(file, { readonly: true });
  try {
    // `dbstat` lists pages by b-tree name, so an index on the table goes under its own name and
    // its pages are not returned here.
    const pages = db.prepare('SELECT pageno FROM dbstat WHERE name = ?').pluck().all(table) as number[];
    return { pages, pageSize: Number(db.pragma('page_size', { simple: true })) };
  } finally {
    db.close();
  }
}

function zeroPages(file: string, table: string): void {
  const { pages, pageSize } = pagesOf(file, table);
  const fd = openSync(file, 'r+');
  try {
    // SQLite numbers pages from 1: with 4096-byte pages, page 3 starts at (3 - 1) * 4096 = 8192.
    // The file keeps its length and its other pages, so only reads that reach this table meet the
    // damage.
    for (const page of pages) writeSync(fd, Buffer.alloc(pageSize), 0, pageSize, (page - 1) * pageSize);
  } finally {
    closeSync(fd);
  }
}

/**
 * Tests pick entries by position: 0 is the lookup of "hello" and 3 the headword suggestions. The
 * first must also read entries, since that read is what uncovers damage limited to the entries
 * table.
 */
const DICTIONARY_ROUTES = [
  '/meaning/search?search=hello&nocache=0',
  '/meaning/search?search=%E5%A5%BD&nocache=0',
  '/meaning/search?search=Haus&nocache=1',
  '/suggest/BWTSearch/HeadSearch?key=he&num=5',
  '/sorvek/get/dictionaries',
  '/game/?mode=specify&words%5B%5D=hello',
  '/ai/hello',
];

/**
 * Each row is path, status and content type. The 204 answer needs no content type, so its pattern
 * also matches the empty string that stands in for an absent header.
 */
const OTHER_ROUTES: [string, number, RegExp][] = [
  ['/', 200, /^text\/html/],
  ['/search', 200, /^text\/html/],
  ['/generate_204', 204, /.*/],
  ['/offline/', 200, /^application\/json/],
  ['/meaning/strokes/597d.svg', 200, /^image\/svg/],
  ['/tts/translate_tts?ie=UTF-8&q=hello&tl=en&client=tw-ob', 200, /^audio\//],
  ['/sorvek/get/reading-labels?locale=en', 200, /^application\/json/],
  ['/config/values', 200, /^application\/json/],
  ['/push/key', 200, /^application\/json/],
];

async function expectOnlyDictionaryRoutesFail(server: FastifyInstance, message: string): Promise<void> {
  for (const url of DICTIONARY_ROUTES) {
    const res = await server.inject({ method: 'GET', url });
    expect(res.statusCode, url).toBe(503);
    expect(res.json(), url).toEqual({ status: { code: 503, text: message } });
    // Whole seconds, rounded up and at least 1: a retry delay of 50 ms is sent as "1", one of
    // 60,000 ms as "60".
    expect(res.headers['retry-after'], url).toMatch(/^\d+$/);
    expect(res.headers['cache-control'], url).toBe('no-store');
  }
  for (const [url, status, type] of OTHER_ROUTES) {
    const res = await server.inject({ method: 'GET', url });
    expect(res.statusCode, url).toBe(status);
    expect(String(res.headers['content-type'] ?? ''), url).toMatch(type);
  }
  // Asked last on purpose: a fault found while answering shows in the health report only after a
  // request has run into it.
  const health = await server.inject({ method: 'GET', url: '/healthz' });
  expect(health.statusCode).toBe(200);
  expect(health.json()).toMatchObject({
    status: 'degraded',
    degraded: {
      meaning: expect.any(String),
      suggestions: expect.any(String),
      sorvek: expect.any(String),
      game: expect.any(String),
      ai: expect.any(String),
    },
  });
  // `toMatchObject` lets extra keys pass, so the key list is compared in full to prove that no
  // other service is reported as degraded.
  expect(Object.keys(health.json().degraded).sort()).toEqual([
    'ai',
    'game',
    'meaning',
    'sorvek',
    'suggestions',
  ]);
}

/**
 * Counts the sections answered, one per dictionary. The status is checked too, so a 503 at any
 * moment of a file swap fails the test, even inside `eventually`.
 */
async function meaningCount(server: FastifyInstance, word: string): Promise<number> {
  const res = await server.inject({
    method: 'GET',
    url: `/meaning/search?search=${encodeURIComponent(word)}&nocache=1`,
  });
  expect(res.statusCode).toBe(200);
  return (res.json() as { data: { resultCount: number } }).data.resultCount;
}

/**
 * Runs the check at least once and looks at the deadline only after a failed check. An error
 * thrown by the check ends the wait at once instead of being retried.
 */
async function eventually(check: () => Promise<boolean>, timeoutMs = 5000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > until) throw new Error('the condition did not come true in time');
    await new Promise((r) => setTimeout(r, 25));
  }
}

describe('a dictionary file that cannot be used fails the dictionary routes only', () => {
  it.each<[string, (file: string) => void, string]>([
    ['missing', () => {}, NOT_BUILT_MESSAGE],
    ['not a database', (file) => writeFileSync(file, 'this is not SQLite\n'.repeat(500)), DAMAGED_MESSAGE],
    [
      'truncated to half',
      (file) => {
        const bytes = readFileSync(goodFile);
        writeFileSync(file, bytes.subarray(0, bytes.length >> 1));
      },
      DAMAGED_MESSAGE,
    ],
    [
      'truncated to its first pages',
      (file) => writeFileSync(file, readFileSync(goodFile).subarray(0, 8192)),
      DAMAGED_MESSAGE,
    ],
    [
      'damaged where the headwords are',
      (file) => {
        copyFileSync(goodFile, file);
        zeroPages(file, 'headwords');
      },
      DAMAGED_MESSAGE,
    ],
  ])('%s', async (_case, prepare, message) => {
    const { app: server } = await serve(prepare);
    await expectOnlyDictionaryRoutesFail(server, message);
  });

  // The first lookup reads a zeroed page and marks the data as damaged. That state is shared by
  // the dictionary services, so the suggestions that answered 200 a moment earlier are then
  // expected to give 503 as well.
  it('damaged only where the entries are: found while answering, not at opening', async () => {
    // Opening it again would succeed: held as damaged until the retry is due (or the file changes).
    const { app: server } = await serve((file) => {
      copyFileSync(goodFile, file);
      zeroPages(file, 'entries');
    }, 60_000);
    // The suggestion index still opened from the intact headword pages.
    const suggestions = await server.inject({ method: 'GET', url: DICTIONARY_ROUTES[3] ?? '' });
    expect(suggestions.statusCode).toBe(200);
    await expectOnlyDictionaryRoutesFail(server, DAMAGED_MESSAGE);
  });
});

/** The good data less one dictionary's "hello", written beside `file`. */
function rebuiltBeside(file: string): string {
  // Kept in the same directory, so the later rename stays on one file system and replaces the
  // target in a single step.
  const rebuilt = `${file}.rebuilt`;
  copyFileSync(goodFile, rebuilt);
  const db = new Database(rebuilt);
  // Takes away one section, so the count for "hello" differs between old and new data. This works
  // only while the dictionary with the lowest id has an entry for that word.
  db.prepare(
    "DELETE FROM entries WHERE headword = 'hello' AND dictionary = (SELECT min(id) FROM dictionaries)",
  ).run();
  db.close();
  return rebuilt;
}

describe('a file that is put right is picked up without a restart', () => {
  it.each<[string, (file: string) => void]>([
    ['built after the server started', () => {}],
    ['replacing a damaged one', (file) => writeFileSync(file, Buffer.alloc(16_384, 7))],
  ])('%s', async (_case, prepare) => {
    const { app: server, file } = await serve(prepare);
    const url = DICTIONARY_ROUTES[0] ?? '';
    expect((await server.inject({ method: 'GET', url })).statusCode).toBe(503);
    // Copied under another name and then renamed, so the server can't open a half-written file.
    copyFileSync(goodFile, `${file}.new`);
    renameSync(`${file}.new`, file);
    await eventually(async () => (await server.inject({ method: 'GET', url })).statusCode === 200);
    // An exact match: once the data is good again, no `degraded` part may be left over.
    expect((await server.inject({ method: 'GET', url: '/healthz' })).json()).toEqual({ status: 'ok' });
  });

  it('a rebuilt file renamed over the open one is served, and a bad replacement is not', async () => {
    const { app: server, file } = await serve((target) => copyFileSync(goodFile, target));
    const before = await meaningCount(server, 'hello');
    // With more than one section at the start, the rebuilt file still answers "hello" after losing
    // one.
    expect(before).toBeGreaterThan(1);

    const rebuilt = rebuiltBeside(file);

    // A damaged replacement is refused and the open data keeps serving.
    writeFileSync(`${file}.bad`, 'not a database'.repeat(1000));
    renameSync(`${file}.bad`, file);
    // About four check intervals of 50 ms, so the bad file has had time to be noticed. Without the
    // wait, the next lines would pass before the server had looked at it.
    await new Promise((r) => setTimeout(r, 200));
    expect(await meaningCount(server, 'hello')).toBe(before);
    expect((await server.inject({ method: 'GET', url: '/healthz' })).json()).toEqual({ status: 'ok' });

    renameSync(rebuilt, file);
    await eventually(async () => (await meaningCount(server, 'hello')) !== before);
  });

  it('the second server process waits its turn before it swaps, serving the old data meanwhile', async () => {
    const { app: server, file } = await serve((target) => copyFileSync(goodFile, target), 50, 1);
    const before = await meaningCount(server, 'hello');
    renameSync(rebuiltBeside(file), file);
    // Ten check intervals: a server in slot 0 would be expected to have swapped by now, while slot
    // 1 must still give the old count. The swap then has to come within the limit of `eventually`.
    await new Promise((r) => setTimeout(r, 500));
    expect(await meaningCount(server, 'hello')).toBe(before);
    await eventually(async () => (await meaningCount(server, 'hello')) !== before);
  });
});
