/*
 * Serves a folder of posts as a JSON list and as HTML pages. The posts are read once, when the
 * plugin registers, and the handlers answer from that shared array and a map by slug, so an edited
 * file shows only after a restart. The array keeps the newest-first order of loadPosts, which both
 * the list and the front page rely on.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { join } from 'node:path';
import { Type } from 'typebox';
import { CONTENT_DIR } from '../pages/content-dir';
import { escapeHtml, pageTheme } from '../pages/html-page';
import { requestOrigin } from '../pages/origin';
import { sendNotFound } from '../http/errors';
import type { ServiceContext } from '../service-context';
import { indexPage, postPage } from './pages';
import { loadPosts, type BlogPost } from './posts';

/** The fields of a post the app reads, in the shape of the WordPress posts endpoint. */
const PostSchema = Type.Object({
  id: Type.Integer(),
  date: Type.String(),
  slug: Type.String(),
  link: Type.String(),
  sticky: Type.Boolean(),
  title: Type.Object({ rendered: Type.String() }),
});

/**
 * Query values arrive as text, hence the string literals for sticky. Fastify turns per_page into a
 * number before checking its range, so 0 and 101 are refused.
 */
const postsQuery = Type.Object({
  sticky: Type.Optional(
    Type.Union([Type.Literal('0'), Type.Literal('1'), Type.Literal('true'), Type.Literal('false')]),
  ),
  per_page: Type.Optional(Type.Integer({ minimum: 1, maximum: 100 })),
});

const themeQuery = Type.Object({ theme: Type.Optional(Type.String({ maxLength: 16 })) });

const WORDPRESS_PAGE = 10;
const CACHE_CONTROL = 'public, max-age=300';

/** The post as the posts endpoint lists it; WordPress sends titles as HTML, so the text is escaped. */
export function postJson(post: BlogPost, origin: string) {
  // The slug goes into the link as it is, since parsePost admits only lower-case letters, digits
  // and hyphens. A date of "2026-01-01" becomes "2026-01-01T00:00:00", with no time zone.
  return {
    id: post.id,
    date: `${post.date}T00:00:00`,
    slug: post.slug,
    link: `${origin}/blog/${post.slug}/`,
    sticky: post.sticky,
    title: { rendered: escapeHtml(post.title) },
  };
}

/** The blog: posts kept as Markdown, listed as "wp-json/wp/v2/posts" and read as pages. */
export function blogService(dir = join(CONTENT_DIR, 'blog')): FastifyPluginAsyncTypebox<ServiceContext> {
  return async (app) => {
    // One malformed file or a repeated id or slug throws here, which fails the registration and
    // with it buildServer.
    const posts = loadPosts(dir);
    const bySlug = new Map(posts.map((post) => [post.slug, post]));

    app.get(
      '/wp-json/wp/v2/posts',
      { schema: { querystring: postsQuery, response: { 200: Type.Array(PostSchema) } } },
      async (request, reply) => {
        const { sticky, per_page: perPage = WORDPRESS_PAGE } = request.query;
        // Undefined must stay apart from false: it means no filter, while "0" and "false" ask for
        // the posts that are not sticky.
        const wanted = sticky === undefined ? undefined : sticky === '1' || sticky === 'true';
        const origin = requestOrigin(request);
        reply.header('cache-control', CACHE_CONTROL);
        // Filtering comes before the cut, so per_page counts matching posts: with newest-first ids
        // 3, 2, 1 and only 1 sticky, sticky=1 and per_page=1 give id 1, not an empty list.
        return posts
          .filter((post) => wanted === undefined || post.sticky === wanted)
          .slice(0, perPage)
          .map((post) => postJson(post, origin));
      },
    );

    app.get('/', { schema: { querystring: themeQuery } }, async (request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .header('cache-control', CACHE_CONTROL)
        .send(indexPage(posts, pageTheme(request.query.theme))),
    );

    app.get(
      '/:slug/',
      { schema: { params: Type.Object({ slug: Type.String({ maxLength: 200 }) }), querystring: themeQuery } },
      async (request, reply) => {
        // The requested slug is only a key into the map and never part of a file path.
        const post = bySlug.get(request.params.slug);
        if (post === undefined) return sendNotFound(request, reply);
        return reply
          .type('text/html; charset=utf-8')
          .header('cache-control', CACHE_CONTROL)
          .send(postPage(post, pageTheme(request.query.theme)));
      },
    );
  };
}

/**
 * Importing this reads no files; the folder is opened when the plugin is registered.
 */
export const blog = blogService();
