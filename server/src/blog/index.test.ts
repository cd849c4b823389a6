/*
 * Runs the blog plugin through the whole server from buildServer, so that requests sent with
 * inject also pass the shared headers, compression and error handling without opening a port. The
 * first group serves three small posts written to a scratch folder, the second feeds broken files
 * straight to parsePost and loadPosts, and the last loads the posts kept in the repository. The
 * groups share one Scratch, which is removed after the servers inside them have closed.
 */
import type { FastifyInstance } from 'fastify';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { Scratch, testConfig } from '../testing';
import { blog, blogService } from './index';
import { loadPosts, parsePost } from './posts';

const scratch = new Scratch();
afterAll(() => scratch.cleanUp());

/**
 * JSON.stringify gives scalars that YAML reads back unchanged, so quotes and markup in a title
 * survive. A date comes out quoted and therefore reaches parsePost as a string, while true and
 * false stay booleans.
 */
function post(meta: Record<string, string | number | boolean>, body: string): string {
  const lines = Object.entries(meta).map(([key, value]) => `${key}: ${JSON.stringify(value)}`);
  return `---\n${lines.join('\n')}\n---\n${body}\n`;
}

const HOSTILE_TITLE = '<img src=x onerror=alert(1)> & "quotes"';

/**
 * Dates rise with the file names, so a listing in file order would give 1, 2, 3 and fail the
 * newest-first check, which needs 3 before 2. The function must run once per scratch folder, as
 * mkdirSync without recursive throws on an existing one.
 */
function postsDir(): string {
  const dir = join(scratch.dir('posts'), 'blog');
  mkdirSync(dir);
  writeFileSync(
    join(dir, 'a.md'),
    post({ id: 1, slug: 'first', title: 'First', date: '2026-01-01', sticky: true }, 'Hello **there**.'),
  );
  writeFileSync(
    join(dir, 'b.md'),
    post(
      { id: 2, slug: 'hostile', title: HOSTILE_TITLE, date: '2026-02-01', sticky: false, lang: 'th' },
      '<script>alert(1)</script>\n\n[click](javascript:alert(1)) and [ok](https://example.org/)',
    ),
  );
  // Without a sticky field the post counts as not sticky, which is why id 3 shows up under
  // sticky=0.
  writeFileSync(
    join(dir, 'c.md'),
    post({ id: 3, slug: 'third', title: 'Third', date: '2026-03-01' }, 'Plain.'),
  );
  return dir;
}

describe('the blog over a folder of posts', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    // The posts are read while the plugin registers, so the files have to exist by then;
    // postsDir() runs first, as an argument.
    app = await buildServer(testConfig(scratch), {
      logger: false,
      services: [{ service: 'blog', plugin: blogService(postsDir()) }],
    });
  });
  afterAll(() => app.close());

  it.each([
    ['1', [1]],
    ['0', [3, 2]],
    ['true', [1]],
  ])('lists the posts of sticky=%s, newest first, in the fields the app reads', async (sticky, ids) => {
    // The link in each answer is built from the request's own origin, so the host and port sent
    // here must come back in it.
    const res = await app.inject({
      url: `/blog/wp-json/wp/v2/posts?sticky=${sticky}`,
      headers: { host: 'dict.test:1234' },
    });
    expect(res.statusCode).toBe(200);
    const posts = res.json<Array<Record<string, unknown>>>();
    expect(posts.map((p) => p.id)).toEqual(ids);
    for (const p of posts) {
      expect(p).toMatchObject({
        sticky: sticky === '1' || sticky === 'true',
        title: { rendered: expect.any(String) },
      });
      expect(p.link).toBe(`http://dict.test:1234/blog/${String(p.slug)}/`);
    }
  });

  it('sends a title as escaped HTML text and renders its page without markup from it', async () => {
    const list = (await app.inject({ url: '/blog/wp-json/wp/v2/posts?sticky=0' })).json<
      Array<{ id: number; title: { rendered: string } }>
    >();
    expect(list.find((p) => p.id === 2)?.title.rendered).toBe(
      '&lt;img src=x onerror=alert(1)&gt; &amp; &quot;quotes&quot;',
    );

    const page = await app.inject({ url: '/blog/hostile/?theme=dark' });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(page.headers['content-security-policy']).toContain("script-src 'self'");
    expect(page.headers['x-content-type-options']).toBe('nosniff');
    // The escaped title still holds "onerror=" as plain text. The third alternative therefore
    // looks for a handler inside an open tag: in "<h1>&lt;img src=x onerror=" the ">" of the h1
    // stops the match before it reaches the text.
    expect(page.body).not.toMatch(/<script|<img|<[^>]*\son\w+=|href="javascript:/i);
    // Raw HTML in Markdown is switched off, so the script element must appear as visible text and
    // not just vanish.
    expect(page.body).toContain('&lt;script&gt;');
    // The ordinary link has to survive, which shows that links as such are kept while the
    // javascript: one is not.
    expect(page.body).toContain('<a href="https://example.org/">ok</a>');
    expect(page.body).toContain('<html lang="th">');
    expect(page.body).toContain('color-scheme:dark');
  });

  // The closing brace tells a fixed theme from the automatic one, because
  // "prefers-color-scheme:dark" also contains "color-scheme:dark". The third value is short enough
  // to pass the query schema, so it tests how pageTheme treats an unknown name.
  it.each([
    ['light', 'color-scheme:light}'],
    ['dark', 'color-scheme:dark}'],
    ['"><x', 'prefers-color-scheme:dark'],
  ])('draws pages in the theme %s', async (theme, css) => {
    const res = await app.inject({ url: `/blog/first/?theme=${encodeURIComponent(theme)}` });
    expect(res.body).toContain(css);
    expect(res.body).toContain('<strong>there</strong>');
    expect(res.body).not.toContain('"><x');
  });

  it('answers 404 for an unknown post and lists all posts on its front page', async () => {
    expect((await app.inject({ url: '/blog/nothing-here/' })).statusCode).toBe(404);
    const index = await app.inject({ url: '/blog/?theme=light' });
    // The link is relative to /blog/ and carries the theme on, so a reader keeps it when opening a
    // post.
    expect(index.body).toContain('href="third/?theme=light"');
    expect(index.body).toContain('&lt;img src=x');
  });
});

describe('post files', () => {
  // After the first row, each one spoils a single field and keeps the others valid, so the refusal
  // comes from that field. The blank title is a lone space, which is empty once trimmed.
  it.each([
    ['no front matter', 'just text'],
    ['a bad id', post({ id: 'x', slug: 'a', title: 'A', date: '2026-01-01' }, '')],
    ['a slug that leaves the folder', post({ id: 1, slug: '../etc', title: 'A', date: '2026-01-01' }, '')],
    ['no title', post({ id: 1, slug: 'a', title: ' ', date: '2026-01-01' }, '')],
    ['a bad date', post({ id: 1, slug: 'a', title: 'A', date: 'soon' }, '')],
  ])('refuses a post with %s', (_case, text) => {
    expect(() => parsePost('x.md', text)).toThrow();
  });

  // The slugs differ, so only the id check can fire: a.md is read first and takes id 1, then b.md
  // throws "b: id 1 is used twice".
  it('refuses two posts with one id', () => {
    const dir = scratch.dir('twice');
    writeFileSync(join(dir, 'a.md'), post({ id: 1, slug: 'a', title: 'A', date: '2026-01-01' }, ''));
    writeFileSync(join(dir, 'b.md'), post({ id: 1, slug: 'b', title: 'B', date: '2026-01-01' }, ''));
    expect(() => loadPosts(dir)).toThrow(/used twice/);
  });
});

describe("the repository's own posts", () => {
  it('load, and include the extension page and posts in Thai and English', async () => {
    const app = await buildServer(testConfig(scratch), {
      logger: false,
      services: [{ service: 'blog', plugin: blog }],
    });
    try {
      // The two requests split the posts into sticky and not sticky. Neither sets per_page, so
      // each returns at most its ten newest; a slug named below must stay within the ten of its
      // half.
      const all = [
        ...(await app.inject({ url: '/blog/wp-json/wp/v2/posts?sticky=1' })).json<Array<{ slug: string }>>(),
        ...(await app.inject({ url: '/blog/wp-json/wp/v2/posts?sticky=0' })).json<Array<{ slug: string }>>(),
      ];
      expect(all.map((p) => p.slug)).toEqual(
        expect.arrayContaining(['tavrin-dict-chrome-extension', 'offline-dictionaries-th']),
      );
      expect((await app.inject({ url: '/blog/tavrin-dict-chrome-extension/' })).statusCode).toBe(200);
    } finally {
      await app.close();
    }
  });
});
