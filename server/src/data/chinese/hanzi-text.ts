import { readFileSync } from 'node:fs';

const MODULE_PREFIX = /^\uFEFF?\s*module\.exports\s*=\s*`/;
const MODULE_SUFFIX = /`\s*;?\s*$/;

/**
 * The text of one of the `hanzi` package's data files. They are CommonJS modules that export the raw
 * file as one template string; the string is cut out rather than executed. A plain text file (as the
 * fixtures keep them) is returned as it is.
 */
export function hanziDataText(source: string): string {
  const start = MODULE_PREFIX.exec(source);
  if (start === null) return source;
  const end = MODULE_SUFFIX.exec(source);
  if (end === null || end.index < start[0].length)
    throw new Error('hanzi data: unterminated template string');
  const body = source.slice(start[0].length, end.index);
  // Interpolations or stray backticks would mean the module is code, not data.
  if (/(^|[^\\])(\\\\)*(`|\$\{)/.test(body)) throw new Error('hanzi data: template string holds code');
  return body.replace(/\\([\\`$])/g, '$1');
}

export function readHanziData(path: string): string {
  return hanziDataText(readFileSync(path, 'utf8'));
}

/** The lines of a text, without their line ends. */
export function* textLines(text: string): Generator<string> {
  let start = 0;
  while (start < text.length) {
    let end = text.indexOf('\n', start);
    if (end < 0) end = text.length;
    const line = text.charCodeAt(end - 1) === 13 ? text.slice(start, end - 1) : text.slice(start, end);
    yield line;
    start = end + 1;
  }
}
