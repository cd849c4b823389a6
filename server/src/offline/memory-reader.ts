/*
 * Answers dictionary lookups by filtering two arrays on every call, joining entries to
 * dictionaries by code. StreamingReader adds a flag that its headword iterator sets and `sections`
 * checks, so a caller must finish or abandon the iteration before it asks for sections.
 */
import type { ContentItem, DictionaryInfo, LangCode, ResultEntry } from '../data/model';
import type { DictionaryReader } from '../dictionary/reader';

export interface MemoryEntry {
  dictionary: string;
  headword: string;
  item: ContentItem;
}

/** Dictionary data held in memory, for tests of what is built from a store. */
export class MemoryReader implements DictionaryReader {
  constructor(
    private readonly infos: readonly DictionaryInfo[],
    private readonly entries: readonly MemoryEntry[],
    private readonly version: string,
  ) {}

  dictionaries(): readonly DictionaryInfo[] {
    return this.infos;
  }

  /**
   * A headword found in several dictionaries of the language comes once. The fixtures give hello,
   * house, run for EN.
   */
  headwords(lang: LangCode): Iterable<string> {
    const codes = new Set(this.infos.filter((d) => d.from === lang).map((d) => d.code));
    const words = new Set(this.entries.filter((e) => codes.has(e.dictionary)).map((e) => e.headword));
    return [...words].sort();
  }

  /**
   * Without `codes` all dictionaries are searched; an empty list finds nothing. Dictionaries
   * lacking the headword are dropped, so an unknown word gives an empty array.
   */
  sections(headword: string, codes?: readonly string[]): ResultEntry[] {
    return [...this.infos]
      .filter((d) => codes === undefined || codes.includes(d.code))
      .sort((a, b) => a.order - b.order)
      .map((d) => ({
        header: { short: d.short, code: d.code, from: d.from, to: d.to },
        language: { from: d.from, to: d.to },
        content: this.entries
          .filter((e) => e.dictionary === d.code && e.headword === headword)
          .map((e) => e.item),
      }))
      .filter((section) => section.content.length > 0);
  }

  contentVersion(): string {
    return this.version;
  }
}

/**
 * Behaves like a store that streams headwords from an open statement: asking for sections
 * while the headwords are still being read fails, as it does on a busy SQLite connection.
 */
export class StreamingReader extends MemoryReader {
  private iterating = false;

  override headwords(lang: LangCode): Iterable<string> {
    const words = super.headwords(lang);
    // An arrow function keeps `this` on the reader; inside the generator below, `this` would be
    // the returned object.
    const mark = (busy: boolean): void => {
      this.iterating = busy;
    };
    return {
      *[Symbol.iterator]() {
        mark(true);
        try {
          // The flag is set at the first item asked for, not when `headwords` is called. `finally`
          // clears it even when the caller leaves its loop early.
          yield* words;
        } finally {
          mark(false);
        }
      },
    };
  }

  override sections(headword: string, codes?: readonly string[]): ResultEntry[] {
    if (this.iterating) throw new TypeError('This database connection is busy executing a query');
    return super.sections(headword, codes);
  }
}

export function dictionary(code: string, from: LangCode, to: LangCode[], order: number): DictionaryInfo {
  return {
    short: `${code} dictionary`,
    code,
    from,
    to,
    order,
    source: { title: code, year: '2024', url: 'https://example.org/' },
    licence: 'test data',
  };
}
