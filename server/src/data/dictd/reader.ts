import { readFile } from 'node:fs/promises';
import { promisify } from 'node:util';
import { gunzip } from 'node:zlib';

const gunzipAsync = promisify(gunzip);

const DIGITS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT_VALUE = new Map([...DIGITS].map((digit, value) => [digit, value]));

/** A number as dictd writes it in an index: base 64, most significant digit first. */
export function decodeDictdNumber(text: string): number {
  if (text === '') throw new Error('empty dictd number');
  let value = 0;
  for (const digit of text) {
    const digitValue = DIGIT_VALUE.get(digit);
    if (digitValue === undefined) throw new Error(`"${text}" is not a dictd number`);
    value = value * 64 + digitValue;
  }
  return value;
}

/** The inverse, for writing indexes (fixture cuts, tests). */
export function encodeDictdNumber(value: number): string {
  if (!Number.isSafeInteger(value) || value < 0)
    throw new Error(`${value} cannot be written as a dictd number`);
  let text = '';
  do {
    text = DIGITS[value % 64] + text;
    value = Math.floor(value / 64);
  } while (value > 0);
  return text;
}

export interface DictdIndexRow {
  headword: string;
  offset: number;
  length: number;
}

export function parseDictdIndex(text: string): DictdIndexRow[] {
  const rows: DictdIndexRow[] = [];
  for (const [number, line] of text.split('\n').entries()) {
    if (line === '') continue;
    const [headword, offset, length] = line.split('\t');
    if (headword === undefined || offset === undefined || length === undefined) {
      throw new Error(`dictd index line ${number + 1} has fewer than three fields`);
    }
    rows.push({ headword, offset: decodeDictdNumber(offset), length: decodeDictdNumber(length) });
  }
  return rows;
}

/** Keys of the database's own description articles ("00-database-info", DING's "00databaseinfo"). */
export function isDatabaseKey(headword: string): boolean {
  return /^00-?database/.test(headword);
}

/** One article and every index key that points at it. */
export interface DictdArticleRef {
  headwords: string[];
  offset: number;
  length: number;
}

/**
 * Rows pointing at the same bytes are one article. Keys keep their first order, without repeats;
 * the articles come in the order they lie in the data file, so neighbours are neighbours.
 */
export function groupDictdIndex(rows: readonly DictdIndexRow[]): DictdArticleRef[] {
  const byPlace = new Map<string, DictdArticleRef>();
  for (const row of rows) {
    const place = `${row.offset}:${row.length}`;
    const ref = byPlace.get(place);
    if (ref === undefined)
      byPlace.set(place, { headwords: [row.headword], offset: row.offset, length: row.length });
    else if (!ref.headwords.includes(row.headword)) ref.headwords.push(row.headword);
  }
  return [...byPlace.values()].sort((a, b) => a.offset - b.offset);
}

export interface DictdArticle {
  headwords: string[];
  text: string;
}

export interface DictdFiles {
  index: string;
  dict: string;
}

/** A dictd database read whole: its articles and its own description articles. */
export interface DictdDatabase {
  /** Articles in data-file order, description articles left out. */
  readonly articles: readonly DictdArticleRef[];
  /** A description article by its key without the "00-database-" prefix ("info", "short", "url"). */
  about(name: string): string | undefined;
  text(ref: DictdArticleRef): string;
}

function aboutName(headword: string): string {
  return headword.replace(/^00-?database-?/, '');
}

/** dictfmt repeats a description article's own key as its first line; the text starts after it. */
function withoutKeyLine(text: string): string {
  return text.replace(/^\s*00-?database\S*\s*\n/, '');
}

export function dictdDatabase(indexText: string, data: Buffer): DictdDatabase {
  const articles: DictdArticleRef[] = [];
  const about = new Map<string, string>();
  const text = (ref: DictdArticleRef): string => data.toString('utf8', ref.offset, ref.offset + ref.length);
  for (const ref of groupDictdIndex(parseDictdIndex(indexText))) {
    const end = ref.offset + ref.length;
    // A cut-short data file must fail the build, not quietly lose the articles past its end.
    if (end > data.length) {
      throw new Error(`the dictd index points past the end of the data (${end} > ${data.length} bytes)`);
    }
    const descriptions = ref.headwords.filter(isDatabaseKey);
    if (descriptions.length === 0) {
      articles.push(ref);
      continue;
    }
    const body = withoutKeyLine(text(ref)).trim();
    for (const key of descriptions) about.set(aboutName(key), body);
  }
  return { articles, about: (name) => about.get(name), text };
}

export async function openDictd(files: DictdFiles): Promise<DictdDatabase> {
  const [indexText, compressed] = await Promise.all([readFile(files.index, 'utf8'), readFile(files.dict)]);
  // dictzip is gzip with a random-access table in an extra field: plain gunzip reads it whole.
  const data = await gunzipAsync(compressed);
  return dictdDatabase(indexText, data);
}

/** Opens a database and yields its articles. */
export async function* readDictd(files: DictdFiles): AsyncGenerator<DictdArticle> {
  yield* dictdArticles(await openDictd(files));
}

/** Every article of a database with all the keys that find it, in data-file order. */
export async function* dictdArticles(database: DictdDatabase): AsyncGenerator<DictdArticle> {
  for (const ref of database.articles) yield { headwords: ref.headwords, text: database.text(ref) };
}
