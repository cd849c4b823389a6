/*
 * Builds the bilingual about page and serves it as a small Fastify plugin. The route turns the
 * theme in the query into a PageTheme, and aboutPage uses it both for the page's own look and for
 * the links it hands on.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { escapeHtml, pageTheme, renderHtmlPage, withTheme, type PageTheme } from '../pages/html-page';
import type { ServiceContext } from '../service-context';

/** The about page the app shows under its version; its links open outside the app's view. */
export function aboutPage(theme: PageTheme): string {
  // The theme is added before escaping, so any "&" in the resulting query becomes "&amp;" in the
  // attribute: "/blog/" in the dark theme becomes "/blog/?theme=dark".
  const link = (path: string, text: string) =>
    `<a href="${escapeHtml(withTheme(path, theme))}" target="_blank" rel="noopener">${escapeHtml(text)}</a>`;
  // Fixed markup apart from the two links, which carry the theme; any variable text added here
  // needs escapeHtml, as link() does.
  const body =
    '<h1>Tavrin Dict</h1>' +
    '<p lang="th">Tavrin Dict คือพจนานุกรมสำหรับผู้อ่านภาษาไทยและผู้เรียนภาษาอังกฤษ ญี่ปุ่น จีน ฝรั่งเศส และเยอรมัน ' +
    'ค้นหาคำแล้วดูความหมายจากพจนานุกรมหลายเล่มในที่เดียว พร้อมคำอ่าน เสียงอ่าน และตัวอย่างประโยค</p>' +
    '<p>Tavrin Dict is a dictionary for Thai readers and for learners of English, Japanese, Chinese, ' +
    'French and German. It gathers the meanings of a word from many open dictionaries, with readings, ' +
    'spoken pronunciation and examples, and works offline with the dictionary packages on your device.</p>' +
    `<ul class="plain"><li>${link('/blog/', 'Tavrin Dict Blog')}</li>` +
    `<li>${link('/site/cta/course/guide/', 'Reading the pronunciation')}</li></ul>` +
    '<p class="muted">The dictionaries are open data: WordNet, CMUdict, CC-CEDICT, EDICT, KANJIDIC, ' +
    'GCIDE, DING, FreeDict and others, each named with its licence beside its meanings.</p>';
  return renderHtmlPage({ title: 'About Tavrin Dict', body, theme });
}

/** Mounted on the meaning prefix, where the app looks for "about?theme=". */
export const about: FastifyPluginAsyncTypebox<ServiceContext> = async (app) => {
  // The path is relative to the mount: under "/meaning/" it answers "/meaning/about". A theme
  // longer than 16 characters fails validation before the handler runs. Browsers may reuse the
  // page for an hour, separately for each theme because the query is part of the URL.
  app.get(
    '/about',
    { schema: { querystring: Type.Object({ theme: Type.Optional(Type.String({ maxLength: 16 })) }) } },
    async (request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'public, max-age=3600')
        .send(aboutPage(pageTheme(request.query.theme))),
  );
};
