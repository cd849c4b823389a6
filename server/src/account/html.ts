/** The small server-rendered pages of the account service; every value is escaped. */
export function escapeHtml(value: string): string {
  // One pass over the text, so the ampersands it writes are not escaped again; "<" turns into its
  // decimal reference, code 60.
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Escapes the title but inserts the body as markup, so callers must escape any value they put into
 * it.
 */
export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:system-ui,sans-serif;max-width:28rem;margin:2rem auto;padding:0 1rem;color:#222}
label{display:block;margin:1rem 0 .25rem}input{width:100%;padding:.6rem;font-size:1rem;box-sizing:border-box}
button{margin-top:1.5rem;width:100%;padding:.75rem;font-size:1rem;background:#1f6feb;color:#fff;border:0;border-radius:6px}
.error{color:#b00020}
</style></head>
<body><h1>${escapeHtml(title)}</h1>${body}</body></html>`;
}

/**
 * Takes plain text, not markup: the text is escaped here.
 */
export function message(title: string, text: string, isError = false): string {
  return page(title, `<p${isError ? ' class="error"' : ''}>${escapeHtml(text)}</p>`);
}
