import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlRow, SqlValue } from '../../sql/types';
import { Mutex } from '../db/serial';
import type { DictionaryLine } from './dictionary-line';
import { DictionaryFileMissingError, DictionaryFileUnreadableError } from './errors';
import { compressedName, isDictionaryFileName, type DictionaryFileName } from './file-names';
import type { DictionaryFolder, OpenedFile } from './folder';
import { ReadOnlyVfs } from './read-only-vfs';
import { StatementCache } from './statement-cache';
import { unpackInto } from './unpack';

interface Reader {
  db: Database;
  statements: StatementCache;
}

interface OpenFile {
  vfsName: string;
  file: OpenedFile;
  users: number;
  /** A connection no handle uses now, kept so the next lookup need not read the schema again. */
  spare?: Reader;
  /** Called once no handle uses the file any more. */
  unused: Array<() => void>;
  /**
   * Whether a download waits beside the file, asked when the last handle closed, so the next
   * open need not wait for the folder.
   */
  updateWaiting?: Promise<boolean>;
}

interface OpenHandle extends Reader {
  fileName: DictionaryFileName;
}

let instances = 0;

/**
 * The dictionary files of the folder, opened read-only by handle (the worker's side).
 *
 * Opening follows one rule: a downloaded "<name>.gz" is unpacked into "<name>" and then
 * deleted; a later download of the same package (an update) replaces the file the same way,
 * at its installation or at the next open that finds no lookup reading the old file.
 *
 * A lookup opens and closes a handle, but the file, one connection to it and that connection's
 * prepared statements stay open between lookups, so a lookup costs its query alone. Only this
 * class changes the files, so what it keeps open stays valid until it installs, removes or
 * closes them. A download that arrives without being installed is looked for when a file falls
 * unused, off the path of the next lookup, which then takes it.
 */
export class DictionaryFiles implements DictionaryLine {
  private readonly opening = new Mutex();
  private readonly files = new Map<DictionaryFileName, OpenFile>();
  private readonly handles = new Map<number, OpenHandle>();
  private readonly vfs: ReadOnlyVfs;
  private readonly tag = ++instances;
  private nextHandle = 1;
  private generation = 0;

  constructor(
    sqlite: Sqlite3Static,
    private readonly folder: DictionaryFolder,
  ) {
    this.vfs = ReadOnlyVfs.of(sqlite);
  }

  async openDictionary(fileName: string): Promise<number> {
    const name = checkedName(fileName);
    // One at a time, so two first opens of a file do not both unpack it.
    return this.opening.run(async () => {
      let open = this.files.get(name);
      if (open && open.users === 0 && (await open.updateWaiting)) {
        // A download arrived beside the file: it takes the old file's place now.
        this.release(name, open);
        open = undefined;
      }
      open ??= await this.openFile(name);
      const reader = open.spare ?? this.connect(name, open);
      open.spare = undefined;
      open.users += 1;
      const handle = this.nextHandle++;
      this.handles.set(handle, { fileName: name, ...reader });
      return handle;
    });
  }

  /** Handles not yet closed, over all files. */
  get handlesOpen(): number {
    return this.handles.size;
  }

  async queryDictionary(handle: number, sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.opened(handle).statements.query(sql, params);
  }

  async closeDictionary(handle: number): Promise<void> {
    const { fileName, db, statements } = this.opened(handle);
    this.handles.delete(handle);
    const open = this.files.get(fileName);
    if (open && open.spare === undefined) open.spare = { db, statements };
    else db.close();
    if (open && --open.users === 0) {
      open.updateWaiting = this.folder.exists(compressedName(fileName)).catch(() => false);
      for (const notify of open.unused.splice(0)) notify();
    }
  }

  async readDictionary(fileName: string, sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> {
    const handle = await this.openDictionary(fileName);
    try {
      return await this.queryDictionary(handle, sql, params);
    } finally {
      await this.closeDictionary(handle);
    }
  }

  async installDictionary(fileName: string): Promise<void> {
    const name = checkedName(fileName);
    return this.opening.run(async () => {
      const download = compressedName(name);
      if (!(await this.folder.exists(download))) {
        // A lookup in between unpacked it already.
        if (await this.folder.exists(name)) return;
        throw new DictionaryFileMissingError(`The download of ${name} is not on this device`);
      }
      await this.letGo(name);
      try {
        // A damaged download fails before the old file is touched.
        await this.unpackDownload(name);
      } catch (error) {
        await this.folder.remove(download);
        throw error;
      }
      try {
        // The schema is read now, so a file that unpacks but cannot be read fails here.
        const open = await this.openFile(name);
        open.spare = this.connect(name, open);
      } catch (error) {
        await this.letGo(name);
        await this.folder.remove(name);
        throw error;
      }
    });
  }

  async removeDictionary(fileName: string): Promise<void> {
    const name = checkedName(fileName);
    return this.opening.run(async () => {
      await this.letGo(name);
      await this.folder.remove(name);
      await this.folder.remove(compressedName(name));
    });
  }

  async closeAll(): Promise<void> {
    for (const handle of [...this.handles.keys()]) await this.closeDictionary(handle);
    for (const [name, open] of [...this.files]) this.release(name, open);
  }

  private opened(handle: number): OpenHandle {
    const open = this.handles.get(handle);
    if (!open) throw new Error('The dictionary file is not open');
    return open;
  }

  /** A new connection to the open file; reads the header and schema now, so a damaged file fails. */
  private connect(fileName: DictionaryFileName, open: OpenFile): Reader {
    let db: Database | undefined;
    try {
      db = this.vfs.open(open.vfsName);
      db.exec('SELECT count(*) FROM sqlite_schema');
      return { db, statements: new StatementCache(db) };
    } catch (error) {
      db?.close();
      if (open.users === 0) this.release(fileName, open);
      throw new DictionaryFileUnreadableError(`${fileName} cannot be read: ${describe(error)}`);
    }
  }

  private async openFile(fileName: DictionaryFileName): Promise<OpenFile> {
    await this.unpackDownload(fileName);
    const opened = await this.folder.openForReading(fileName);
    if (!opened)
      throw new DictionaryFileMissingError(`The dictionary file ${fileName} is not on this device`);
    // Nothing changes the file while it is open, so its size is asked once, not at every read.
    const size = opened.getSize();
    const file: OpenedFile = {
      read: (into, options) => opened.read(into, options),
      getSize: () => size,
      close: () => opened.close(),
    };
    // A new name per opening: a connection to a replaced file must never find the new one.
    const open: OpenFile = {
      vfsName: `${this.tag}/${++this.generation}/${fileName}`,
      file,
      users: 0,
      unused: [],
    };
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

  /** Waits until no lookup reads the file, then closes what is kept open of it. */
  private async letGo(fileName: DictionaryFileName): Promise<void> {
    let open = this.files.get(fileName);
    while (open && open.users > 0) {
      const waiting = open;
      await new Promise<void>((resolve) => waiting.unused.push(resolve));
      open = this.files.get(fileName);
    }
    if (open) this.release(fileName, open);
  }

  private release(fileName: DictionaryFileName, open: OpenFile): void {
    if (this.files.get(fileName) === open) this.files.delete(fileName);
    open.spare?.db.close();
    open.spare = undefined;
    this.vfs.withdraw(open.vfsName);
    open.file.close();
  }
}

function checkedName(fileName: string): DictionaryFileName {
  if (!isDictionaryFileName(fileName)) throw new Error(`"${fileName}" is not the name of a dictionary file`);
  return fileName;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
