import MarkdownIt from 'markdown-it';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import sanitizeHtml from 'sanitize-html';
import { parse as parseYaml } from 'yaml';

/** One post as kept in the repository: its front matter and its body rendered to safe HTML. */
export interface BlogPost {
  id: number;
  /** The post's address under the blog: letters, digits and hyphens only. */
  slug: string;
  /** Plain text. */
  title: string;
  /** ISO date ("2026-12-01"). */
  date: string;
  sticky: boolean;
  lang: string;
  /** Sanitised HTML of the body. */
  html: string;
}

const SLUG = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;
const FRONT_MATTER = /^---\r?\n([\s\S]*?)\r?\n---\r?\n?([\s\S]*)$/;

// Raw HTML in a post is shown as text; the sanitiser is a second fence behind that.
const markdown = new MarkdownIt({ html: false, linkify: true, typographer: false });

const ALLOWED: sanitizeHtml.IOptions = {
  allowedTags: [
    'h2',
    'h3',
    'h4',
    'p',
    'ul',
    'ol',
    'li',
    'strong',
    'em',
    'code',
    'pre',
    'blockquote',
    'a',
    'table',
    'thead',
    'tbody',
    'tr',
    'th',
    'td',
    'hr',
    'br',
    'img',
  ],
  allowedAttributes: { a: ['href'], img: ['src', 'alt'], th: ['style'], td: ['style'] },
  allowedStyles: { '*': { 'text-align': [/^(left|right|center)$/] } },
  allowedSchemes: ['http', 'https', 'mailto'],
  allowProtocolRelative: false,
};

export function renderMarkdown(source: string): string {
  return sanitizeHtml(markdown.render(source), ALLOWED);
}

export class PostFormatError extends Error {
  constructor(file: string, problem: string) {
    super(`${file}: ${problem}`);
    this.name = 'PostFormatError';
  }
}

/** A post file: YAML front matter between "---" lines, then Markdown. */
export function parsePost(file: string, text: string): BlogPost {
  const match = FRONT_MATTER.exec(text);
  if (!match) throw new PostFormatError(file, 'no front matter');
  const meta: unknown = parseYaml(match[1] ?? '');
  if (typeof meta !== 'object' || meta === null) throw new PostFormatError(file, 'front matter is not a map');
  const { id, slug, title, date, sticky, lang } = meta as Record<string, unknown>;
  if (!Number.isSafeInteger(id) || (id as number) <= 0)
    throw new PostFormatError(file, 'id must be a positive integer');
  if (typeof slug !== 'string' || !SLUG.test(slug))
    throw new PostFormatError(file, 'slug must be lower-case words and hyphens');
  if (typeof title !== 'string' || title.trim() === '') throw new PostFormatError(file, 'title is missing');
  const day = date instanceof Date ? date.toISOString().slice(0, 10) : typeof date === 'string' ? date : '';
  if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) throw new PostFormatError(file, 'date must be YYYY-MM-DD');
  return {
    id: id as number,
    slug,
    title: title.trim(),
    date: day,
    sticky: sticky === true,
    lang: typeof lang === 'string' && /^[a-z]{2}$/.test(lang) ? lang : 'en',
    html: renderMarkdown(match[2] ?? ''),
  };
}

/** Every post of a folder, newest first; two posts may not share an id or a slug. */
export function loadPosts(dir: string): BlogPost[] {
  const posts = readdirSync(dir)
    .filter((name) => name.endsWith('.md'))
    .sort()
    .map((name) => parsePost(name, readFileSync(join(dir, name), 'utf8')));
  const ids = new Set<number>();
  const slugs = new Set<string>();
  for (const post of posts) {
    if (ids.has(post.id)) throw new PostFormatError(post.slug, `id ${post.id} is used twice`);
    if (slugs.has(post.slug)) throw new PostFormatError(post.slug, 'slug is used twice');
    ids.add(post.id);
    slugs.add(post.slug);
  }
  return posts.sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : b.id - a.id));
}
