/** Small real dictionary files for the tests of this folder and of the database line. */
import { loadSqlite } from '../db/sqlite-engine';
import type { DictionaryFolder, OpenedFile } from './folder';
import type { ReadableFile } from './read-only-vfs';

/**
 * The bytes of an SQLite file laid out like a downloaded dictionary: table `word` with an
 * index on `headword`; each definition is a small blob of filler.
 */
export async function dictionaryBytes(headwords: readonly string[]): Promise<Uint8Array> {
  const sqlite = await loadSqlite();
  const db = new sqlite.oo1.DB(':memory:', 'c');
  try {
    db.exec('CREATE TABLE word (headword TEXT, definition BLOB)');
    db.exec('BEGIN');
    for (const headword of headwords) {
      db.exec({
        sql: 'INSERT INTO word (headword, definition) VALUES (?, ?)',
        bind: [headword, new TextEncoder().encode(`definition of ${headword} `.repeat(4))],
      });
    }
    db.exec('COMMIT');
    db.exec('CREATE INDEX word_headword ON word (headword)');
    return sqlite.capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
}

/** A file of the given bytes, read the way a file access handle reads. */
export function bytesFile(bytes: Uint8Array): ReadableFile {
  return {
    read(into, { at }) {
      const part = bytes.subarray(Math.min(at, bytes.length), Math.min(at + into.length, bytes.length));
      into.set(part);
      return part.length;
    },
    getSize: () => bytes.length,
  };
}

/**
 * A dictionary folder in memory, with the private file system's rules that matter here: a
 * replacement lands only when its writer closes, and a file open for reading cannot be
 * replaced or deleted.
 */
export class MemoryFolder implements DictionaryFolder {
  readonly files = new Map<string, Uint8Array>();
  private readonly openReaders = new Map<string, number>();
  /** How many times each file was unpacked into. */
  readonly replaced = new Map<string, number>();

  constructor(files: Record<string, Uint8Array> = {}) {
    for (const [name, bytes] of Object.entries(files)) this.files.set(name, bytes);
  }

  /** Names of the files open for reading now. */
  get readersOpen(): string[] {
    return [...this.openReaders].filter(([, count]) => count > 0).map(([name]) => name);
  }

  async exists(name: string): Promise<boolean> {
    return this.files.has(name);
  }

  async read(name: string): Promise<Blob | undefined> {
    const bytes = this.files.get(name);
    return bytes && new Blob([bytes as Uint8Array<ArrayBuffer>]);
  }

  async replace(name: string, fill: (sink: WritableStream<Uint8Array>) => Promise<void>): Promise<void> {
    this.assertNotOpen(name);
    const chunks: Uint8Array[] = [];
    await fill(
      new WritableStream<Uint8Array>({
        write: (chunk) => void chunks.push(chunk.slice()),
        close: () => {
          this.files.set(name, new Uint8Array(Buffer.concat(chunks)));
          this.replaced.set(name, (this.replaced.get(name) ?? 0) + 1);
        },
      }),
    );
  }

  async remove(name: string): Promise<void> {
    this.assertNotOpen(name);
    this.files.delete(name);
  }

  async openForReading(name: string): Promise<OpenedFile | undefined> {
    const bytes = this.files.get(name);
    if (!bytes) return undefined;
    this.openReaders.set(name, (this.openReaders.get(name) ?? 0) + 1);
    let closed = false;
    return {
      ...bytesFile(bytes),
      close: () => {
        if (closed) return;
        closed = true;
        this.openReaders.set(name, (this.openReaders.get(name) ?? 1) - 1);
      },
    };
  }

  private assertNotOpen(name: string): void {
    if ((this.openReaders.get(name) ?? 0) > 0) {
      throw new DOMException(`${name} is open for reading`, 'NoModificationAllowedError');
    }
  }
}
