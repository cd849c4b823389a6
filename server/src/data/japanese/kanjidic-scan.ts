import { createReadStream } from 'node:fs';
import { createGunzip } from 'node:zlib';

/** What one `<character>` element of KANJIDIC2 says that the dictionary uses. */
export interface KanjiRecord {
  literal: string;
  /** Kangxi radical number (rad_type="classical"). */
  radical?: number;
  /** Frequency rank among newspaper kanji (1 = most used). */
  freq?: number;
  on: string[];
  kun: string[];
  /** English meanings (those without an m_lang attribute). */
  meanings: string[];
}

const ENTITIES: Readonly<Record<string, string>> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

export function decodeXmlText(text: string): string {
  return text.replace(/&(#x[0-9a-fA-F]+|#\d+|[a-z]+);/g, (whole, name: string) => {
    if (name.startsWith('#x')) return String.fromCodePoint(parseInt(name.slice(2), 16));
    if (name.startsWith('#')) return String.fromCodePoint(parseInt(name.slice(1), 10));
    return ENTITIES[name] ?? whole;
  });
}

const OPENING = /<(header|character)>/g;

/**
 * The `<header>` and `<character>` elements of a KANJIDIC2 document, as text, while the document
 * streams in. The DTD in front of the root element is skipped: it names the elements too.
 */
export async function* kanjidicElements(chunks: AsyncIterable<string>): AsyncGenerator<string> {
  let buffer = '';
  let inRoot = false;
  for await (const chunk of chunks) {
    buffer += chunk;
    let consumed = 0;
    if (!inRoot) {
      const root = buffer.indexOf('<kanjidic2>');
      if (root < 0) {
        // Keep only a tail long enough to hold a split root tag.
        buffer = buffer.slice(-16);
        continue;
      }
      inRoot = true;
      consumed = root + '<kanjidic2>'.length;
    }
    for (;;) {
      OPENING.lastIndex = consumed;
      const opening = OPENING.exec(buffer);
      if (opening === null) break;
      const start = opening.index;
      const name = opening[1] ?? '';
      const close = `</${name}>`;
      const end = buffer.indexOf(close, start);
      if (end < 0) {
        consumed = start;
        break;
      }
      yield buffer.slice(start, end + close.length);
      consumed = end + close.length;
    }
    buffer = buffer.slice(consumed);
  }
}

/** The text chunks of a gzip-compressed UTF-8 file. */
export function gzipTextChunks(path: string): AsyncIterable<string> {
  const stream = createReadStream(path).pipe(createGunzip());
  stream.setEncoding('utf8');
  return stream as AsyncIterable<string>;
}

/** The year of the header's `<date_of_creation>`. */
export function headerYear(element: string): string | undefined {
  return /<date_of_creation>\s*(\d{4})-/.exec(element)?.[1];
}

function texts(element: string, pattern: RegExp): string[] {
  return [...element.matchAll(pattern)]
    .map((found) => decodeXmlText(found[1] ?? '').trim())
    .filter((t) => t !== '');
}

export function parseCharacter(element: string): KanjiRecord | undefined {
  const literal = /<literal>([^<]*)<\/literal>/.exec(element)?.[1];
  if (literal === undefined || literal.trim() === '') return undefined;
  const record: KanjiRecord = {
    literal: decodeXmlText(literal.trim()),
    on: texts(element, /<reading r_type="ja_on"[^>]*>([^<]*)<\/reading>/g),
    kun: texts(element, /<reading r_type="ja_kun"[^>]*>([^<]*)<\/reading>/g),
    meanings: texts(element, /<meaning>([^<]*)<\/meaning>/g),
  };
  const radical = /<rad_value rad_type="classical">\s*(\d+)\s*<\/rad_value>/.exec(element)?.[1];
  if (radical !== undefined) record.radical = Number(radical);
  const freq = /<freq>\s*(\d+)\s*<\/freq>/.exec(element)?.[1];
  if (freq !== undefined) record.freq = Number(freq);
  return record;
}
