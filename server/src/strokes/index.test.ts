/*
 * Checks the stroke pictures served as SVG and as an animated HTML page, and the parsing of their
 * file names. The first group draws 好, U+597D, from the real stroke data; the last test swaps in
 * its own lookup to feed broken path data and an empty list of centre lines. Each server is closed
 * by the test or group that started it, and the shared scratch directory goes last.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import type { ServiceRegistration } from '../service-context';
import { loadStrokes } from '../data/chinese/strokes-data';
import { Scratch, testConfig } from '../testing';
import { parseStrokeFile, strokes, strokesService } from './index';

const scratch = new Scratch();
afterAll(() => scratch.cleanUp());

function serve(services: ServiceRegistration[]): Promise<FastifyInstance> {
  return buildServer(testConfig(scratch), { logger: false, services });
}

/**
 * The pattern needs the g flag: without it, match returns one hit with its groups. No match gives
 * null, counted as 0.
 */
const count = (text: string, pattern: RegExp): number => text.match(pattern)?.length ?? 0;

describe('stroke pictures of 好 from the stroke data', () => {
  let app: FastifyInstance;
  const hao = loadStrokes('好');
  beforeAll(async () => {
    app = await serve([{ service: 'meaning', plugin: strokes }]);
  });
  afterAll(() => app.close());

  // Without this check, missing data would turn the expected path of the next test into the text
  // "undefined".
  it('has the data it is drawn from', () => {
    expect(hao?.strokes).toHaveLength(6);
  });

  it('draws the still picture in the current colour on the flipped 1024 grid', async () => {
    const res = await app.inject({ method: 'GET', url: '/meaning/strokes/597d.svg' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/svg+xml; charset=utf-8');
    expect(res.headers['cache-control']).toBe('public, max-age=86400');
    expect(res.body).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg" viewBox="0 0 1024 1024"/);
    // The group maps y to 900 − y, since the stroke data count upwards and SVG counts downwards:
    // 900 lands on 0 and −124 on 1024.
    expect(res.body).toContain('<g transform="translate(0, 900) scale(1, -1)" fill="currentColor">');
    expect(count(res.body, /<path /g)).toBe(6);
    expect(res.body).toContain(`<path d="${hao?.strokes[5]}"/>`);
  });

  it('animates the strokes one after another, with no script', async () => {
    const res = await app.inject({ method: 'GET', url: '/meaning/strokes/597d.html' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.headers['cache-control']).toBe('public, max-age=86400');
    expect(res.body).not.toMatch(/<script|\son\w+=/i);
    expect(count(res.body, /<clipPath id="c\d"/g)).toBe(6);
    expect(count(res.body, /clip-path="url\(#c\d\)"/g)).toBe(6);
    expect(res.body).toContain('infinite');

    // Each stroke starts after the one before has finished, and all within one cycle.
    const windows = [...res.body.matchAll(/@keyframes s(\d)\{0%,([\d.]+)%\{[^}]*\}([\d.]+)%,100%/g)].map(
      (m) => ({
        stroke: Number(m[1]),
        start: Number(m[2]),
        end: Number(m[3]),
      }),
    );
    // Each stroke holds its first state up to start and its last from end to 100%, so it is drawn
    // between the two.
    expect(windows.map((w) => w.stroke)).toEqual([0, 1, 2, 3, 4, 5]);
    windows.forEach((w, i) => {
      expect(w.start).toBeLessThan(w.end);
      // The fallback Infinity makes a missing window fail the test instead of passing it.
      if (i > 0) expect(w.start).toBeGreaterThan(windows[i - 1]?.end ?? Infinity);
    });
    expect(windows.at(-1)?.end).toBeLessThan(100);
  });

  // Only dark and light become a class. The last value decodes to a quote, a bracket and a script
  // tag, and is treated like no theme at all.
  it.each([
    ['?theme=dark', '<html lang="zh" class="dark">'],
    ['?theme=light', '<html lang="zh" class="light">'],
    ['', '<html lang="zh">'],
    ['?theme=%22%3E%3Cscript%3E', '<html lang="zh">'],
  ])('follows the theme %j', async (query, root) => {
    const res = await app.inject({ method: 'GET', url: `/meaning/strokes/597d.html${query}` });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain(root);
    // The rule is on the page whatever the theme; :not(.light) lets an explicit light theme win
    // over a dark system.
    expect(res.body).toContain('@media (prefers-color-scheme:dark){:root:not(.light)');
    expect(res.body).not.toContain('<script');
  });

  // A name is a lower-case hex code point without a leading zero, plus .svg or .html. Of the
  // well-formed ones, d800 is a surrogate, e000 is for private use and 110000 lies past 10ffff,
  // the last code point.
  it.each([
    '597D.svg',
    '597d.png',
    '597d',
    '0597d.svg',
    '597.svg',
    '1234567.svg',
    'd800.svg',
    '110000.svg',
    'e000.svg',
    'zzzz.html',
    '..%2f597d.svg',
    '597d.svg%00',
  ])('answers %s with 404', async (file) => {
    const res = await app.inject({ method: 'GET', url: `/meaning/strokes/${file}` });
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
  });
});

describe('parseStrokeFile', () => {
  // 20000 and 10ffff lie above ffff, so char holds two UTF-16 units for them.
  it.each([
    ['597d.svg', { char: '好', kind: 'svg' }],
    ['4e00.html', { char: '一', kind: 'html' }],
    ['20000.svg', { char: '𠀀', kind: 'svg' }],
    ['10ffff.svg', { char: String.fromCodePoint(0x10ffff), kind: 'svg' }],
  ])('%s → %j', (file, expected) => {
    expect(parseStrokeFile(file)).toEqual(expected);
  });
});

describe('data the pictures cannot trust', () => {
  it('escapes path data and fades in a stroke without a centre line', async () => {
    const app = await serve([
      {
        service: 'meaning',
        plugin: strokesService((char) =>
          char === '好'
            ? { strokes: ['M 10 10 L 20 20 Z"/><script>alert(1)</script><path d="'], medians: [] }
            : undefined,
        ),
      },
    ]);
    for (const kind of ['svg', 'html']) {
      const res = await app.inject({ method: 'GET', url: `/meaning/strokes/597d.${kind}` });
      expect(res.statusCode).toBe(200);
      expect(res.body).not.toContain('<script');
      // Quotes and angle brackets become numeric references, so the path data stay inside their
      // attribute in both kinds.
      expect(res.body).toContain('M 10 10 L 20 20 Z&#34;/&#62;&#60;script&#62;');
    }
    const page = await app.inject({ method: 'GET', url: '/meaning/strokes/597d.html' });
    expect(page.body).toContain('<path id="s0" class="fill"');
    // With no centre line to draw along, the stroke is hidden by opacity until its window starts.
    expect(page.body).toMatch(/@keyframes s0\{0%,[\d.]+%\{opacity:0\}/);
    // The name is valid, but the lookup returns nothing for 一, which also gives 404.
    expect((await app.inject({ method: 'GET', url: '/meaning/strokes/4e00.svg' })).statusCode).toBe(404);
    await app.close();
  });
});
