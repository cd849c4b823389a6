import Database from 'better-sqlite3';
import { existsSync } from 'node:fs';
import { inflateItem } from '../data/build/compression';
import { indexedCharacters } from '../data/build/containment';
import { foldKey } from '../data/build/fold';
import { META_KEYS, SUGGESTED_HEADWORDS } from '../data/build/schema';
import { decodePostings } from '../data/build/spelling';
import type { DictionaryInfo, LangCode, ResultEntry } from '../data/model';
import type { DictionaryReader } from './reader';
import { parseSection, type Section } from './sections';
import type { HeadwordRow, SpellingPostings } from './index-sources';

/** One stored item under its headword and dictionary; `item` is its JSON text. */
export interface EntryRow {
  headword: string;
  dictionary: string;
  item: string;
}

/** `{"word":"Haus ` — how an item of a phrase headed by the headword begins. */
function phrasePrefix(headword: string): string {
  return `{"word":${JSON.stringify(`${headword} `).slice(0, -1)}`;
}

/**
 * A dictionary that files "Haus der Begegnung" under "Haus" may list it before "Haus" itself;
 * the word looked up comes first. Stable otherwise, and each headword's rows stay where they were.
 */
export function phrasesLast(rows: readonly EntryRow[]): readonly EntryRow[] {
  const demoted: EntryRow[] = [];
  const ordered: EntryRow[] = [];
  let run: string | undefined;
  let prefix = '';
  for (const row of rows) {
    if (row.headword !== run) {
      ordered.push(...demoted.splice(0));
      run = row.headword;
      prefix = phrasePrefix(run);
    }
    if (row.item.startsWith(prefix)) demoted.push(row);
    else ordered.push(row);
  }
  ordered.push(...demoted);
  return ordered;
}

export interface InflectionRow {
  base: string;
  lang: LangCode;
}

interface StoredDictionary {
  info: DictionaryInfo;
  preset: Buffer;
}

export class DataNotBuiltError extends Error {
  constructor(readonly file: string) {
    super(`The dictionary data has not been built (${file} is missing).`);
    this.name = 'DataNotBuiltError';
  }
}

function byResultOrder(a: DictionaryInfo, b: DictionaryInfo): number {
  return a.order - b.order || (a.code < b.code ? -1 : a.code > b.code ? 1 : 0);
}

/** Between languages that match a word equally well, the order of the offline packages. */
const LANGUAGE_PRECEDENCE: readonly LangCode[] = ['EN', 'TH', 'JP', 'CN', 'FR', 'DE'];

/**
 * Sections in result order. A word may be known in several languages ("Thai" in English and
 * German): each language's sections stay together, by `order`; the language whose best
 * dictionary comes earliest goes first, then the one with more sections.
 */
function inResultOrder(sections: readonly Section[]): Section[] {
  const byLanguage = new Map<LangCode, Section[]>();
  for (const section of sections) {
    const list = byLanguage.get(section.info.from) ?? [];
    list.push(section);
    byLanguage.set(section.info.from, list);
  }
  const groups = [...byLanguage.entries()].map(([lang, list]) => ({
    lang,
    list: list.sort((a, b) => byResultOrder(a.info, b.info)),
  }));
  groups.sort(
    (a, b) =>
      (a.list[0]?.info.order ?? 0) - (b.list[0]?.info.order ?? 0) ||
      b.list.length - a.list.length ||
      LANGUAGE_PRECEDENCE.indexOf(a.lang) - LANGUAGE_PRECEDENCE.indexOf(b.lang),
  );
  return groups.flatMap((group) => group.list);
}

/**
 * The built dictionary file, opened read-only. Every query is a prepared statement; the
 * dictionary list is read once, since the file never changes under an open store.
 */
export class DictionaryStore implements DictionaryReader {
  private readonly db: Database.Database;
  private readonly byId = new Map<number, StoredDictionary>();
  private readonly byCode = new Map<string, DictionaryInfo>();
  private placesOf: Database.Statement<[string], { id: number; dictionary: number }> | undefined;
  private byEntryId:
    Database.Statement<[number], { headword: string; dictionary: number; item: Buffer }> | undefined;
  private readonly infos: readonly DictionaryInfo[];
  private readonly version: string;
  private readonly byHeadword: Database.Statement<
    [string],
    { headword: string; dictionary: number; item: Buffer }
  >;
  private readonly byFolded: Database.Statement<
    [string],
    { headword: string; dictionary: number; item: Buffer }
  >;
  private readonly headwordExists: Database.Statement<[string], unknown>;
  /** Base forms by the folded key of an inflected form: hundreds of thousands, so read per lookup. */
  private readonly inflections: Database.Statement<[string], InflectionRow>;
  private readonly headwordsOf: Database.Statement<[string], string>;
  private readonly allHeadwords: Database.Statement<[], HeadwordRow>;
  /** Absent in files built before the character index. */
  private readonly byCharacter: Database.Statement<[string, string, number], string> | undefined;
  private readonly byScan: Database.Statement<[string, number], string>;
  private readonly byRank: Database.Statement<[string, number], string>;
  private readonly spelling: SpellingPostings | undefined;

  constructor(readonly file: string) {
    if (!existsSync(file)) throw new DataNotBuiltError(file);
    this.db = new Database(file, { readonly: true, fileMustExist: true });
    const rows = this.db.prepare('SELECT id, info, preset FROM dictionaries').all() as {
      id: number;
      info: string;
      preset: Buffer;
    }[];
    for (const row of rows) {
      const info = JSON.parse(row.info) as DictionaryInfo;
      this.byId.set(row.id, { info, preset: row.preset });
      this.byCode.set(info.code, info);
    }
    this.infos = [...this.byCode.values()].sort(byResultOrder);
    const version = this.db
      .prepare('SELECT value FROM meta WHERE key = ?')
      .pluck()
      .get(META_KEYS.contentVersion);
    this.version = typeof version === 'string' ? version : '';

    this.byHeadword = this.db.prepare(
      'SELECT headword, dictionary, item FROM entries WHERE headword = ? ORDER BY id',
    );
    this.byFolded = this.db.prepare(
      `SELECT headword, dictionary, item FROM entries
       WHERE headword IN (SELECT word FROM headwords WHERE folded = ? AND in_dictionary = 1)
       ORDER BY headword, id`,
    );
    this.headwordExists = this.db.prepare('SELECT 1 FROM entries WHERE headword = ? LIMIT 1').pluck();
    this.inflections = this.db.prepare(
      'SELECT DISTINCT base, lang FROM inflections WHERE folded = ?',
    ) as Database.Statement<[string], InflectionRow>;
    this.headwordsOf = this.db
      .prepare('SELECT word FROM headwords WHERE lang = ? AND in_dictionary = 1 ORDER BY word')
      .pluck() as Database.Statement<[string], string>;
    this.allHeadwords = this.db
      .prepare(`SELECT word, folded, rank FROM headwords WHERE ${SUGGESTED_HEADWORDS} ORDER BY folded, word`)
      .raw() as Database.Statement<[], HeadwordRow>;
    const hasCharacterIndex =
      this.db.prepare("SELECT 1 FROM sqlite_schema WHERE name = 'headword_chars'").get() !== undefined;
    this.byCharacter = hasCharacterIndex
      ? (this.db
          .prepare(
            `SELECT word FROM headword_chars WHERE char = ? AND instr(word, ?) > 0
             ORDER BY sort_rank, word LIMIT ?`,
          )
          .pluck() as Database.Statement<[string, string, number], string>)
      : undefined;
    this.byScan = this.db
      .prepare(
        `SELECT word FROM headwords WHERE in_dictionary = 1 AND instr(folded, ?) > 0
         GROUP BY word ORDER BY MIN(rank) IS NULL, MIN(rank), length(word), MIN(folded), word LIMIT ?`,
      )
      .pluck() as Database.Statement<[string, number], string>;
    this.byRank = this.db
      .prepare(
        `SELECT word FROM headwords WHERE lang = ? AND in_dictionary = 1 AND rank IS NOT NULL
         ORDER BY rank, word LIMIT ?`,
      )
      .pluck() as Database.Statement<[string, number], string>;
    this.spelling = this.openSpellingIndex();
  }

  /** The near-spelling index, read from the file as needed; absent in files built before it. */
  private openSpellingIndex(): SpellingPostings | undefined {
    const keyCount = Number(
      this.db.prepare('SELECT value FROM meta WHERE key = ?').pluck().get(META_KEYS.spellingKeys),
    );
    if (!Number.isSafeInteger(keyCount)) return undefined;
    // A search asks for a few dozen buckets: one query for all costs half as much as one each.
    const buckets = this.db
      .prepare('SELECT bucket, keys FROM spelling_buckets WHERE bucket IN (SELECT value FROM json_each(?))')
      .raw() as Database.Statement<[string], [number, Buffer]>;
    return {
      keyCount,
      postings: (wanted) => {
        const found = new Map<number, Buffer>(buckets.all(JSON.stringify(wanted)));
        return wanted.map((at) => {
          const bytes = found.get(at);
          return bytes === undefined ? undefined : decodePostings(bytes);
        });
      },
    };
  }

  dictionaries(): readonly DictionaryInfo[] {
    return this.infos;
  }

  headwords(lang: LangCode): Iterable<string> {
    return this.headwordsOf.iterate(lang);
  }

  sections(headword: string, codes?: readonly string[]): ResultEntry[] {
    const wanted = codes === undefined ? undefined : new Set(codes);
    const rows = this.entriesOf(headword, wanted);
    return this.group(rows).map(parseSection);
  }

  contentVersion(): string {
    return this.version;
  }

  /** Items stored under exactly this headword, in their dictionary's order. */
  entriesOf(headword: string, only?: ReadonlySet<string>): EntryRow[] {
    return this.decode(this.byHeadword.all(headword), only);
  }

  /** Items of every headword with this folded key (the key must already be folded). */
  entriesOfFolded(folded: string): EntryRow[] {
    return this.decode(this.byFolded.all(folded));
  }

  private decode(
    stored: readonly { headword: string; dictionary: number; item: Buffer }[],
    only?: ReadonlySet<string>,
  ): EntryRow[] {
    const rows: EntryRow[] = [];
    for (const row of stored) {
      const dictionary = this.byId.get(row.dictionary);
      if (dictionary === undefined || (only !== undefined && !only.has(dictionary.info.code))) continue;
      rows.push({
        headword: row.headword,
        dictionary: dictionary.info.code,
        item: inflateItem(row.item, dictionary.preset),
      });
    }
    return rows;
  }

  /**
   * Headwords that contain `text`, most frequent first. A text with a Han character is answered
   * from the character index; any other text (letters, kana) costs a scan of the headwords.
   */
  headwordsContaining(text: string, limit: number): string[] {
    const [char] = indexedCharacters(text);
    if (char !== undefined && this.byCharacter !== undefined) return this.byCharacter.all(char, text, limit);
    return this.byScan.all(foldKey(text), limit);
  }

  /** Where the items of a headword are, by id and dictionary, without decoding any. */
  entryPlaces(headword: string): Array<{ id: number; dictionary: string }> {
    this.placesOf ??= this.db.prepare('SELECT id, dictionary FROM entries WHERE headword = ? ORDER BY id');
    return this.placesOf.all(headword).flatMap(({ id, dictionary }) => {
      const info = this.byId.get(dictionary)?.info;
      return info === undefined ? [] : [{ id, dictionary: info.code }];
    });
  }

  /** One item by its id, as `entryPlaces` gives it. */
  entryAt(id: number): EntryRow | undefined {
    this.byEntryId ??= this.db.prepare('SELECT headword, dictionary, item FROM entries WHERE id = ?');
    const row = this.byEntryId.get(id);
    return row === undefined ? undefined : this.decode([row])[0];
  }

  /** Every word known in a language, with or without entries of its own (word lists count too). */
  knownWords(lang: LangCode): string[] {
    return this.db
      .prepare('SELECT DISTINCT word FROM headwords WHERE lang = ?')
      .pluck()
      .all(lang) as string[];
  }

  hasEntries(headword: string): boolean {
    return this.headwordExists.get(headword) !== undefined;
  }

  /** Base forms recorded for an inflected form, by its folded key. */
  inflectionBases(folded: string): readonly InflectionRow[] {
    return this.inflections.all(folded);
  }

  /** The most frequent headwords of a language with entries, most frequent first. */
  commonHeadwords(lang: LangCode, limit: number): string[] {
    return this.byRank.all(lang, limit);
  }

  /**
   * Every headword a dictionary answers, sorted by folded key then word, the same word in
   * several languages repeated.
   */
  headwordRows(): Iterable<HeadwordRow> {
    return this.allHeadwords.iterate();
  }

  spellingIndex(): SpellingPostings | undefined {
    return this.spelling;
  }

  /**
   * Rows grouped into one section per dictionary, in result order (`inResultOrder`); within a
   * headword, the phrases it heads follow its own items (`phrasesLast`).
   */
  group(rows: readonly EntryRow[]): Section[] {
    const sections = new Map<string, Section>();
    for (const row of phrasesLast(rows)) {
      let section = sections.get(row.dictionary);
      if (section === undefined) {
        const info = this.byCode.get(row.dictionary);
        if (info === undefined) continue;
        section = { info, items: [] };
        sections.set(row.dictionary, section);
      }
      section.items.push(row.item);
    }
    return inResultOrder([...sections.values()]);
  }

  close(): void {
    this.db.close();
  }
}
