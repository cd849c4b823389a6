/*
 * Runs the site plugin in a real Fastify app over a dictionary built from sample importers, and
 * checks the HTML it returns. Most tests fetch through page(), which adds the checks that hold for
 * all the site's pages, then look for text particular to one page. The about page gets a server of
 * its own, because it is mounted under the meaning prefix.
 */
import type { FastifyInstance } from 'fastify';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { buildDictionaryData } from '../data/build/orchestrator';
import { sampleImporters } from '../data/build/sample-importers';
import { DICTIONARY_DB_FILE } from '../data/build/schema';
import { Scratch, testConfig } from '../testing';
import { site } from './index';
import { about } from './about';

const scratch = new Scratch();
let app: FastifyInstance;

beforeAll(async () => {
  const config = testConfig(scratch);
  // Built into the data directory before the server starts, since the site plugin acquires the
  // dictionary file while it is being registered.
  await buildDictionaryData({
    importers: sampleImporters(),
    locator: 'fixtures',
    outFile: join(config.dataDir, DICTIONARY_DB_FILE),
  });
  app = await buildServer(config, { logger: false, services: [{ service: 'site', plugin: site }] });
  await app.ready();
});
afterAll(async () => {
  await app.close();
  scratch.cleanUp();
});

/**
 * Leaves the status code to the caller, so a test that cares must check it itself.
 */
async function page(url: string) {
  const res = await app.inject({ url });
  // Every page: HTML, the security headers, and not one script or handler.
  expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
  expect(res.headers['content-security-policy']).toContain("default-src 'self'");
  expect(res.headers['x-frame-options']).toBeDefined();
  // Quoted attribute values are text; what is left of the tags must hold no handler.
  expect(res.body.replace(/"[^"]*"/g, '""')).not.toMatch(/<script|<[^>]*\son\w+=/i);
  // Checked apart from the rule above, which blanks quoted values and so cannot see a link's
  // target.
  expect(res.body).not.toMatch(/href="javascript:/i);
  return res;
}

/**
 * Holds a tag with a handler, for text positions, and a bare double quote, for attribute values
 * such as the search box.
 */
const HOSTILE = '<img src=x onerror=alert(1)>"happy';

describe('the site pages', () => {
  it('lists the synonyms of a word by sense, each a link to its own synonyms', async () => {
    const res = await page('/site/synonyms/?word=happy&theme=dark');
    expect(res.statusCode).toBe(200);
    // The link keeps the dark theme, and its "&" is escaped as HTML requires inside an attribute.
    expect(res.body).toContain('<a href="/site/synonyms/?word=felicitous&amp;theme=dark">felicitous</a>');
    expect(res.body).toContain('marked by good fortune');
    expect(res.body).toContain('<input type="hidden" name="theme" value="dark">');
    expect(res.body).toContain('color-scheme:dark');
  });

  // The first row asks for no word and still gets a page. The others come back as 200 too: a word
  // nobody knows is an empty result and not an error.
  it.each([
    ['/site/synonyms/?word=', 'Synonyms'],
    [`/site/synonyms/?word=${encodeURIComponent(HOSTILE)}`, '&lt;img src=x onerror=alert(1)&gt;&quot;happy'],
    [`/site/word-families/?word=${encodeURIComponent(HOSTILE)}`, 'No related forms found'],
    [`/site/search/${encodeURIComponent(HOSTILE)}`, 'No meanings found'],
  ])('escapes what it is asked: %s', async (url, text) => {
    const res = await page(url);
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain(text);
    expect(res.body).not.toContain('<img src=x');
  });

  it("follows the app's synonyms link by language", async () => {
    expect((await page('/site/synonyms/en/happy')).body).toContain('felicitous');
    // Any language but "en" gives the page undefined senses, which it words as a notice about
    // coverage, not as a word without synonyms.
    expect((await page('/site/synonyms/th/%E0%B8%94%E0%B8%B5')).body).toContain(
      'available for English words',
    );
  });

  it('shows the derivationally related forms of a word', async () => {
    const res = await page('/site/word-families/?word=decide');
    // Ties the part of speech to the cell right after the link. No theme was asked for, so the
    // link carries none.
    expect(res.body).toMatch(
      /<a href="\/site\/word-families\/\?word=decision">decision<\/a><\/td><td>noun<\/td>/,
    );
    expect(res.body).toContain('decisive');
  });

  it('guides through the three readings with a table of sounds, the asked word first', async () => {
    const res = await page('/site/cta/course/guide/?word=hello&requiredConsent=false&theme=light');
    expect(res.statusCode).toBe(200);
    // The asked word has a heading of its own, with its phonemes from the sample dictionary.
    expect(res.body).toContain('<h2>hello</h2>');
    expect(res.body).toContain('<code>HH AH0 L OW1</code>');
    // One row of the sound table: the sample word, its phoneme codes, a cell containing ð, and a
    // Thai cell that must not be empty.
    expect(res.body).toMatch(
      /<td>thee<\/td><td><code>DH IY1<\/code><\/td><td>[^<]*ð[^<]*<\/td><td lang="th">[^<]+<\/td>/,
    );
    // Without a word the guide still shows its table.
    expect((await page('/site/cta/course/guide/')).body).toContain('The sounds');
  });

  it('shows a shared word readably, with the way into the app', async () => {
    const res = await page('/site/search/run?theme=light');
    expect(res.statusCode).toBe(200);
    // Points at "/", which the server leaves to the app, and not at another site page.
    expect(res.body).toContain('<a href="/?q=run"><strong>Open in Tavrin Dict</strong></a>');
    expect(res.body).toContain('move fast by using one’s feet');
    expect(res.body).toContain('<p>To move swiftly.</p>');
    // A percent-encoded word outside the Latin script must be decoded before it is looked up.
    expect((await page('/site/search/%E7%8C%AB')).body).toContain('cat');
  });
});

describe('the about page', () => {
  it('is served where the app looks for it, in the asked look, its links leaving the view', async () => {
    // Registers the plugin under "meaning" alone, to prove the full address the app requests.
    const server = await buildServer(testConfig(scratch), {
      logger: false,
      services: [{ service: 'meaning', plugin: about }],
    });
    try {
      const res = await server.inject({ url: '/meaning/about?theme=dark' });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(res.body).toContain('color-scheme:dark');
      expect(res.body).toContain('<a href="/blog/?theme=dark" target="_blank" rel="noopener">');
      expect(res.body).not.toMatch(/<script/i);
    } finally {
      // Closed even when an assertion fails, so no server outlives the test.
      await server.close();
    }
  });
});
