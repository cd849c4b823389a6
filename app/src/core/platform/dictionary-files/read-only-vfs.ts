import type { Database, Sqlite3Static, WasmPointer } from '@sqlite.org/sqlite-wasm';

/** What SQLite needs of a file it only reads: positional reads and the size. */
export interface ReadableFile {
  /** Fills `into` from byte `at` on; answers how many bytes were read. */
  read(into: Uint8Array, options: { at: number }): number;
  getSize(): number;
}

export const READ_ONLY_VFS_NAME = 'tavrin-read-only';

const SECTOR_SIZE = 4096;
const MAX_PATH = 512;

/**
 * An SQLite VFS that reads files handed to it by name and never writes. The files stay
 * wherever they are (a plain file of the private file system), so a large dictionary is read
 * page by page and never copied or held whole.
 *
 * Files are declared immutable: SQLite then takes no locks and looks for no journal, which
 * holds because nothing changes a dictionary file while it is open.
 */
export class ReadOnlyVfs {
  private static readonly installed = new WeakMap<Sqlite3Static, ReadOnlyVfs>();

  private readonly files = new Map<string, ReadableFile>();
  private readonly opened = new Map<WasmPointer, ReadableFile>();

  /** The VFS of this SQLite instance, registered on first use. */
  static of(sqlite: Sqlite3Static): ReadOnlyVfs {
    let vfs = ReadOnlyVfs.installed.get(sqlite);
    if (!vfs) {
      vfs = new ReadOnlyVfs(sqlite);
      ReadOnlyVfs.installed.set(sqlite, vfs);
    }
    return vfs;
  }

  private constructor(private readonly sqlite: Sqlite3Static) {
    this.register();
  }

  /** Makes `file` openable under `name` until it is withdrawn. */
  provide(name: string, file: ReadableFile): void {
    this.files.set(name, file);
  }

  /** Connections already open on the file keep reading it; new ones cannot open it. */
  withdraw(name: string): void {
    this.files.delete(name);
  }

  /** A read-only connection to a provided file. */
  open(name: string): Database {
    if (!this.files.has(name)) throw new Error(`${name} was not provided to the read-only VFS`);
    const db = new this.sqlite.oo1.DB({ filename: name, flags: 'r', vfs: READ_ONLY_VFS_NAME });
    const { capi } = this.sqlite;
    // Keeps a statement from reaching any other file, such as the app's own database.
    capi.sqlite3_limit(db.pointer!, capi.SQLITE_LIMIT_ATTACHED, 0);
    return db;
  }

  private register(): void {
    const { capi, wasm } = this.sqlite;
    const fileOf = (pFile: WasmPointer) => this.opened.get(pFile);

    const io = new capi.sqlite3_io_methods();
    io.iVersion = 1;
    const ioMethods = {
      xClose: (pFile: WasmPointer) => {
        this.opened.delete(pFile);
        return capi.SQLITE_OK;
      },
      xRead: (pFile: WasmPointer, pDest: WasmPointer, amount: number, offset: number | bigint) => {
        const file = fileOf(pFile);
        if (!file) return capi.SQLITE_IOERR_READ;
        try {
          const start = Number(pDest);
          const into = wasm.heap8u().subarray(start, start + amount);
          const read = file.read(into, { at: Number(offset) });
          if (read < amount) {
            // SQLite requires the rest zeroed on a short read.
            into.fill(0, read);
            return capi.SQLITE_IOERR_SHORT_READ;
          }
          return capi.SQLITE_OK;
        } catch {
          return capi.SQLITE_IOERR_READ;
        }
      },
      xWrite: () => capi.SQLITE_READONLY,
      xTruncate: () => capi.SQLITE_READONLY,
      xSync: () => capi.SQLITE_OK,
      xFileSize: (pFile: WasmPointer, pSize: WasmPointer) => {
        const file = fileOf(pFile);
        if (!file) return capi.SQLITE_IOERR_FSTAT;
        try {
          wasm.poke64(pSize, BigInt(file.getSize()));
          return capi.SQLITE_OK;
        } catch {
          return capi.SQLITE_IOERR_FSTAT;
        }
      },
      xLock: () => capi.SQLITE_OK,
      xUnlock: () => capi.SQLITE_OK,
      xCheckReservedLock: (_pFile: WasmPointer, pOut: WasmPointer) => {
        wasm.poke32(pOut, 0);
        return capi.SQLITE_OK;
      },
      xFileControl: () => capi.SQLITE_NOTFOUND,
      xSectorSize: () => SECTOR_SIZE,
      xDeviceCharacteristics: () => capi.SQLITE_IOCAP_IMMUTABLE,
    };

    const vfs = new capi.sqlite3_vfs();
    vfs.$iVersion = 2;
    vfs.$szOsFile = (capi.sqlite3_file as unknown as { structInfo: { sizeof: number } }).structInfo.sizeof;
    vfs.$mxPathname = MAX_PATH;
    const vfsMethods = {
      xOpen: (
        _pVfs: WasmPointer,
        zName: WasmPointer,
        pFile: WasmPointer,
        flags: number,
        pOutFlags: WasmPointer,
      ) => {
        try {
          const name = zName ? wasm.cstrToJs(zName) : null;
          const file = name === null ? undefined : this.files.get(name);
          // Journals and temporary files are never needed: the files are immutable and
          // temporary data stays in memory.
          if (!file || (flags & capi.SQLITE_OPEN_MAIN_DB) === 0) return capi.SQLITE_CANTOPEN;
          this.opened.set(pFile, file);
          const handle = new capi.sqlite3_file(pFile);
          handle.$pMethods = io.pointer!;
          handle.dispose();
          const readOnly =
            (flags & ~(capi.SQLITE_OPEN_READWRITE | capi.SQLITE_OPEN_CREATE)) | capi.SQLITE_OPEN_READONLY;
          if (pOutFlags) wasm.poke32(pOutFlags, readOnly);
          return capi.SQLITE_OK;
        } catch {
          return capi.SQLITE_CANTOPEN;
        }
      },
      xDelete: () => capi.SQLITE_IOERR_DELETE,
      xAccess: (_pVfs: WasmPointer, zName: WasmPointer, _flags: number, pOut: WasmPointer) => {
        const name = zName ? wasm.cstrToJs(zName) : null;
        wasm.poke32(pOut, name !== null && this.files.has(name) ? 1 : 0);
        return capi.SQLITE_OK;
      },
      xFullPathname: (_pVfs: WasmPointer, zName: WasmPointer, nOut: number, zOut: WasmPointer) =>
        wasm.cstrncpy(zOut, zName, nOut) < nOut ? capi.SQLITE_OK : capi.SQLITE_CANTOPEN,
      xRandomness: (_pVfs: WasmPointer, nByte: number, zOut: WasmPointer) => {
        const start = Number(zOut);
        crypto.getRandomValues(wasm.heap8u().subarray(start, start + nByte) as Uint8Array<ArrayBuffer>);
        return nByte;
      },
      // Only connections of this one thread could contend, and sleeping cannot resolve that.
      xSleep: () => capi.SQLITE_OK,
      xCurrentTime: (_pVfs: WasmPointer, pOut: WasmPointer) => {
        wasm.poke(pOut, 2440587.5 + Date.now() / 864e5, 'double');
        return capi.SQLITE_OK;
      },
      xCurrentTimeInt64: (_pVfs: WasmPointer, pOut: WasmPointer) => {
        wasm.poke(pOut, 210866760000000 + Date.now(), 'i64');
        return capi.SQLITE_OK;
      },
      xGetLastError: () => capi.SQLITE_OK,
    };

    type Installer = (spec: {
      io: { struct: typeof io; methods: Record<string, unknown> };
      vfs: { struct: typeof vfs; methods: Record<string, unknown>; name: string };
    }) => unknown;
    (this.sqlite.vfs.installVfs as unknown as Installer)({
      io: { struct: io, methods: ioMethods },
      vfs: { struct: vfs, methods: vfsMethods, name: READ_ONLY_VFS_NAME },
    });
  }
}
