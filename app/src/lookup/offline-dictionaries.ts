/**
 * The downloaded dictionary files: which are on the device, and one word's meaning from a file.
 */
import { logFetchError } from '../core/services/log';
import type { KvBox, KvValue } from '../core/platform/kv/types';
import { timed } from '../core/platform/timing';
import { storedGzipPayload } from '../util/stored-gzip';
import type { SqlDatabase, SqlRow, SqlValue } from '../core/sql/types';
import { CONTAINMENT_LIMIT, containedText, firstIndexedCharacter } from './containment-query';
import {
  parseMeaningResult,
  type MeaningContentItem,
  type MeaningEntry,
  type MeaningResult,
} from './meaning-result';

export interface OfflineDictionaryFile {
  /** The package's language, also its key in the "settings" box. */
  title: string;
  filename: string;
}

/** Every package, in the order offline lookups search them. */
export const OFFLINE_DICTIONARY_FILES: readonly OfflineDictionaryFile[] = [
  { title: 'English', filename: 'word2-en.db' },
  { title: 'Thai', filename: 'word2-th.db' },
  { title: 'Japanese', filename: 'word2-jp.db' },
  { title: 'Chinese', filename: 'word2-cn.db' },
  { title: 'French', filename: 'word2-fr.db' },
  { title: 'German', filename: 'word2-de.db' },
];

/**
 * The "settings" key that maps the title of each package being updated to the version still on
 * the device; that file answers lookups until the new one is installed.
 */
export const DOWNLOAD_PREVIOUS_KEY = 'download_previous';

/** Whether the package's file answers lookups, by what "settings" holds under its title. */
export function isPresent(settings: KvBox, title: string): boolean {
  const version = settings.get(title);
  if (typeof version === 'number' && version >= 0) return true;
  const previous = settings.get(DOWNLOAD_PREVIOUS_KEY);
  const kept =
    typeof previous === 'object' && previous !== null && !Array.isArray(previous)
      ? previous[title]
      : undefined;
  return version === -1 && typeof kept === 'number' && kept >= 0;
}

export interface OfflineDictionaries {
  /**
   * The files on the device, in search order; a package still downloading is left out, but one
   * being updated is searched in its old version.
   */
  present(): Promise<OfflineDictionaryFile[]>;
  /**
   * The word's meaning in the file, or none when the file lacks the headword. A word wrapped in
   * asterisks answers the entries of the headwords that contain it.
   */
  lookUp(filename: string, word: string): Promise<MeaningResult | undefined>;
}

/** Opens a dictionary file read-only. */
export type DictionaryFileOpener = (filename: string) => Promise<SqlDatabase>;

/** Runs one statement on a dictionary file, opening and closing it within the one call. */
export type DictionaryFileReader = (
  filename: string,
  sql: string,
  params: readonly SqlValue[],
) => Promise<SqlRow[]>;

export class OfflineDictionaryDataError extends Error {
  override readonly name = 'OfflineDictionaryDataError';
}

const LOOK_UP = 'SELECT CAST(definition AS BLOB) AS definition FROM word WHERE headword = ? LIMIT 1';

const HAS_CHARACTER_INDEX = "SELECT 1 AS found FROM sqlite_schema WHERE name = 'headword_char'";

/** The best-ranked headwords holding the character (and the whole text), through the index. */
const CONTAINING_BY_CHARACTER = `SELECT w.headword AS headword, CAST(w.definition AS BLOB) AS definition
  FROM headword_char c JOIN word w ON w.rowid = c.word
  WHERE c.char = ? AND instr(w.headword, ?) > 0 ORDER BY c.rank, c.word LIMIT ?`;

/** Text without an indexed character, or a file made before the index: a scan, shortest first. */
const CONTAINING_BY_SCAN = `SELECT headword, CAST(definition AS BLOB) AS definition FROM word
  WHERE instr(lower(headword), lower(?)) > 0 ORDER BY length(headword), headword LIMIT ?`;

export class KvOfflineDictionaries implements OfflineDictionaries {
  /**
   * @param settings the "settings" box, where each package's title holds its version on the
   *   device (0 or more), or -1 while it downloads.
   */
  constructor(
    private readonly settings: KvBox,
    private readonly open: DictionaryFileOpener,
    /** When given, a plain lookup costs one call to the files' reader instead of three. */
    private readonly read?: DictionaryFileReader,
  ) {}

  /** Each file's shared sources, kept while its stored version stays the same. */
  private readonly sources = new Map<
    string,
    { version: KvValue | undefined; shared: Promise<SharedSources> }
  >();

  async present(): Promise<OfflineDictionaryFile[]> {
    return OFFLINE_DICTIONARY_FILES.filter(({ title }) => isPresent(this.settings, title));
  }

  lookUp(filename: string, word: string): Promise<MeaningResult | undefined> {
    const contained = containedText(word);
    return timed('tavrin:offline-lookup', () =>
      contained === undefined ? this._lookUp(filename, word) : this._lookUpContaining(filename, contained),
    );
  }

  private async _lookUp(filename: string, word: string): Promise<MeaningResult | undefined> {
    const { read } = this;
    if (read) {
      const [row] = await timed('tavrin:offline-read', () => read(filename, LOOK_UP, [word]));
      if (row === undefined) return undefined;
      const result = await timed('tavrin:offline-unpack', () => definitionOf(row.definition, word, filename));
      return lacksSource(result)
        ? restoreSources(result, await this.sharedSourcesOf(filename, read))
        : result;
    }
    return this.rows(filename, async (file) => {
      const [row] = await file.query(LOOK_UP, [word]);
      if (row === undefined) return undefined;
      const [result] = await withSharedSources(file, [await definitionOf(row.definition, word, filename)]);
      return result;
    });
  }

  private async _lookUpContaining(filename: string, text: string): Promise<MeaningResult | undefined> {
    const char = firstIndexedCharacter(text);
    const results = await this.rows(filename, async (file) => {
      const indexed = char !== undefined && (await file.query(HAS_CHARACTER_INDEX)).length > 0;
      const rows = indexed
        ? await file.query(CONTAINING_BY_CHARACTER, [char, text, CONTAINMENT_LIMIT])
        : await file.query(CONTAINING_BY_SCAN, [text, CONTAINMENT_LIMIT]);
      const parsed = await Promise.all(
        rows.map((row) => definitionOf(row.definition, String(row.headword), filename)),
      );
      return withSharedSources(file, parsed);
    });
    if (results.length === 0) return undefined;
    return mergeResults(results);
  }

  private sharedSourcesOf(filename: string, read: DictionaryFileReader): Promise<SharedSources> {
    const title = OFFLINE_DICTIONARY_FILES.find((file) => file.filename === filename)?.title;
    const version = title === undefined ? undefined : this.settings.get(title);
    const kept = this.sources.get(filename);
    if (kept && kept.version === version) return kept.shared;
    const shared = sharedSources((sql) => read(filename, sql, []));
    // A failure is not kept: the next lookup asks again.
    shared.catch(() => this.sources.delete(filename));
    this.sources.set(filename, { version, shared });
    return shared;
  }

  /** Runs the file's queries and closes it; the rows are in hand before the close is done. */
  private async rows<T>(filename: string, read: (file: SqlDatabase) => Promise<T>): Promise<T> {
    const file = await this.open(filename);
    try {
      return await read(file);
    } finally {
      // The answer need not wait for the file to close.
      file.close().catch((error: unknown) => logFetchError('KvOfflineDictionaries', error));
    }
  }
}

/** A file's sources shared by all items of a dictionary, left out of each item to keep the file small. */
const SHARED_SOURCES = 'SELECT code, source FROM dictionary_source';
const HAS_SHARED_SOURCES = "SELECT 1 AS found FROM sqlite_schema WHERE name = 'dictionary_source'";

function lacksSource(result: MeaningResult): boolean {
  return result.result.some(
    (section) =>
      section.header.code !== undefined && section.content.some((item) => item.source === undefined),
  );
}

/** Puts each dictionary's shared source back on the items written without one. */
type Query = (sql: string) => Promise<SqlRow[]>;
type SharedSources = ReadonlyMap<string, MeaningContentItem['source']>;

/** The file's table of shared sources; none in files made before sources were shared. */
async function sharedSources(query: Query): Promise<SharedSources> {
  const shared = new Map<string, MeaningContentItem['source']>();
  if ((await query(HAS_SHARED_SOURCES)).length === 0) return shared;
  for (const row of await query(SHARED_SOURCES)) {
    try {
      shared.set(String(row.code), JSON.parse(String(row.source)) as MeaningContentItem['source']);
    } catch {
      // A damaged row leaves its items without a source, as they were written.
    }
  }
  return shared;
}

/** Puts each dictionary's shared source back on the items written without one. */
function restoreSources(result: MeaningResult, shared: SharedSources): MeaningResult {
  return {
    ...result,
    result: result.result.map((section) => {
      const source = section.header.code === undefined ? undefined : shared.get(section.header.code);
      if (source === undefined) return section;
      return {
        ...section,
        content: section.content.map((item) => (item.source === undefined ? { ...item, source } : item)),
      };
    }),
  };
}

async function withSharedSources(file: SqlDatabase, results: MeaningResult[]): Promise<MeaningResult[]> {
  if (!results.some(lacksSource)) return results;
  const shared = await sharedSources((sql) => file.query(sql));
  return results.map((result) => restoreSources(result, shared));
}

async function definitionOf(blob: unknown, word: string, filename: string): Promise<MeaningResult> {
  if (!(blob instanceof Uint8Array)) {
    throw new OfflineDictionaryDataError(`The definition of "${word}" in ${filename} is not a blob`);
  }
  const document: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(await gunzip(blob)));
  const result = parseMeaningResult(
    typeof document === 'object' && document !== null ? (document as { data?: unknown }).data : undefined,
  );
  if (!result) {
    throw new OfflineDictionaryDataError(`The definition of "${word}" in ${filename} is not a meaning`);
  }
  return result;
}

/**
 * Several headwords' results as one: one section per dictionary, where it first appears, its
 * items in the order of the headwords.
 */
export function mergeResults(results: readonly MeaningResult[]): MeaningResult {
  const sections = new Map<string, MeaningEntry>();
  const seen = new Set<string>();
  for (const result of results) {
    for (const entry of result.result) {
      const key = entry.header.code ?? entry.header.short;
      // An item filed under two headwords (simplified and traditional) is shown once.
      const content = entry.content.filter((item) => {
        const itemKey = `${key}\t${JSON.stringify(item)}`;
        if (seen.has(itemKey)) return false;
        seen.add(itemKey);
        return true;
      });
      const section = sections.get(key);
      if (section === undefined) sections.set(key, { ...entry, content });
      else section.content.push(...content);
    }
  }
  const result = [...sections.values()];
  return { resultCount: result.length, result };
}

function isGzip(bytes: Uint8Array): boolean {
  return bytes[0] === 0x1f && bytes[1] === 0x8b;
}

/** Unpacks gzip bytes; bytes that are not gzip (already unpacked on the way) pass as they are. */
export async function gunzip(bytes: Uint8Array): Promise<Uint8Array> {
  if (!isGzip(bytes)) return bytes;
  // What the packages write: read at once, without a stream's turns of the event loop.
  const stored = storedGzipPayload(bytes);
  if (stored) return stored;
  const input = new Blob([bytes as Uint8Array<ArrayBuffer>]).stream();
  const output = input.pipeThrough(new DecompressionStream('gzip'));
  return new Uint8Array(await new Response(output).arrayBuffer());
}
