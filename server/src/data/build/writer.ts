import Database from 'better-sqlite3';
import { createHash, type Hash } from 'node:crypto';
import { rmSync } from 'node:fs';
import type { DictionaryInfo, ImportedEntry, Inflection, LangCode } from '../model';
import { foldKey } from './fold';
import { CREATE_TABLES, DATA_FORMAT, FINISH_TABLES, META_KEYS } from './schema';

/** Rows per transaction: large enough that commits cost nothing, small enough to keep memory flat. */
const ROWS_PER_TRANSACTION = 50_000;

/**
 * Writes one dictionary file from scratch. Rows go in through prepared statements in large
 * transactions; indexes and the headword table are made once at the end.
 */
export class DataFileWriter {
  private readonly db: Database.Database;
  private readonly insertEntry: Database.Statement;
  private readonly insertInflection: Database.Statement;
  private readonly insertHeadword: Database.Statement;
  private pending = 0;
  private readonly digests = new Map<string, Hash>();

  constructor(readonly file: string) {
    rmSync(file, { force: true });
    this.db = new Database(file);
    // A half-written file is thrown away, never repaired, so durability buys nothing here.
    this.db.pragma('journal_mode = OFF');
    this.db.pragma('synchronous = OFF');
    this.db.pragma('cache_size = -200000');
    this.db.exec(CREATE_TABLES);
    this.insertEntry = this.db.prepare(
      'INSERT INTO entries (dictionary, headword, folded, ranking, item) VALUES (?, ?, ?, ?, ?)',
    );
    this.insertInflection = this.db.prepare(
      'INSERT INTO temp.staged_inflections (form, folded, base, lang, importer) VALUES (?, ?, ?, ?, ?)',
    );
    this.insertHeadword = this.db.prepare(
      'INSERT INTO temp.staged_headwords (word, folded, lang, rank, importer) VALUES (?, ?, ?, ?, ?)',
    );
    this.db.exec('BEGIN');
  }

  addDictionary(info: DictionaryInfo): void {
    this.db
      .prepare('INSERT INTO dictionaries (code, ord, lang, info) VALUES (?, ?, ?, ?)')
      .run(info.code, info.order, info.from, JSON.stringify(info));
  }

  addEntry(importer: string, entry: ImportedEntry, ranking: number | undefined): void {
    const item = JSON.stringify(entry.item);
    this.insertEntry.run(entry.dictionary, entry.headword, foldKey(entry.headword), ranking ?? null, item);
    this.digest(importer).update(`e\t${entry.dictionary}\t${entry.headword}\t${item}\n`);
    this.rowWritten();
  }

  addInflection(importer: string, inflection: Inflection): void {
    const { form, base, lang } = inflection;
    this.insertInflection.run(form, foldKey(form), base, lang, importer);
    this.digest(importer).update(`i\t${form}\t${base}\t${lang}\n`);
    this.rowWritten();
  }

  addHeadword(importer: string, word: string, lang: LangCode, rank: number | undefined): void {
    this.insertHeadword.run(word, foldKey(word), lang, rank ?? null, importer);
    this.digest(importer).update(`h\t${word}\t${lang}\n`);
    this.rowWritten();
  }

  /** Takes back everything an importer wrote, when it failed half-way. */
  discard(importer: string, codes: readonly string[]): void {
    const marks = codes.map(() => '?').join(', ');
    if (codes.length > 0) {
      this.db.prepare(`DELETE FROM entries WHERE dictionary IN (${marks})`).run(...codes);
      this.db.prepare(`DELETE FROM dictionaries WHERE code IN (${marks})`).run(...codes);
    }
    this.db.prepare('DELETE FROM temp.staged_inflections WHERE importer = ?').run(importer);
    this.db.prepare('DELETE FROM temp.staged_headwords WHERE importer = ?').run(importer);
    this.digests.delete(importer);
  }

  /** The digest of what one importer wrote so far. */
  importerDigest(importer: string): string {
    return this.digest(importer).copy().digest('hex');
  }

  /** Indexes, the headword table and the meta rows; then the file is closed, ready to move into place. */
  finish(meta: { stamp: unknown; contentVersion: string; importerCounts: Record<string, number> }): void {
    this.db.exec('COMMIT');
    this.db.exec(FINISH_TABLES);
    const put = this.db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)');
    this.db.transaction(() => {
      put.run(META_KEYS.format, String(DATA_FORMAT));
      put.run(META_KEYS.stamp, JSON.stringify(meta.stamp));
      put.run(META_KEYS.contentVersion, meta.contentVersion);
      put.run(META_KEYS.builtAt, new Date().toISOString());
      put.run(META_KEYS.importerCounts, JSON.stringify(meta.importerCounts));
    })();
    // The result is only ever read: a rollback journal leaves nothing beside it, WAL would.
    this.db.pragma('journal_mode = DELETE');
    this.db.close();
  }

  /** Gives up: the partial file is removed. */
  abort(): void {
    if (this.db.open) this.db.close();
    rmSync(this.file, { force: true });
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
    this.pending += 1;
    if (this.pending >= ROWS_PER_TRANSACTION) {
      this.db.exec('COMMIT');
      this.db.exec('BEGIN');
      this.pending = 0;
    }
  }
}
