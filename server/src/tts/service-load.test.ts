/*
 * Runs the speech service inside a whole server and checks bursts, repeated texts, a full queue, a
 * cache that cannot be written and a missing espeak-ng. `wrapper` supplies a slowed program that
 * records its parent, and `serve` builds the server around the chosen options and collects its
 * log. Two tests count the recorded runs, which show what the answers alone cannot: that equal
 * requests were merged, and which process started the programs. Each test closes its server in
 * `finally`, which also ends the spawner child and removes its scratch folder.
 */
import type { FastifyInstance } from 'fastify';
import { execFileSync } from 'node:child_process';
import { chmodSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { afterAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { Scratch, testConfig } from '../testing';
import { ttsService, TTS_CACHE_DIR, type TtsOptions } from './index';

// The real espeak-ng behind a wrapper that notes who started it and can take its time, so that
// a burst is still in flight while the other requests are asked.
const scratch = new Scratch();
afterAll(() => scratch.cleanUp());

const ESPEAK = execFileSync('sh', ['-c', 'command -v espeak-ng'], { encoding: 'utf8' }).trim();

function wrapper(delaySeconds: number): { program: string; runs: () => string[] } {
  const dir = scratch.dir('bin');
  const program = join(dir, 'espeak-ng');
  const runs = join(dir, 'runs');
  // Created empty so that `runs()` can be read even before the first program has started.
  writeFileSync(runs, '');
  // Each start appends its parent's process id and first argument before sleeping: a synthesis
  // leaves a line like `4242 -v`, which `syntheses` turns into `4242`. `exec` then replaces the
  // shell, so the exit code and error output are those of the real program.
  writeFileSync(
    program,
    `#!/bin/sh\necho "$PPID $1" >> '${runs}'\nsleep ${delaySeconds}\nexec '${ESPEAK}' "$@"\n`,
  );
  // A newly written file has no execute permission, and without it the spawner could not start the
  // script.
  chmodSync(program, 0o755);
  // The parent of each synthesis ("-v voice …"), leaving out the check of the program at start.
  const syntheses = () =>
    readFileSync(runs, 'utf8')
      .split('\n')
      .filter((line) => line.endsWith(' -v'))
      .map((line) => line.split(' ')[0] ?? '');
  return { program, runs: syntheses };
}

interface LogLine {
  level: number;
  msg: string;
}

class LogLines extends Writable {
  readonly lines: LogLine[] = [];
  /**
   * Each chunk must hold whole lines, as half a record would fail to parse. Several records in one
   * chunk are fine; `filter(Boolean)` drops the empty piece after the last newline.
   */
  override _write(chunk: Buffer, _encoding: string, done: () => void): void {
    for (const line of chunk.toString().split('\n').filter(Boolean)) this.lines.push(JSON.parse(line));
    done();
  }
}

async function serve(
  options: Partial<TtsOptions>,
  dataDir = scratch.dir('data'),
): Promise<{ app: FastifyInstance; logs: LogLines }> {
  const logs = new LogLines();
  const app = await buildServer(testConfig(scratch, { dataDir }), {
    logger: { level: 'info', stream: logs },
    services: [{ service: 'tts', plugin: ttsService(options) }],
  });
  return { app, logs };
}

const speak = (q: string, tl = 'en-US') =>
  `/tts/translate_tts?ie=UTF-8&q=${encodeURIComponent(q)}&tl=${encodeURIComponent(tl)}&client=tw-ob`;

const isWave = (body: Buffer) => body.length > 44 && body.toString('latin1', 0, 4) === 'RIFF';

describe('speech under load', () => {
  it('keeps /healthz answering through a burst of new texts, started outside the server process', async () => {
    // Slow enough that five health checks fit inside the burst even on a busy machine.
    const { program, runs } = wrapper(0.8);
    // Four at a time, 20 texts take five rounds of at least 0.8 s, so about 4 s. The 16 that wait
    // fit in the default queue of 32; a smaller queue would turn some away with 503.
    const { app } = await serve({ program, parallel: 4 });
    const base = await app.listen({ host: '127.0.0.1', port: 0 });
    try {
      let spoken = 0;
      const burst = Array.from({ length: 20 }, (_, i) =>
        fetch(`${base}${speak(`burst text number ${i}`)}`).then(async (res) => {
          // Counted when the response headers arrive, before the body is read.
          spoken += 1;
          return { status: res.status, body: Buffer.from(await res.arrayBuffer()) };
        }),
      );
      const health = [];
      // Asked one after another, each noting whether the burst was still unfinished. If the burst
      // ended early, `whileSpeaking` would be false and the test would fail rather than pass
      // without having measured anything.
      for (let i = 0; i < 5; i++) {
        const res = await fetch(`${base}/healthz`);
        health.push({ status: res.status, whileSpeaking: spoken < 20 });
      }
      const answers = await Promise.all(burst);
      expect(health).toEqual(Array(5).fill({ status: 200, whileSpeaking: true }));
      expect(answers.map((a) => a.status)).toEqual(Array(20).fill(200));
      expect(answers.every((a) => isWave(a.body))).toBe(true);
      // Every espeak-ng was started by the spawner, none by a fork of this process.
      const parents = new Set(runs());
      expect(runs()).toHaveLength(20);
      // The server runs inside the test process, so `process.pid` is the server's own id.
      expect(parents.has(String(process.pid))).toBe(false);
      // A single parent also means that the spawner child lived through the whole burst: a
      // restarted one would have another id.
      expect(parents.size).toBe(1);
    } finally {
      await app.close();
    }
  }, 30_000);

  it('makes a text asked for by many at once only once', async () => {
    const { program, runs } = wrapper(0.3);
    const { app } = await serve({ program });
    try {
      // The 0.3 s delay keeps the first synthesis in flight while the others arrive and join it.
      // One that came later would be answered from the cache, so the count stays at one either
      // way.
      const answers = await Promise.all(
        Array.from({ length: 8 }, () => app.inject({ method: 'GET', url: speak('the same words') })),
      );
      expect(answers.map((a) => a.statusCode)).toEqual(Array(8).fill(200));
      expect(new Set(answers.map((a) => a.rawPayload.toString('base64'))).size).toBe(1);
      expect(runs()).toHaveLength(1);
      // Another voice is another text.
      await Promise.all([
        app.inject({ method: 'GET', url: speak('the same words', 'en-GB') }),
        app.inject({ method: 'GET', url: speak('the same words', 'en-GB') }),
      ]);
      // The cache key includes the espeak-ng voice, so `en-gb` cannot reuse the `en-us` audio. The
      // two British requests share one run: the count goes from 1 to 2, not 3.
      expect(runs()).toHaveLength(2);
    } finally {
      await app.close();
    }
  });

  it('answers every text with its own audio while the buffers behind the answers are reused', async () => {
    const { app } = await serve({});
    try {
      const texts = ['alpha', 'bravo', 'charlie', 'delta'];
      const made = await Promise.all(texts.map((q) => app.inject({ method: 'GET', url: speak(q) })));
      const expected = new Map(texts.map((q, i) => [q, made[i]?.rawPayload.toString('base64')]));
      // The reference recordings must differ from each other, or a mix-up between texts would go
      // unnoticed below.
      expect(new Set(expected.values()).size).toBe(texts.length);
      for (let round = 0; round < 5; round++) {
        // Each text is asked for twice in random order, eight answers at once over five rounds. A
        // buffer refilled before its answer was sent would show up as another text's bytes.
        const asked = [...texts, ...texts].sort(() => Math.random() - 0.5);
        const answers = await Promise.all(asked.map((q) => app.inject({ method: 'GET', url: speak(q) })));
        answers.forEach((res, i) => {
          expect(res.rawPayload.toString('base64')).toBe(expected.get(asked[i] ?? ''));
        });
      }
    } finally {
      await app.close();
    }
  });

  it('answers 503 with Retry-After and no-store when the queue is full', async () => {
    const { program } = wrapper(0.5);
    // One text is spoken and none may wait. The two texts below have to differ, because equal ones
    // would join the same synthesis and both get 200.
    const { app } = await serve({ program, parallel: 1, queueLimit: 0 });
    try {
      await app.ready();
      const answers = await Promise.all([
        app.inject({ method: 'GET', url: speak('first of two') }),
        app.inject({ method: 'GET', url: speak('second of two') }),
      ]);
      // Either may take the one slot; the other is turned away.
      expect(answers.map((a) => a.statusCode).sort()).toEqual([200, 503]);
      const refused = answers.find((a) => a.statusCode === 503)!;
      expect(refused.headers['retry-after']).toMatch(/^\d+$/);
      expect(refused.headers['cache-control']).toBe('no-store');
      expect(refused.json()).toMatchObject({ statusCode: 503, message: expect.stringMatching(/busy/) });
    } finally {
      await app.close();
    }
  });
});

describe('a speech cache that cannot be written', () => {
  // Unwritable even for root: a file where the folder belongs, or a folder where no file can be made.
  it.each<[string, (cacheDir: string) => void]>([
    ['a file in its place', (cacheDir) => writeFileSync(cacheDir, '')],
    ['a folder that takes no files', (cacheDir) => symlinkSync('/proc/self', cacheDir)],
  ])(
    '(%s) still answers with the audio, logs the fault once and reports speech as degraded',
    async (_case, block) => {
      const dataDir = scratch.dir('data');
      // Blocked before the server starts, so that the cache never sees a usable folder.
      block(join(dataDir, TTS_CACHE_DIR));
      const { app, logs } = await serve({}, dataDir);
      try {
        // The third text repeats the first and, with nothing kept, has to be spoken again. After
        // the first fault, requests skip the cache for 60 s and write to the scratch folder only.
        for (const q of ['not kept', 'not kept either', 'not kept']) {
          const res = await app.inject({ method: 'GET', url: speak(q) });
          expect(res.statusCode, q).toBe(200);
          expect(isWave(res.rawPayload), q).toBe(true);
        }
        const faults = logs.lines.filter((l) => /speech cache cannot be written/.test(l.msg));
        expect(faults).toHaveLength(1);
        const health = await app.inject({ method: 'GET', url: '/healthz' });
        expect(health.statusCode).toBe(200);
        // An exact match, so no other service may report itself degraded here.
        expect(health.json()).toEqual({
          status: 'degraded',
          degraded: { speech: expect.stringMatching(/cannot be written/) },
        });
      } finally {
        await app.close();
      }
    },
  );
});

describe('without espeak-ng', () => {
  it('says once that speech is off, answers 503 to retry later, and /healthz says degraded', async () => {
    // The folder exists but holds no program, so starting it fails.
    const { app, logs } = await serve({ program: join(scratch.dir('bin'), 'espeak-ng') });
    try {
      // The check at start-up already logs the one warning here. The three requests below fail as
      // well, but add no further line while speech stays marked unavailable.
      await app.ready();
      for (const q of ['one', 'two', 'three']) {
        const res = await app.inject({ method: 'GET', url: speak(q) });
        expect(res.statusCode).toBe(503);
        expect(res.headers['retry-after']).toMatch(/^\d+$/);
        expect(res.headers['cache-control']).toBe('no-store');
        expect(res.json().message).toMatch(/espeak-ng is not installed/);
      }
      expect(logs.lines.filter((l) => /Speech is off/.test(l.msg))).toHaveLength(1);
      expect((await app.inject({ method: 'GET', url: '/healthz' })).json()).toMatchObject({
        status: 'degraded',
        degraded: { speech: expect.any(String) },
      });
    } finally {
      await app.close();
    }
  });
});
