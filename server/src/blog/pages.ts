/*
 * Builds the body of a single post's page and of the front page, then hands it to renderHtmlPage.
 * Links are relative and carry the theme along.
 */
import { escapeHtml, renderHtmlPage, withTheme, type PageTheme } from '../pages/html-page';
import type { BlogPost } from './posts';

export const BLOG_NAME = 'Tavrin Dict Blog';

export function postPage(post: BlogPost, theme: PageTheme): string {
  // The body HTML goes in unescaped because renderMarkdown has sanitised it, and the date because
  // parsePost allows only digits and hyphens.
  const body =
    `<nav class="crumbs"><a href="${escapeHtml(withTheme('../', theme))}">${escapeHtml(BLOG_NAME)}</a></nav>` +
    `<article><h1>${escapeHtml(post.title)}</h1><p class="muted"><time datetime="${post.date}">${post.date}</time></p>` +
    `${post.html}</article>`;
  return renderHtmlPage({ title: `${post.title} · ${BLOG_NAME}`, body, theme, lang: post.lang });
}

export function indexPage(posts: readonly BlogPost[], theme: PageTheme): string {
  // Each item has its own lang, as one list mixes languages.
  const items = posts
    .map(
      (post) =>
        `<li lang="${post.lang}"><a href="${escapeHtml(withTheme(`${post.slug}/`, theme))}">${escapeHtml(post.title)}</a>` +
        `<div class="muted">${post.date}</div></li>`,
    )
    .join('');
  return renderHtmlPage({
    title: BLOG_NAME,
    body: `<h1>${escapeHtml(BLOG_NAME)}</h1><ul class="plain">${items}</ul>`,
    theme,
  });
}
