/** Text made safe for HTML element content and quoted attribute values. */
export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** A template tag that escapes every interpolated value unless it is already `Html`. */
export class Html {
  constructor(readonly text: string) {}
  toString(): string {
    return this.text;
  }
}

type Part = string | number | Html | readonly Html[] | undefined;

export function html(strings: TemplateStringsArray, ...values: Part[]): Html {
  let out = strings[0] ?? '';
  values.forEach((value, i) => {
    if (value instanceof Html) out += value.text;
    else if (Array.isArray(value)) out += value.map((item: Html) => item.text).join('');
    else if (value !== undefined) out += escapeHtml(String(value));
    out += strings[i + 1] ?? '';
  });
  return new Html(out);
}

export type Theme = 'dark' | 'light';

export function themeOf(value: unknown): Theme {
  return value === 'dark' ? 'dark' : 'light';
}

export interface PageShell {
  title: string;
  theme: Theme;
  lang?: string;
  /** Page assets under the service's own asset path. */
  scripts: readonly string[];
  styles: readonly string[];
  /** Origins besides the page's own that may host it and talk to it over the bridge. */
  appOrigins: readonly string[];
  body: Html;
  /** Values the page's scripts read, as data attributes of the body. */
  data?: Readonly<Record<string, string>>;
}

/** A whole page: no inline script or style, so the page's policy can forbid both. */
export function renderPage(shell: PageShell): string {
  const data = Object.entries({ ...shell.data, appOrigins: JSON.stringify(shell.appOrigins) }).map(
    ([key, value]) => html` data-${new Html(key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`))}="${value}"`,
  );
  return html`<!doctype html>
<html lang="${shell.lang ?? 'en'}" class="theme-${shell.theme}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${shell.title}</title>
${shell.styles.map((href) => html`<link rel="stylesheet" href="${href}" />`)}
</head>
<body${data}>
${shell.body}
${shell.scripts.map((src) => html`<script src="${src}"></script>`)}
</body>
</html>
`.text;
}
