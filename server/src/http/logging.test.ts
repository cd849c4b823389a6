/*
 * Checks that the logs stay useful without recording what users look up, and that the log file
 * stays within its size limits. URL masking and file rotation are tested directly first. Whole
 * servers then write to a scratch log, which is read back after the app has closed and searched
 * for the words that were requested.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { Scratch, testConfig } from '../testing';
import { strokes } from '../strokes/index';
import { ttsService } from '../tts/index';
import { loggableUrl, loggerOptions, RotatingLogFile } from './logging';

const scratch = new Scratch();
afterAll(() => scratch.cleanUp());

describe('loggableUrl', () => {
  it.each([
    ['/meaning/search?search=secret&nocache=0', undefined, '/meaning/search?search=*&nocache=*'],
    ['/tts/translate_tts?ie=UTF-8&q=a%20secret&tl=en-US', undefined, '/tts/translate_tts?ie=*&q=*&tl=*'],
    ['/meaning/strokes/79d8.svg?theme=dark', '/meaning/strokes/:file', '/meaning/strokes/:file?theme=*'],
    ['/offline/files/word2-jp.db.gz', '/offline/files/:name', '/offline/files/:name'],
    ['/search', '/*', '/search'],
    ['/healthz', '/healthz', '/healthz'],
    ['/meaning/search?', undefined, '/meaning/search'],
    ['/x?flag', undefined, '/x?flag=*'],
  ])('%s (route %s) → %s', (url, route, logged) => {
    expect(loggableUrl(url, route)).toBe(logged);
  });
});

describe('RotatingLogFile', () => {
  it('moves a full file aside and keeps only as many old files as asked', () => {
    const dir = scratch.dir('logs');
    const path = join(dir, 'server.log');
    const file = new RotatingLogFile({ path, maxBytes: 100, keep: 2 });
    // Each line is 40 bytes, so two fit in 100 and a third would make 120. Ten lines therefore
    // fill five files in the pairs 01, 23, 45, 67 and 89; with two old files kept, the first two
    // pairs are gone.
    for (let i = 0; i < 10; i++) file.write(`${String(i).repeat(39)}\n`);
    file.close();
    expect(readdirSync(dir).sort()).toEqual(['server.log', 'server.log.1', 'server.log.2']);
    for (const name of readdirSync(dir)) {
      expect(readFileSync(join(dir, name)).length).toBeLessThanOrEqual(100);
    }
    // The newest lines are in the file, the next newest in ".1".
    expect(readFileSync(path, 'utf8')).toBe(`${'8'.repeat(39)}\n${'9'.repeat(39)}\n`);
    expect(readFileSync(`${path}.1`, 'utf8').startsWith('6')).toBe(true);
  });

  it('counts what the file already held when the server starts', () => {
    const path = join(scratch.dir('logs'), 'server.log');
    const first = new RotatingLogFile({ path, maxBytes: 100, keep: 1 });
    first.write(`${'a'.repeat(79)}\n`);
    first.close();
    const second = new RotatingLogFile({ path, maxBytes: 100, keep: 1 });
    // The file already holds 80 bytes, so these 40 would pass the limit and must start a new file.
    // A count starting from zero would append them and leave 120 bytes in one file.
    second.write(`${'b'.repeat(39)}\n`);
    second.close();
    expect(readFileSync(`${path}.1`, 'utf8')).toBe(`${'a'.repeat(79)}\n`);
    expect(readFileSync(path, 'utf8')).toBe(`${'b'.repeat(39)}\n`);
  });
});

describe('the request log', () => {
  it('names the routes asked for but never the words looked up or spoken', async () => {
    const path = join(scratch.dir('logs'), 'server.log');
    // At 1 MiB the file does not rotate during the test, so everything logged can be read from one
    // place.
    const config = testConfig(scratch, { logLevel: 'info', logFile: { path, maxBytes: 1 << 20, keep: 1 } });
    const app = await buildServer(config, {
      logger: loggerOptions(config),
      services: [
        { service: 'meaning', plugin: strokes },
        { service: 'tts', plugin: ttsService({ program: join(scratch.dir('bin'), 'espeak-ng') }) },
      ],
    });
    try {
      await app.inject({ method: 'GET', url: '/meaning/search?search=confidential' });
      // The code point of this character is 79d8 in hexadecimal, so the file name alone reveals
      // what was looked up. That is why `79d8` is among the secrets below.
      await app.inject({ method: 'GET', url: `/meaning/strokes/${'秘'.codePointAt(0)?.toString(16)}.svg` });
      await app.inject({ method: 'GET', url: '/tts/translate_tts?q=whispered&tl=en-US' });
    } finally {
      await app.close();
    }
    expect(existsSync(path)).toBe(true);
    const log = readFileSync(path, 'utf8');
    expect(log).toContain('/tts/translate_tts?q=*&tl=*');
    expect(log).toContain('/meaning/strokes/:file');
    // The positive checks above matter here: an empty log would pass this line too.
    for (const secret of ['confidential', 'whispered', '79d8']) expect(log).not.toContain(secret);
  });
});

describe('a failed request', () => {
  it('is logged with the route that failed and the error, not the address asked for', async () => {
    const path = join(scratch.dir('logs'), 'server.log');
    const config = testConfig(scratch, { logLevel: 'info', logFile: { path, maxBytes: 1 << 20, keep: 1 } });
    const app = await buildServer(config, { logger: loggerOptions(config), services: [] });
    // The route throws a plain error without a status code, so the error handler treats it as a
    // server failure and answers 500.
    app.get('/meaning/boom/:word', async () => {
      throw new Error('the disk is on fire');
    });
    try {
      expect((await app.inject({ method: 'GET', url: '/meaning/boom/classified' })).statusCode).toBe(500);
    } finally {
      await app.close();
    }
    const lines = readFileSync(path, 'utf8')
      .split('\n')
      .filter((line) => line !== '')
      .map((line) => JSON.parse(line) as { level: number; msg: string; err?: { message: string } });
    // Each log line is one JSON object, and pino numbers its error level 50, so this skips the
    // informational request lines.
    const failure = lines.find((line) => line.level >= 50);
    expect(failure?.msg).toBe('GET /meaning/boom/:word failed');
    expect(failure?.err?.message).toBe('the disk is on fire');
    // Searches the whole file, because the ordinary request lines could leak the word as easily as
    // the failure entry.
    expect(readFileSync(path, 'utf8')).not.toContain('classified');
  });
});
