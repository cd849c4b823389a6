/**
 * The one layout of the server's readable pages (blog posts, site pages): no script, inline
 * styles only, every outside text escaped before it gets here or by `escapeHtml`.
 */

export type PageTheme = 'light' | 'dark' | 'auto';

/** The app hands its look over as "theme"; anything else follows the reader's system. */
export function pageTheme(value: unknown): PageTheme {
  return value === 'dark' || value === 'light' ? value : 'auto';
}

const ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => ESCAPES[char] ?? char);
}

const LIGHT = '--bg:#ffffff;--fg:#1d1d1f;--muted:#6c6f78;--accent:#e06c00;--line:#e3e5e8;--card:#f4f5f5;';
const DARK = '--bg:#121214;--fg:#f2f2f2;--muted:#a1a8b3;--accent:#ff9326;--line:#2c2c30;--card:#232326;';

function palette(theme: PageTheme): string {
  if (theme === 'light') return `:root{${LIGHT}color-scheme:light}`;
  if (theme === 'dark') return `:root{${DARK}color-scheme:dark}`;
  return `:root{${LIGHT}color-scheme:light dark}@media (prefers-color-scheme:dark){:root{${DARK}}}`;
}

const STYLE = `
body{margin:0;background:var(--bg);color:var(--fg);font:16px/1.6 system-ui,-apple-system,"Noto Sans Thai","Noto Sans",sans-serif}
main{max-width:720px;margin:0 auto;padding:16px 20px 48px}
a{color:var(--accent)}
h1{font-size:1.5em;line-height:1.3;margin:.6em 0}
h2{font-size:1.2em;margin:1.4em 0 .4em}
.muted{color:var(--muted);font-size:.9em}
nav.crumbs{font-size:.9em;margin-bottom:8px}
table{border-collapse:collapse;width:100%;margin:12px 0}
th,td{border-bottom:1px solid var(--line);padding:6px 8px;text-align:left;vertical-align:top}
th{color:var(--muted);font-weight:600}
code,kbd{background:var(--card);border-radius:4px;padding:0 4px}
pre{background:var(--card);padding:12px;overflow:auto;border-radius:8px}
ul.plain{list-style:none;padding:0}
ul.plain li{border-bottom:1px solid var(--line);padding:10px 0}
form{display:flex;gap:8px;margin:12px 0}
input[type=search]{flex:1;font:inherit;padding:8px 10px;border:1px solid var(--line);border-radius:8px;background:var(--bg);color:var(--fg)}
button{font:inherit;padding:8px 14px;border:0;border-radius:8px;background:var(--accent);color:#fff}
.card{background:var(--card);border-radius:12px;padding:12px 16px;margin:12px 0}
img{max-width:100%;height:auto}
`;

export interface HtmlPage {
  /** Plain text; escaped here. */
  title: string;
  /** Markup already made safe by its producer. */
  body: string;
  theme: PageTheme;
  /** BCP 47 code of the page's language. */
  lang?: string;
}

export function renderHtmlPage(page: HtmlPage): string {
  return (
    `<!doctype html><html lang="${escapeHtml(page.lang ?? 'en')}"><head><meta charset="utf-8">` +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${escapeHtml(page.title)}</title><style>${palette(page.theme)}${STYLE}</style></head>` +
    `<body><main>${page.body}</main></body></html>`
  );
}

/** An address on this site that keeps the reader's look. */
export function withTheme(path: string, theme: PageTheme): string {
  if (theme === 'auto') return path;
  return `${path}${path.includes('?') ? '&' : '?'}theme=${theme}`;
}
