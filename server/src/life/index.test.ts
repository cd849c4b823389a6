/*
 * Checks that promotions read from a JSON file reach clients with absolute links, and that
 * malformed files are refused. The server cases build an app around one plugin and send requests
 * with inject, so no port is opened. The parser cases hand text straight to parseKickers.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { Scratch, testConfig } from '../testing';
import { life, lifeService, parseKickers } from './index';

const scratch = new Scratch();
afterAll(() => scratch.cleanUp());

describe('the promotions service', () => {
  it('answers data.kickers with links made absolute and unsafe ones dropped', async () => {
    const file = join(scratch.dir('life'), 'kickers.json');
    writeFileSync(
      file,
      JSON.stringify({
        kickers: [
          { title: 'A &amp; B', content: 'text', link: '/blog/x/', thumb: 'https://img.test/a.png' },
          { title: 'bad', link: 'javascript:alert(1)' },
          {},
        ],
      }),
    );
    // The plugin reads its file once, while it is being registered, so the file has to exist
    // before this call.
    const app = await buildServer(testConfig(scratch), {
      logger: false,
      services: [{ service: 'life', plugin: lifeService(file) }],
    });
    try {
      // The host header decides the result: a bare path takes its origin from the request.
      const res = await app.inject({ url: '/life/json', headers: { host: 'dict.test' } });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({
        data: {
          kickers: [
            {
              title: 'A &amp; B',
              content: 'text',
              link: 'http://dict.test/blog/x/',
              thumb: 'https://img.test/a.png',
            },
            { title: 'bad' },
            {},
          ],
        },
      });
    } finally {
      await app.close();
    }
  });

  it.each([
    ['no list', '{}'],
    ['an item that is not an object', '{"kickers":[1]}'],
    ['an unknown field', '{"kickers":[{"href":"x"}]}'],
    ['a field that is not text', '{"kickers":[{"title":3}]}'],
  ])('refuses a content file with %s', (_case, text) => {
    // parseKickers throws at the first fault, so one bad item refuses the whole file instead of
    // being left out.
    expect(() => parseKickers(text)).toThrow();
  });

  it("serves the repository's promotions", async () => {
    const app = await buildServer(testConfig(scratch), {
      logger: false,
      services: [{ service: 'life', plugin: life }],
    });
    try {
      // The list comes from the default kickers.json, whose content may change, so the case asks
      // just for a non-empty one.
      const kickers = (await app.inject({ url: '/life/json' })).json<{ data: { kickers: unknown[] } }>().data
        .kickers;
      expect(kickers.length).toBeGreaterThan(0);
    } finally {
      await app.close();
    }
  });
});
