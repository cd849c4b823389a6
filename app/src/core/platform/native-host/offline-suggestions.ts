import type { SqlRow, SqlValue } from '../../sql/types';

/** Answers suggestions for a typed word without the network. */
export interface OfflineSuggestionSource {
  suggest(word: string): Promise<string[]>;
}

/** Used until the app can read its dictionary files: nothing is known offline yet. */
export class NoOfflineSuggestions implements OfflineSuggestionSource {
  async suggest(_word: string): Promise<string[]> {
    return [];
  }
}

/**
 * The native side starts before the app's storage is open; this source answers nothing until
 * it is given the one that reads the dictionary files.
 */
export class LaterOfflineSuggestions implements OfflineSuggestionSource {
  private source: OfflineSuggestionSource = new NoOfflineSuggestions();

  use(source: OfflineSuggestionSource): void {
    this.source = source;
  }

  suggest(word: string): Promise<string[]> {
    return this.source.suggest(word);
  }
}

export const MAX_OFFLINE_SUGGESTIONS = 20;

/** A range on `headword` rather than LIKE, so the headword index answers it. */
export const HEADWORD_RANGE_QUERY = `SELECT DISTINCT headword FROM word WHERE headword >= ? AND headword < ? ORDER BY headword LIMIT ${MAX_OFFLINE_SUGGESTIONS}`;
const HEADWORD_FROM_QUERY = `SELECT DISTINCT headword FROM word WHERE headword >= ? ORDER BY headword LIMIT ${MAX_OFFLINE_SUGGESTIONS}`;

const LAST_CODE_POINT = 0x10ffff;
const SURROGATES = { first: 0xd800, last: 0xdfff };

/**
 * The least text above every text that starts with `prefix`, in SQLite's binary order (the
 * order of code points); none when no such text exists (the prefix is all U+10FFFF).
 */
export function prefixUpperBound(prefix: string): string | undefined {
  const points = Array.from(prefix, (char) => char.codePointAt(0)!);
  while (points.length > 0 && points[points.length - 1] === LAST_CODE_POINT) points.pop();
  if (points.length === 0) return undefined;
  let next = points.pop()! + 1;
  if (next >= SURROGATES.first && next <= SURROGATES.last) next = SURROGATES.last + 1;
  return String.fromCodePoint(...points, next);
}

export interface DictionaryFileSuggestionsOptions {
  /** The dictionary files on the device, in the order they are searched. */
  presentFiles(): Promise<string[]>;
  /**
   * Runs one statement on a dictionary file in one call. The files' reader keeps the file and
   * its prepared statement open between keystrokes, and lets them go when the file is updated
   * or deleted, so a keystroke after either reads the new file or none.
   */
  readFile(fileName: string, sql: string, params: readonly SqlValue[]): Promise<SqlRow[]>;
}

/**
 * Suggestions from the downloaded dictionary files: the headwords that begin with the typed
 * text, letter case as stored, from each present file in turn, each word once, at most 20.
 */
export class DictionaryFileSuggestions implements OfflineSuggestionSource {
  constructor(private readonly options: DictionaryFileSuggestionsOptions) {}

  async suggest(word: string): Promise<string[]> {
    if (word === '') return [];
    const found = new Set<string>();
    for (const fileName of await this.options.presentFiles()) {
      if (found.size >= MAX_OFFLINE_SUGGESTIONS) break;
      for (const headword of await this.headwordsIn(fileName, word)) {
        found.add(headword);
        if (found.size >= MAX_OFFLINE_SUGGESTIONS) break;
      }
    }
    return [...found];
  }

  private async headwordsIn(fileName: string, prefix: string): Promise<string[]> {
    const upper = prefixUpperBound(prefix);
    const rows =
      upper === undefined
        ? await this.options.readFile(fileName, HEADWORD_FROM_QUERY, [prefix])
        : await this.options.readFile(fileName, HEADWORD_RANGE_QUERY, [prefix, upper]);
    return rows.flatMap((row) => (typeof row.headword === 'string' ? [row.headword] : []));
  }
}
