import { escapeHtml, italic, secondary } from './html';

/** GCIDE's running text as HTML: usage labels and etymologies in brackets, cross references in braces. */

/** `*` parts syllables, `"` marks the main stress and `` ` `` the secondary one. */
export function syllableMarks(text: string): string {
  return text.replace(/\*/g, '·').replace(/"/g, '′').replace(/`/g, '″');
}

/** Wraps each balanced top-level [...] group of already escaped text in the secondary colour. */
function greyBrackets(html: string): string {
  let out = '';
  let depth = 0;
  let start = 0;
  for (let i = 0; i < html.length; i += 1) {
    const char = html[i];
    if (char === '[') {
      if (depth === 0) {
        out += html.slice(start, i);
        start = i;
      }
      depth += 1;
    } else if (char === ']' && depth > 0) {
      depth -= 1;
      if (depth === 0) {
        out += secondary(html.slice(start, i + 1));
        start = i + 1;
      }
    }
  }
  return out + html.slice(start);
}

function bracesHtml(html: string): string {
  return html.replace(/\{([^{}]*)\}/g, (_, inner: string) =>
    italic(inner.includes('*') ? syllableMarks(inner) : inner),
  );
}

export function inlineHtml(text: string, greyBracketed = true): string {
  let html = escapeHtml(text);
  if (greyBracketed) html = greyBrackets(html);
  html = bracesHtml(html);
  html = html.replace(/\\([^\\]+)\\/g, (_, syllables: string) => secondary(syllableMarks(syllables)));
  return html.replace(/(^|\s)--(?=\s|$)/g, '$1—');
}

/**
 * "text --Author." : attributions are drawn apart, in the secondary colour. One runs to the end of
 * the paragraph or to the next quotation ("Such pady persons." --Digges (1585). "The paddy ...").
 */
export function withAttribution(text: string, body: (text: string) => string): string {
  const pieces: string[] = [];
  let rest = text;
  for (;;) {
    const at = /(?:^|\s)--(?=[A-Z0-9(])/.exec(rest);
    if (at === null) break;
    const before = rest.slice(0, at.index).trim();
    const after = rest.slice(at.index).trim().slice(2);
    const quote = after.search(/\s"/);
    const author = quote === -1 ? after : after.slice(0, quote);
    if (before !== '') pieces.push(body(before));
    pieces.push(secondary('—' + inlineHtml(author.trim())));
    rest = quote === -1 ? '' : after.slice(quote).trim();
  }
  if (rest !== '') pieces.push(body(rest));
  return pieces.join(' ');
}

/** The plain key of a cross reference: braces' syllable marks removed. */
export function referenceKey(inner: string): string {
  return inner.replace(/[*"`]/g, '').replace(/\s+/g, ' ').trim();
}

export function bracedKeys(text: string): string[] {
  return [...text.matchAll(/\{([^{}]+)\}/g)].map((m) => referenceKey(m[1] ?? ''));
}
