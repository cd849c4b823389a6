/*
 * Runs the real server in child processes and checks it from outside: over HTTP, through `/proc`,
 * in its log output and in the telemetry database it leaves on disk. One dictionary file is built
 * before the tests, and each test that starts a server copies it into a data directory of its own,
 * so writes never mix. `start` then launches the server on that directory and yields the address
 * the requests go to. Started processes are kept in a shared list that is emptied after each test,
 * whatever its outcome. The tests that count or watch worker processes need Linux, as they read
 * `/proc`.
 */
import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, copyFileSync, existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildFixtureData } from './data/build/fixture';
import { DICTIONARY_DB_FILE } from './data/build/schema';
import { TELEMETRY_DB_FILE } from './telemetry/sqlite-store';
import { Scratch } from './testing';
import { MALLOC_SETTINGS, workerEnvironment } from './workers';

/**
 * Two levels above `server/src`. The child runs from here because its command names
 * `server/src/main.ts` by a relative path.
 */
const ROOT = resolve(import.meta.dirname, '..', '..');
const scratch = new Scratch();
let goodFile: string;

beforeAll(async () => {
  goodFile = join(scratch.dir('good'), DICTIONARY_DB_FILE);
  await buildFixtureData(goodFile);
}, 60_000);
afterAll(() => scratch.cleanUp());

interface Running {
  child: ChildProcess;
  url: string;
  output: () => string;
}

const running: ChildProcess[] = [];
// `splice(0)` empties the list while handing over its contents, so no process is visited again
// after a later test. An `exitCode` of null means the process has not exited by itself.
afterEach(() => {
  for (const child of running.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
});

/** The server as `npm start` runs it, in its own process; resolves once it prints its address. */
function start(env: Record<string, string>, options: { honourPermissions?: boolean } = {}): Promise<Running> {
  const server = [process.execPath, '--import', 'tsx', 'server/src/main.ts'];
  // Root writes anywhere: without these capabilities it meets file modes like anyone else,
  // and still reads the checkout wherever it lies.
  const command =
    options.honourPermissions === true && process.getuid?.() === 0
      ? ['setpriv', '--bounding-set=-dac_override,-dac_read_search,-fowner', '--', ...server]
      : server;
  // Later entries win: a test's `env` overrides the defaults, as `LOG_LEVEL: 'debug'` does below,
  // and those override the inherited environment. Port 0 lets the system pick a free port, which
  // is why the address has to be read from the output.
  const child = spawn(command[0]!, command.slice(1), {
    cwd: ROOT,
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.push(child);
  let output = '';
  return new Promise((resolveStart, reject) => {
    // A timeout only rejects; the process itself is ended by `afterEach`, which already has it in
    // `running`.
    const timer = setTimeout(() => reject(new Error(`the server did not start:\n${output}`)), 60_000);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const url = /running at (http:\/\/\S+?)\/?\s/.exec(output)?.[1];
      if (url === undefined) return;
      clearTimeout(timer);
      resolveStart({ child, url, output: () => output });
    });
    // After a successful start this still fires when the server ends, but rejecting a settled
    // promise does nothing.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the server stopped (exit ${code}):\n${output}`));
    });
  });
}

/**
 * The kernel lists child pids separated by spaces. A process that is gone has no such file and
 * counts as childless. The filter matters for an empty file: splitting '' gives one empty string,
 * which `Number` would turn into pid 0.
 */
function childrenOf(pid: number): number[] {
  const file = `/proc/${pid}/task/${pid}/children`;
  if (!existsSync(file)) return [];
  return readFileSync(file, 'utf8')
    .trim()
    .split(/\s+/)
    .filter((s) => s !== '')
    .map(Number);
}

/** A request on a connection of its own, so that the connections spread over the processes. */
async function get(url: string): Promise<{ status: number; body: string }> {
  const res = await fetch(url, { headers: { connection: 'close' }, signal: AbortSignal.timeout(10_000) });
  return { status: res.status, body: await res.text() };
}

async function eventually(check: () => boolean, timeoutMs = 30_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > until) throw new Error('the condition did not come true in time');
    await new Promise((r) => setTimeout(r, 50));
  }
}

describe("a server process's environment", () => {
  // With nothing inherited the default 131072 is set. An inherited value is left out of the
  // result, hence `undefined`.
  it.each([
    [{}, String(128 * 1024)],
    [{ MALLOC_MMAP_THRESHOLD_: '65536' }, undefined],
  ])('with %o inherited sets the mmap threshold to %s', (inherited, expected) => {
    const env = workerEnvironment(2, inherited);
    expect(env.MALLOC_MMAP_THRESHOLD_).toBe(expected);
    expect(env.TAVRIN_WORKER_SLOT).toBe('2');
  });
});

describe('several server processes', () => {
  it('share one port and one telemetry store, print the address once, and replace a process that dies', async () => {
    const dataDir = scratch.dir('workers');
    copyFileSync(goodFile, join(dataDir, DICTIONARY_DB_FILE));
    const server = await start({ WORKERS: '3', DATA_DIR: dataDir });
    const primary = server.child.pid ?? 0;
    expect(childrenOf(primary)).toHaveLength(3);
    expect(server.output().match(/running at/g)).toHaveLength(1);
    for (const pid of childrenOf(primary)) {
      // This holds the environment as it was when the process started, separated by NUL
      // characters, which is the moment glibc reads these settings.
      const environment = readFileSync(`/proc/${pid}/environ`, 'utf8').split('\0');
      for (const [name, value] of Object.entries(MALLOC_SETTINGS))
        expect(environment).toContain(`${name}=${value}`);
    }

    const lookups = await Promise.all(
      Array.from({ length: 30 }, () => get(`${server.url}/meaning/search?search=hello&nocache=1`)),
    );
    expect(lookups.map((r) => r.status)).toEqual(lookups.map(() => 200));

    // Every process writes to the same file at once.
    const posts = await Promise.all(
      Array.from({ length: 60 }, (_, i) =>
        fetch(`${server.url}/telemetry/events`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', connection: 'close', origin: server.url },
          body: JSON.stringify({ events: [{ name: 'lookup', params: { i }, time: Date.now() }] }),
        }).then((r) => r.status),
      ),
    );
    expect(posts).toEqual(posts.map(() => 204));
    const db = new Database(join(dataDir, TELEMETRY_DB_FILE), { readonly: true });
    // One event from each of the 60 posts. The count is taken without waiting, so an event must be
    // stored by the time its 204 arrives.
    expect(db.prepare('SELECT count(*) FROM analytics_event').pluck().get()).toBe(60);
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    db.close();

    const [victim] = childrenOf(primary);
    process.kill(victim ?? 0, 'SIGKILL');
    // Once the primary knows, the others answer while a new one starts.
    await eventually(() => !childrenOf(primary).includes(victim ?? 0));
    const meanwhile = await Promise.all(Array.from({ length: 10 }, () => get(`${server.url}/healthz`)));
    expect(meanwhile.map((r) => r.status)).toEqual(meanwhile.map(() => 200));
    // Both conditions are needed: the list has two entries until the replacement is forked, which
    // happens a second after the death.
    await eventually(() => {
      const now = childrenOf(primary);
      return now.length === 3 && !now.includes(victim ?? 0);
    });

    // Taken before the signal, because the primary's list of children vanishes with it.
    const workers = childrenOf(primary);
    server.child.kill('SIGTERM');
    await new Promise((done) => server.child.once('exit', done));
    // Zero shows that the primary ended by its own `process.exit(0)`, after its last worker; death
    // by a signal would leave null here.
    expect(server.child.exitCode).toBe(0);
    await eventually(() => workers.every((pid) => !existsSync(`/proc/${pid}`)), 10_000);
  }, 90_000);
});

describe('a server process at start', () => {
  it('takes connections only once its analysers are built', async () => {
    const dataDir = scratch.dir('warm-start');
    copyFileSync(goodFile, join(dataDir, DICTIONARY_DB_FILE));
    const server = await start({ WORKERS: '1', DATA_DIR: dataDir, LOG_LEVEL: 'debug' });
    // Log lines are written in the background: each is read with the time it carries.
    const timeOf = (message: string): number | undefined => {
      const line = server
        .output()
        .split('\n')
        .find((l) => l.includes(message));
      return line === undefined ? undefined : (JSON.parse(line) as { time: number }).time;
    };
    const messages = ['Server listening', 'Japanese tokenizer ready', 'Chinese reading table ready'];
    await eventually(() => messages.every((m) => timeOf(m) !== undefined));
    // 'Server listening' has to stay first in `messages`, as it is split off here. A missing time
    // becomes NaN, which fails the comparison, and equal times pass because both may fall in the
    // same millisecond.
    const [listening = 0, ...analysers] = messages.map((m) => timeOf(m) ?? Number.NaN);
    for (const ready of analysers) expect(ready).toBeLessThanOrEqual(listening);
    expect(server.output().match(/tokenizer ready/g)).toHaveLength(1);
  }, 60_000);
});

describe('a read-only data directory', () => {
  it('keeps the read-only services up and refuses only the writes', async () => {
    const dataDir = scratch.dir('read-only');
    copyFileSync(goodFile, join(dataDir, DICTIONARY_DB_FILE));
    // Without write permission on the directory no file can be created in it, so the dictionary
    // has to be copied first. Root would ignore the mode, hence `honourPermissions`.
    chmodSync(dataDir, 0o555);
    const server = await start({ WORKERS: '1', DATA_DIR: dataDir }, { honourPermissions: true });

    expect((await get(`${server.url}/meaning/search?search=hello&nocache=1`)).status).toBe(200);
    expect((await get(`${server.url}/suggest/BWTSearch/HeadSearch?key=he&num=3`)).status).toBe(200);
    expect((await get(`${server.url}/offline/`)).status).toBe(200);
    const post = await fetch(`${server.url}/telemetry/events`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ events: [{ name: 'lookup', params: {}, time: Date.now() }] }),
    });
    expect(post.status).toBe(503);
    expect(await post.json()).toMatchObject({ statusCode: 503, error: 'Service Unavailable' });
    const health = JSON.parse((await get(`${server.url}/healthz`)).body) as {
      status: string;
      degraded?: Record<string, string>;
    };
    expect(health.status).toBe('degraded');
    expect(Object.keys(health.degraded ?? {})).toContain('telemetry');
    expect(Object.keys(health.degraded ?? {})).not.toContain('meaning');
    // Deleting a file needs write permission on its directory, so the mode is restored before the
    // scratch directories are cleaned up.
    chmodSync(dataDir, 0o755);
  }, 90_000);
});
