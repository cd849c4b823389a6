import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlRow, SqlValue } from '../../sql/types';
import { Mutex } from '../db/serial';
import { Oo1Connection } from '../db/sqlite-engine';
import type { DictionaryLine } from './dictionary-line';
import { DictionaryFileMissingError, DictionaryFileUnreadableError } from './errors';
import { compressedName, isDictionaryFileName, type DictionaryFileName } from './file-names';
import type { DictionaryFolder, OpenedFile } from './folder';
import { ReadOnlyVfs } from './read-only-vfs';
import { unpackInto } from './unpack';

interface OpenFile {
  vfsName: string;
  file: OpenedFile;
  users: number;
}

interface OpenHandle {
  fileName: DictionaryFileName;
  db: Database;
  connection: Oo1Connection;
}

let instances = 0;

/**
 * The dictionary files of the folder, opened read-only by handle (the worker's side).
 *
 * Opening follows one rule: a downloaded "<name>.gz" is unpacked into "<name>" and then
 * deleted; a later download of the same package (an update) replaces the file the same way.
 * While a file is open its unpacked form is kept, so an update waiting as ".gz" applies at
 * the next open after the last close. Opens of one file share one open file.
 */
export class DictionaryFiles implements DictionaryLine {
  private readonly opening = new Mutex();
  private readonly files = new Map<DictionaryFileName, OpenFile>();
  private readonly handles = new Map<number, OpenHandle>();
  private readonly vfs: ReadOnlyVfs;
  private readonly tag = ++instances;
  private nextHandle = 1;

  constructor(
    private readonly sqlite: Sqlite3Static,
    private readonly folder: DictionaryFolder,
  ) {
    this.vfs = ReadOnlyVfs.of(sqlite);
  }

  openDictionary(fileName: string): Promise<number> {
    if (!isDictionaryFileName(fileName)) {
      return Promise.reject(new Error(`"${fileName}" is not the name of a dictionary file`));
    }
    // One at a time, so two first opens of a file do not both unpack it.
    return this.opening.run(async () => {
      const open = this.files.get(fileName) ?? (await this.openFile(fileName));
      let db: Database | undefined;
      try {
        db = this.vfs.open(open.vfsName);
        // Reads the header and schema now, so a damaged file fails its open.
        db.exec('SELECT count(*) FROM sqlite_schema');
      } catch (error) {
        db?.close();
        if (open.users === 0) this.release(fileName, open);
        throw new DictionaryFileUnreadableError(`${fileName} cannot be read: ${describe(error)}`);
      }
      open.users += 1;
      const handle = this.nextHandle++;
      this.handles.set(handle, { fileName, db, connection: new Oo1Connection(this.sqlite, db) });
      return handle;
    });
  }

  async queryDictionary(handle: number, sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.opened(handle).connection.query(sql, params);
  }

  async closeDictionary(handle: number): Promise<void> {
    const { fileName, db } = this.opened(handle);
    this.handles.delete(handle);
    db.close();
    const open = this.files.get(fileName);
    if (open && --open.users === 0) this.release(fileName, open);
  }

  async closeAll(): Promise<void> {
    for (const handle of [...this.handles.keys()]) await this.closeDictionary(handle);
  }

  private opened(handle: number): OpenHandle {
    const open = this.handles.get(handle);
    if (!open) throw new Error('The dictionary file is not open');
    return open;
  }

  private async openFile(fileName: DictionaryFileName): Promise<OpenFile> {
    await this.unpackDownload(fileName);
    const file = await this.folder.openForReading(fileName);
    if (!file) throw new DictionaryFileMissingError(`The dictionary file ${fileName} is not on this device`);
    const open = { vfsName: `${this.tag}/${fileName}`, file, users: 0 };
    this.vfs.provide(open.vfsName, file);
    this.files.set(fileName, open);
    return open;
  }

  private async unpackDownload(fileName: DictionaryFileName): Promise<void> {
    const download = compressedName(fileName);
    const packed = await this.folder.read(download);
    if (!packed) return;
    await this.folder.replace(fileName, (sink) => unpackInto(packed, sink, download));
    await this.folder.remove(download);
  }

  private release(fileName: DictionaryFileName, open: OpenFile): void {
    this.files.delete(fileName);
    this.vfs.withdraw(open.vfsName);
    open.file.close();
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
