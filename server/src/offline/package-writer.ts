import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { createReadStream, createWriteStream, rmSync } from 'node:fs';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { setImmediate as yieldToEventLoop } from 'node:timers/promises';
import { createGzip, gzipSync } from 'node:zlib';
import { indexedCharacters, sortRank } from '../data/build/containment';
import type { LangCode, MeaningResult, ResultEntry } from '../data/model';
import type { DictionaryReader } from '../dictionary/reader';

/** Part of every digest: a change to how packages are laid out must produce new versions. */
export const PACKAGE_FORMAT = 'tavrin-offline-package/4';

/**
 * Each definition is a gzip stream of stored (not deflated) blocks. Deflating rows one by one
 * gains little on a few hundred bytes and leaves the whole file's gzip nothing to find; stored,
 * the rows' shared words and repeated headers compress across rows in the download (the French
 * package shrinks about fourfold), and the device reads each entry with next to no inflating.
 */
const DEFINITION_GZIP = { level: 0 } as const;

const ROWS_PER_TRANSACTION = 2000;

export interface PackageSource {
  reader: DictionaryReader;
  /** The source languages of the package's dictionaries, whose headwords it goes through. */
  langs: readonly LangCode[];
  /** The dictionaries the package holds. */
  codes: readonly string[];
}

export interface WrittenPackage {
  digest: string;
  /** Headwords written. */
  entries: number;
  /** Size of the compressed file. */
  bytes: number;
}

/** What one row's definition unpacks to. */
export interface PackagedDefinition {
  data: MeaningResult;
}

/**
 * Beside the headword table, the character index the app reads for "*text*" searches: each
 * Han character of a headword → the headword's row, in the order answers are given.
 */
const CREATE_CHARACTER_INDEX = `
  CREATE TABLE headword_char (
    char TEXT NOT NULL,
    rank INTEGER NOT NULL,
    word INTEGER NOT NULL,
    PRIMARY KEY (char, rank, word)
  ) WITHOUT ROWID
`;

/**
 * One row per dictionary of the package: the `source` (data set, year, address) its items
 * share. An item whose source is its dictionary's is written without it, and the app puts it
 * back when it reads the row; an item with a source of its own keeps it.
 */
const CREATE_SOURCE_TABLE = 'CREATE TABLE dictionary_source (code TEXT PRIMARY KEY, source TEXT NOT NULL)';

/** JSON with the keys in one order, so equal objects compare equal. */
function stableJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(stableJson).join(',')}]`;
  if (typeof value === 'object' && value !== null) {
    const entries = Object.entries(value).filter(([, v]) => v !== undefined);
    entries.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${stableJson(v)}`).join(',')}}`;
  }
  return JSON.stringify(value);
}

/** The sections with every item's source left out where it is its dictionary's. */
function withoutSharedSources(sections: readonly ResultEntry[], shared: ReadonlyMap<string, string>) {
  return sections.map((section) => {
    const common = section.header.code === undefined ? undefined : shared.get(section.header.code);
    if (common === undefined) return section;
    const content = section.content.map((item) => {
      if (item.source === undefined || stableJson(item.source) !== common) return item;
      const { source: _shared, ...rest } = item;
      return rest;
    });
    return { ...section, content };
  });
}

/** A headword's frequency rank: the best its items carry. */
function bestRank(sections: readonly ResultEntry[]): number | undefined {
  let best: number | undefined;
  for (const section of sections) {
    for (const item of section.content) {
      const rank = item.ranking;
      if (typeof rank === 'number' && Number.isFinite(rank) && (best === undefined || rank < best))
        best = rank;
    }
  }
  return best;
}

/**
 * Writes the SQLite file the app searches offline to `dbPath` and its gzip form to `gzPath`;
 * the plain file is removed afterwards. Rows are written as they are read, so only one
 * headword's result is held at a time.
 */
export async function writePackage(
  source: PackageSource,
  dbPath: string,
  gzPath: string,
  onProgress: (done: number, total: number) => void,
): Promise<WrittenPackage> {
  rmSync(dbPath, { force: true });
  // Collected first: a store may keep its connection busy while it iterates, and the sections
  // are read from that same store.
  const headwords = [
    ...new Set(source.langs.flatMap((lang) => Array.from(source.reader.headwords(lang)))),
  ].sort();
  const digest = createHash('sha256').update(`${PACKAGE_FORMAT}\n`);
  let entries = 0;
  const sources = source.reader
    .dictionaries()
    .filter((d) => source.codes.includes(d.code))
    .map((d) => [d.code, stableJson(d.source)] as const)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  const shared = new Map(sources);
  for (const [code, json] of sources) digest.update(`source\t${code}\t${json}\n`);

  const db = new Database(dbPath);
  try {
    // A scratch file until it is renamed into place: durability buys nothing here. The journal
    // mode is not stored in the file, so the device opens it with the default one.
    db.pragma('journal_mode = OFF');
    db.pragma('synchronous = OFF');
    db.exec('CREATE TABLE word (headword TEXT, definition BLOB)');
    db.exec(CREATE_SOURCE_TABLE);
    const insertSource = db.prepare<[string, string]>(
      'INSERT INTO dictionary_source (code, source) VALUES (?, ?)',
    );
    for (const [code, json] of sources) insertSource.run(code, json);
    const insert = db.prepare<[string, Buffer]>('INSERT INTO word (headword, definition) VALUES (?, ?)');
    const characters: [string, number, number][] = [];
    const writeBatch = db.transaction((batch: readonly string[]) => {
      for (const headword of batch) {
        const read = source.reader.sections(headword, source.codes);
        if (read.length === 0) continue;
        const sections = withoutSharedSources(read, shared);
        const definition: PackagedDefinition = { data: { resultCount: sections.length, result: sections } };
        const json = JSON.stringify(definition);
        digest.update(JSON.stringify(headword)).update('\t').update(json).update('\n');
        const row = Number(
          insert.run(headword, gzipSync(Buffer.from(json, 'utf8'), DEFINITION_GZIP)).lastInsertRowid,
        );
        const rank = sortRank(bestRank(read), headword);
        for (const char of indexedCharacters(headword)) characters.push([char, rank, row]);
        entries += 1;
      }
    });
    for (let start = 0; start < headwords.length; start += ROWS_PER_TRANSACTION) {
      writeBatch(headwords.slice(start, start + ROWS_PER_TRANSACTION));
      onProgress(Math.min(start + ROWS_PER_TRANSACTION, headwords.length), headwords.length);
      // Long builds must not starve whatever else shares the process.
      await yieldToEventLoop();
    }
    // Built after the rows: faster than keeping it up to date row by row.
    db.exec('CREATE INDEX word_headword ON word (headword)');
    db.exec(CREATE_CHARACTER_INDEX);
    const insertCharacter = db.prepare<[string, number, number]>(
      'INSERT INTO headword_char (char, rank, word) VALUES (?, ?, ?)',
    );
    db.transaction(() => {
      for (const row of characters) insertCharacter.run(...row);
    })();
  } catch (error) {
    db.close();
    rmSync(dbPath, { force: true });
    throw error;
  }
  db.close();

  try {
    const bytes = await gzipFile(dbPath, gzPath);
    return { digest: digest.digest('hex'), entries, bytes };
  } catch (error) {
    rmSync(gzPath, { force: true });
    throw error;
  } finally {
    rmSync(dbPath, { force: true });
  }
}

/** Streams `from` through gzip into `to`; answers the compressed size. */
async function gzipFile(from: string, to: string): Promise<number> {
  let bytes = 0;
  const count = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      bytes += chunk.length;
      done(null, chunk);
    },
  });
  // Node writes a zero modification time into the gzip header, so equal files give equal bytes.
  await pipeline(createReadStream(from), createGzip(), count, createWriteStream(to));
  return bytes;
}
