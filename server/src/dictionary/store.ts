import Database from 'better-sqlite3';
import { existsSync } from 'node:fs';
import type { DictionaryInfo, LangCode, ResultEntry } from '../data/model';
import { META_KEYS } from '../data/build/schema';
import type { DictionaryReader } from './reader';
import { parseSection, type Section } from './sections';

/** One stored item under the dictionary it belongs to; `item` is its JSON text. */
export interface EntryRow {
  headword: string;
  dictionary: string;
  item: string;
}

export interface InflectionRow {
  base: string;
  lang: LangCode;
}

/** A headword as the suggestion index reads it: word, folded key, best rank (or null). */
export type HeadwordRow = [word: string, folded: string, rank: number | null];

export class DataNotBuiltError extends Error {
  constructor(readonly file: string) {
    super(`The dictionary data has not been built (${file} is missing).`);
    this.name = 'DataNotBuiltError';
  }
}

/**
 * The built dictionary file, opened read-only. Every query is a prepared statement; the
 * dictionary list is read once, since the file never changes under an open store.
 */
export class DictionaryStore implements DictionaryReader {
  private readonly db: Database.Database;
  private readonly infos: readonly DictionaryInfo[];
  private readonly byCode: ReadonlyMap<string, DictionaryInfo>;
  private readonly version: string;
  private readonly byHeadword: Database.Statement<[string], EntryRow>;
  private readonly byFolded: Database.Statement<[string], EntryRow>;
  private readonly headwordExists: Database.Statement<[string], unknown>;
  private readonly inflectionsOf: Database.Statement<[string], InflectionRow>;
  private readonly headwordsOf: Database.Statement<[string], string>;
  private readonly allHeadwords: Database.Statement<[], HeadwordRow>;

  constructor(readonly file: string) {
    if (!existsSync(file)) throw new DataNotBuiltError(file);
    this.db = new Database(file, { readonly: true, fileMustExist: true });
    const rows = this.db.prepare('SELECT info FROM dictionaries ORDER BY ord, code').pluck().all() as string[];
    this.infos = rows.map((info) => JSON.parse(info) as DictionaryInfo);
    this.byCode = new Map(this.infos.map((info) => [info.code, info]));
    const version = this.db.prepare('SELECT value FROM meta WHERE key = ?').pluck().get(META_KEYS.contentVersion);
    this.version = typeof version === 'string' ? version : '';

    this.byHeadword = this.db.prepare('SELECT headword, dictionary, item FROM entries WHERE headword = ? ORDER BY id');
    this.byFolded = this.db.prepare('SELECT headword, dictionary, item FROM entries WHERE folded = ? ORDER BY id');
    this.headwordExists = this.db.prepare('SELECT 1 FROM entries WHERE headword = ? LIMIT 1').pluck();
    this.inflectionsOf = this.db.prepare('SELECT DISTINCT base, lang FROM inflections WHERE folded = ?');
    this.headwordsOf = this.db
      .prepare('SELECT word FROM headwords WHERE lang = ? AND in_dictionary = 1 ORDER BY word')
      .pluck();
    this.allHeadwords = this.db.prepare('SELECT word, folded, rank FROM headwords ORDER BY folded, word').raw();
  }

  dictionaries(): readonly DictionaryInfo[] {
    return this.infos;
  }

  dictionary(code: string): DictionaryInfo | undefined {
    return this.byCode.get(code);
  }

  headwords(lang: LangCode): Iterable<string> {
    return this.headwordsOf.iterate(lang);
  }

  sections(headword: string, codes?: readonly string[]): ResultEntry[] {
    const wanted = codes === undefined ? undefined : new Set(codes);
    const rows = this.entriesOf(headword).filter((row) => wanted === undefined || wanted.has(row.dictionary));
    return this.group(rows).map(parseSection);
  }

  contentVersion(): string {
    return this.version;
  }

  /** Items stored under exactly this headword, in insertion order. */
  entriesOf(headword: string): EntryRow[] {
    return this.byHeadword.all(headword);
  }

  /** Items whose folded key is this one (the key must already be folded). */
  entriesOfFolded(folded: string): EntryRow[] {
    return this.byFolded.all(folded);
  }

  hasEntries(headword: string): boolean {
    return this.headwordExists.get(headword) !== undefined;
  }

  /** Base forms recorded for an inflected form, by its folded key. */
  inflectionBases(folded: string): InflectionRow[] {
    return this.inflectionsOf.all(folded);
  }

  /** Every headword, sorted by folded key then word, the same word in several languages repeated. */
  headwordRows(): Iterable<HeadwordRow> {
    return this.allHeadwords.iterate();
  }

  /** Rows grouped into one section per dictionary, in result order. */
  group(rows: readonly EntryRow[]): Section[] {
    const sections = new Map<string, Section>();
    for (const row of rows) {
      let section = sections.get(row.dictionary);
      if (section === undefined) {
        const info = this.byCode.get(row.dictionary);
        if (info === undefined) continue;
        section = { info, items: [] };
        sections.set(row.dictionary, section);
      }
      section.items.push(row.item);
    }
    return [...sections.values()].sort(
      (a, b) => a.info.order - b.info.order || (a.info.code < b.info.code ? -1 : a.info.code > b.info.code ? 1 : 0),
    );
  }

  close(): void {
    this.db.close();
  }
}
