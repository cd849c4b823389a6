import Database from 'better-sqlite3';
import { createHash, type Hash } from 'node:crypto';
import { rmSync } from 'node:fs';
import type { DictionaryInfo, ImportedEntry, Inflection, LangCode } from '../model';
import { CompressionPool, makePreset, PRESET_SAMPLE } from './compression';
import { ContainmentIndex } from './containment';
import { foldKey } from './fold';
import {
  CREATE_SPELLING_TABLE,
  CREATE_TABLES,
  DATA_FORMAT,
  FINISH_TABLES,
  META_KEYS,
  SPELLING_KEYS_QUERY,
} from './schema';
import { encodePostings, fileSpellings } from './spelling';

/** Rows per transaction: large enough that commits cost nothing, small enough to keep memory flat. */
const ROWS_PER_TRANSACTION = 50_000;

/** Items sent to a compression worker at once. */
const BATCH_SIZE = 2_000;

interface PendingEntry {
  dictionary: number;
  headword: string;
  ranking: number | null;
  text: string;
}

interface DictionaryState {
  id: number;
  /** Items held back until there are enough to make the dictionary's preset. */
  warmup: PendingEntry[] | undefined;
}

/**
 * Writes one dictionary file from scratch. Items are deflated on worker threads while the
 * importers go on reading; rows go in through prepared statements in large transactions, in
 * each dictionary's own order. Indexes and the headword table are made once at the end.
 */
export class DataFileWriter {
  private readonly db: Database.Database;
  private readonly pool = new CompressionPool();
  private readonly insertEntry: Database.Statement;
  private readonly insertInflection: Database.Statement;
  private readonly insertHeadword: Database.Statement;
  private readonly dictionaries = new Map<string, DictionaryState>();
  private readonly digests = new Map<string, Hash>();
  private readonly containment = new ContainmentIndex();
  private batch: PendingEntry[] = [];
  private readonly inFlight: { entries: PendingEntry[]; blobs: Promise<Buffer[]> }[] = [];
  private uncommitted = 0;
  private lastDictionaryId = 0;

  constructor(readonly file: string) {
    rmSync(file, { force: true });
    this.db = new Database(file);
    // A half-written file is thrown away, never repaired, so durability buys nothing here.
    this.db.pragma('journal_mode = OFF');
    this.db.pragma('synchronous = OFF');
    this.db.pragma('cache_size = -200000');
    this.db.pragma('temp_store = MEMORY');
    this.db.exec(CREATE_TABLES);
    this.insertEntry = this.db.prepare(
      'INSERT INTO entries (dictionary, headword, ranking, item) VALUES (?, ?, ?, ?)',
    );
    this.insertInflection = this.db.prepare(
      'INSERT INTO temp.staged_inflections (form, folded, base, base_folded, lang, importer) VALUES (?, ?, ?, ?, ?, ?)',
    );
    this.insertHeadword = this.db.prepare(
      'INSERT INTO temp.staged_headwords (word, folded, lang, rank, in_dictionary, importer) VALUES (?, ?, ?, ?, ?, ?)',
    );
    this.db.exec('BEGIN');
  }

  addDictionary(info: DictionaryInfo): void {
    const id = ++this.lastDictionaryId;
    this.db
      .prepare('INSERT INTO dictionaries (id, code, ord, lang, info, preset) VALUES (?, ?, ?, ?, ?, ?)')
      .run(id, info.code, info.order, info.from, JSON.stringify(info), Buffer.alloc(0));
    this.dictionaries.set(info.code, { id, warmup: [] });
  }

  /** Queues an entry; the promise, when one is returned, asks the caller to wait for the workers. */
  addEntry(
    importer: string,
    entry: ImportedEntry,
    lang: LangCode,
    ranking: number | undefined,
  ): Promise<void> | undefined {
    const state = this.dictionaries.get(entry.dictionary);
    if (state === undefined) throw new Error(`the dictionary "${entry.dictionary}" was not declared`);
    const text = JSON.stringify(entry.item);
    this.digest(importer).update(`e\t${entry.dictionary}\t${entry.headword}\t${text}\n`);
    this.insertHeadword.run(entry.headword, foldKey(entry.headword), lang, ranking ?? null, 1, importer);
    this.containment.note(importer, entry.headword, ranking ?? null);
    this.rowWritten();

    const pending: PendingEntry = {
      dictionary: state.id,
      headword: entry.headword,
      ranking: ranking ?? null,
      text,
    };
    if (state.warmup !== undefined) {
      state.warmup.push(pending);
      if (state.warmup.length >= PRESET_SAMPLE) this.seal(state);
    } else {
      this.batch.push(pending);
    }
    return this.batch.length >= BATCH_SIZE ? this.submit() : undefined;
  }

  addInflection(importer: string, inflection: Inflection): void {
    const { form, base, lang } = inflection;
    this.insertInflection.run(form, foldKey(form), base, foldKey(base), lang, importer);
    this.digest(importer).update(`i\t${form}\t${base}\t${lang}\n`);
    this.rowWritten();
  }

  addHeadword(importer: string, word: string, lang: LangCode, rank: number | undefined): void {
    this.insertHeadword.run(word, foldKey(word), lang, rank ?? null, 0, importer);
    this.digest(importer).update(`h\t${word}\t${lang}\n`);
    this.rowWritten();
  }

  /** Writes out everything an importer queued, so its rows are all in the file. */
  async flush(codes: readonly string[]): Promise<void> {
    for (const code of codes) {
      const state = this.dictionaries.get(code);
      if (state !== undefined) this.seal(state);
    }
    if (this.batch.length > 0) await this.submit();
    while (this.inFlight.length > 0) await this.insertOldest();
  }

  /** Takes back everything an importer wrote, when it failed half-way. */
  async discard(importer: string, codes: readonly string[]): Promise<void> {
    const ids = new Set(codes.map((code) => this.dictionaries.get(code)?.id));
    this.batch = this.batch.filter((entry) => !ids.has(entry.dictionary));
    await this.flush([]);
    const marks = codes.map(() => '?').join(', ');
    if (codes.length > 0) {
      this.db
        .prepare(
          `DELETE FROM entries WHERE dictionary IN (SELECT id FROM dictionaries WHERE code IN (${marks}))`,
        )
        .run(...codes);
      this.db.prepare(`DELETE FROM dictionaries WHERE code IN (${marks})`).run(...codes);
    }
    for (const code of codes) this.dictionaries.delete(code);
    this.db.prepare('DELETE FROM temp.staged_inflections WHERE importer = ?').run(importer);
    this.db.prepare('DELETE FROM temp.staged_headwords WHERE importer = ?').run(importer);
    this.containment.discard(importer);
    this.digests.delete(importer);
  }

  /** The digest of what one importer wrote so far. */
  importerDigest(importer: string): string {
    return this.digest(importer).copy().digest('hex');
  }

  /** Indexes, the headword table and the meta rows; then the file is closed, ready to move into place. */
  async finish(meta: {
    stamp: unknown;
    contentVersion: string;
    importerCounts: Record<string, number>;
  }): Promise<{ headwords: number; inflections: number }> {
    await this.flush([...this.dictionaries.keys()]);
    await this.pool.close();
    this.db.exec('COMMIT');
    this.db.exec(FINISH_TABLES);
    this.containment.write(this.db);
    const spellingKeys = this.writeSpellingIndex();
    const put = this.db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)');
    this.db.transaction(() => {
      put.run(META_KEYS.spellingKeys, String(spellingKeys));
      put.run(META_KEYS.format, String(DATA_FORMAT));
      put.run(META_KEYS.stamp, JSON.stringify(meta.stamp));
      put.run(META_KEYS.contentVersion, meta.contentVersion);
      put.run(META_KEYS.builtAt, new Date().toISOString());
      put.run(META_KEYS.importerCounts, JSON.stringify(meta.importerCounts));
    })();
    const count = (table: string): number =>
      this.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number;
    const counts = { headwords: count('headwords'), inflections: count('inflections') };
    // The result is only ever read: a rollback journal leaves nothing beside it, WAL would.
    this.db.pragma('journal_mode = DELETE');
    this.db.close();
    return counts;
  }

  /** Files every headword key under its near-spelling buckets; answers how many keys were filed. */
  private writeSpellingIndex(): number {
    this.db.exec(CREATE_SPELLING_TABLE);
    const keys = this.db.prepare(SPELLING_KEYS_QUERY).pluck().all() as string[];
    const { offsets, postings } = fileSpellings(keys);
    const insert = this.db.prepare('INSERT INTO spelling_buckets (bucket, keys) VALUES (?, ?)');
    this.db.transaction(() => {
      for (let bucket = 0; bucket + 1 < offsets.length; bucket++) {
        const from = offsets[bucket] ?? 0;
        const to = offsets[bucket + 1] ?? 0;
        if (to > from) insert.run(bucket, encodePostings(postings.subarray(from, to)));
      }
    })();
    return keys.length;
  }

  /** Gives up: the partial file is removed. */
  async abort(): Promise<void> {
    await this.pool.close();
    if (this.db.open) this.db.close();
    rmSync(this.file, { force: true });
  }

  /** Makes a dictionary's preset from its held-back items and lets them through. */
  private seal(state: DictionaryState): void {
    const held = state.warmup;
    if (held === undefined) return;
    state.warmup = undefined;
    const preset = makePreset(held.map((entry) => entry.text));
    this.db.prepare('UPDATE dictionaries SET preset = ? WHERE id = ?').run(preset, state.id);
    this.pool.addPreset(state.id, preset);
    this.batch.push(...held);
  }

  private submit(): Promise<void> | undefined {
    const entries = this.batch;
    this.batch = [];
    this.inFlight.push({
      entries,
      blobs: this.pool.compress(entries.map((e) => ({ presetId: e.dictionary, text: e.text }))),
    });
    // Enough work queued to keep every worker busy: wait for the oldest batch.
    return this.inFlight.length > this.pool.size * 2 ? this.insertOldest() : undefined;
  }

  private async insertOldest(): Promise<void> {
    const oldest = this.inFlight.shift();
    if (oldest === undefined) return;
    const blobs = await oldest.blobs;
    oldest.entries.forEach((entry, i) => {
      const blob = blobs[i];
      if (blob === undefined) throw new Error('a compression worker answered short');
      this.insertEntry.run(entry.dictionary, entry.headword, entry.ranking, blob);
      this.rowWritten();
    });
  }

  private digest(importer: string): Hash {
    let hash = this.digests.get(importer);
    if (hash === undefined) {
      hash = createHash('sha256');
      this.digests.set(importer, hash);
    }
    return hash;
  }

  private rowWritten(): void {
    this.uncommitted += 1;
    if (this.uncommitted >= ROWS_PER_TRANSACTION) {
      this.db.exec('COMMIT');
      this.db.exec('BEGIN');
      this.uncommitted = 0;
    }
  }
}
