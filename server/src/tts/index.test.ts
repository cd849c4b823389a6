/*
 * Tests the speech service over HTTP with requests injected into a real server, so most answers
 * need espeak-ng installed. They cover spoken audio, the cache on disk, hostile-looking text,
 * refused input and a server without the synthesiser. The cache tests work from outside: they find
 * the file a request added, change its content and see whether the next answer carries the change.
 */
import type { FastifyInstance } from 'fastify';
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { Scratch, testConfig } from '../testing';
import { ttsService, TTS_CACHE_DIR, type TtsOptions } from './index';

const scratch = new Scratch();
afterAll(() => scratch.cleanUp());

/**
 * The caller chooses the data folder, so two servers can be pointed at the same cache; the options
 * go straight to the speech plugin.
 */
function serve(dataDir: string, options: Partial<TtsOptions> = {}): Promise<FastifyInstance> {
  return buildServer(testConfig(scratch, { dataDir }), {
    logger: false,
    services: [{ service: 'tts', plugin: ttsService(options) }],
  });
}

/**
 * Both values are percent-encoded, so spaces, quotes and "&" in a text stay inside its parameter.
 */
const speak = (q: string, tl = 'en-US') =>
  `/tts/translate_tts?ie=UTF-8&q=${encodeURIComponent(q)}&tl=${encodeURIComponent(tl)}&client=tw-ob`;

function isWave(body: Buffer): boolean {
  return (
    body.length > 44 && body.toString('latin1', 0, 4) === 'RIFF' && body.toString('latin1', 8, 12) === 'WAVE'
  );
}

describe('the speech stream', () => {
  let app: FastifyInstance;
  let dataDir: string;
  beforeAll(async () => {
    dataDir = scratch.dir('data');
    // One server and one data folder serve this whole block, so audio cached by one test is still
    // there for the next.
    app = await serve(dataDir);
  });
  // This hook belongs to the block and runs before the file's own clean-up, so the server is
  // closed by the time its data folder is removed.
  afterAll(() => app.close());

  it.each([
    ['hello', 'en-US'],
    ['maison', 'fr'],
    ['你好', 'zh-CN'],
  ])('speaks %s (%s) as WAV audio', async (q, tl) => {
    const res = await app.inject({ method: 'GET', url: speak(q, tl) });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('audio/wav');
    expect(res.headers['cache-control']).toBe('public, max-age=86400');
    expect(isWave(res.rawPayload)).toBe(true);
  });

  it('answers a repeated text from its cache file', async () => {
    const cacheDir = join(dataDir, TTS_CACHE_DIR);
    // Earlier tests have left files here, so the new one is found by comparing the listing before
    // and after the request.
    const before = new Set(readdirSync(cacheDir));
    await app.inject({ method: 'GET', url: speak('cached words') });
    const added = readdirSync(cacheDir).filter((name) => !before.has(name));
    expect(added).toHaveLength(1);
    expect(added[0]).toMatch(/^[0-9a-f]{64}\.wav$/);

    // Only 26 bytes long, shorter than a WAV header, so it cannot be mistaken for synthesised
    // speech. Getting it back shows that the answer was read from this file.
    const marker = Buffer.concat([Buffer.from('RIFF\0\0\0\0WAVE'), Buffer.from('from the cache')]);
    writeFileSync(join(cacheDir, added[0] ?? ''), marker);
    // The spaces around the text are trimmed before the key is made, so this request reaches the
    // same file.
    expect((await app.inject({ method: 'GET', url: speak('  cached words ') })).rawPayload).toEqual(marker);
    // Another voice is another recording.
    expect((await app.inject({ method: 'GET', url: speak('cached words', 'en-GB') })).rawPayload).not.toEqual(
      marker,
    );

    // A hit needs no synthesiser at all.
    const withoutEspeak = await serve(dataDir, { program: join(scratch.dir('bin'), 'espeak-ng') });
    expect((await withoutEspeak.inject({ method: 'GET', url: speak('cached words') })).rawPayload).toEqual(
      marker,
    );
    await withoutEspeak.close();
  });

  it('speaks shell syntax and option-like text as words and runs nothing', async () => {
    const dir = scratch.dir('victim');
    const victim = join(dir, 'victim');
    mkdirSync(victim);
    const created = join(dir, 'created');
    // Each text would leave a trace if a shell or espeak-ng's option parser acted on it: the
    // victim folder would be gone, or one of two files would appear. The checks after the loop
    // look for those traces.
    for (const q of [
      `"; rm -rf ${victim}; echo "`,
      `$(touch ${created})`,
      `\`touch ${created}\` && touch ${created} | true`,
      '--version',
      '-w /tmp/elsewhere.wav',
    ]) {
      const res = await app.inject({ method: 'GET', url: speak(q) });
      // The text is passed as the assertion's message, so a failure names the entry that caused
      // it.
      expect(res.statusCode, q).toBe(200);
      expect(isWave(res.rawPayload), q).toBe(true);
    }
    expect(existsSync(victim)).toBe(true);
    expect(existsSync(created)).toBe(false);
    expect(existsSync('/tmp/elsewhere.wav')).toBe(false);
  });

  // Each row gives a name, a URL and the expected message, so a request refused for the wrong
  // reason fails too. The last row repeats `q`, which is parsed into an array and therefore is not
  // a string.
  it.each([
    ['no text', '/tts/translate_tts?ie=UTF-8&tl=en-US&client=tw-ob', /empty/],
    ['blank text', speak('  \t '), /empty/],
    ['control characters only', speak('\u0000\u0007'), /empty/],
    ['201 characters', speak('a'.repeat(201)), /at most 200 characters/],
    ['201 characters beyond the basic plane', speak('😀'.repeat(201)), /at most 200 characters/],
    ['an unknown language', speak('hello', 'xx-YY'), /No voice for the language "xx-YY"/],
    ['two texts', '/tts/translate_tts?q=a&q=b&tl=en-US', /q must be string/],
  ])('refuses %s with 400', async (_case, url, message) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(400);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.json()).toMatchObject({ statusCode: 400, error: 'Bad Request' });
    expect(res.json().message).toMatch(message);
  });

  it('speaks 200 characters once the spaces around them are trimmed', async () => {
    // Three spaces, 198 characters from the repeats, one "a" and three more spaces make 205, over
    // the limit of 200. The request passes only because trimming comes before counting.
    const res = await app.inject({ method: 'GET', url: speak(`   ${'a '.repeat(99)}a   `) });
    expect(res.statusCode).toBe(200);
  });
});

describe('without espeak-ng', () => {
  it('answers 503 and says what is missing', async () => {
    // Both folders are new: one holds no program to start, the other no cached "hello" that could
    // answer in its place.
    const app = await serve(scratch.dir('data'), { program: join(scratch.dir('bin'), 'espeak-ng') });
    const res = await app.inject({ method: 'GET', url: speak('hello') });
    expect(res.statusCode).toBe(503);
    expect(res.json()).toMatchObject({ statusCode: 503, error: 'Service Unavailable' });
    expect(res.json().message).toMatch(/espeak-ng is not installed/);
    await app.close();
  });
});
