/**
 * The dedicated worker that owns the app's SQLite file. The file lives in the OPFS
 * "opfs-sahpool" pool; without OPFS the database is kept in memory and the open reply says
 * `persistent: false`. Requests run strictly in arrival order.
 *
 * It also reads the downloaded dictionary files, which are plain files beside the pool. Their
 * requests run apart from the database's order, so unpacking a large download does not hold
 * up the app's statements.
 */
import type { SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { DictionaryFiles } from '../dictionary-files/dictionary-files';
import { OpfsDictionaryFolder } from '../dictionary-files/opfs-folder';
import { DatabaseInUseError } from './errors';
import {
  parseWorkerRequest,
  toWireError,
  type DictionaryCall,
  type OpenResult,
  type WorkerReply,
  type WorkerRequest,
} from './protocol';
import { Oo1Connection, loadSqlite } from './sqlite-engine';

interface WorkerScope {
  postMessage(message: WorkerReply): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<unknown>) => void): void;
}

const scope = self as unknown as WorkerScope;
const FILE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;

let connection: Oo1Connection | undefined;
let queue: Promise<void> = Promise.resolve();
let dictionaries: Promise<DictionaryFiles> | undefined;

type DatabaseRequest = Exclude<WorkerRequest, DictionaryCall>;

function isDictionaryCall(request: WorkerRequest): request is WorkerRequest & DictionaryCall {
  return (
    request.kind === 'openDictionary' ||
    request.kind === 'queryDictionary' ||
    request.kind === 'closeDictionary' ||
    request.kind === 'readDictionary' ||
    request.kind === 'installDictionary' ||
    request.kind === 'removeDictionary'
  );
}

scope.addEventListener('message', (event) => {
  const request = parseWorkerRequest(event.data);
  if (!request) return;
  if (isDictionaryCall(request)) {
    void answer(request.id, () => handleDictionary(request));
    return;
  }
  queue = queue.then(() => answer(request.id, () => handle(request)));
});

async function answer(id: number, work: () => Promise<unknown>): Promise<void> {
  try {
    const started = performance.now();
    const value = await work();
    // SQLite's own time, apart from the trip between the threads; the tab records it.
    scope.postMessage({ id, ok: true, value, workMs: performance.now() - started });
  } catch (error) {
    scope.postMessage({ id, ok: false, error: toWireError(error) });
  }
}

async function handle(request: DatabaseRequest): Promise<unknown> {
  switch (request.kind) {
    case 'open':
      return open(request.fileName);
    case 'query':
      return opened().query(request.sql, request.params);
    case 'execute':
      return opened().execute(request.sql, request.params);
    case 'close': {
      const open = connection;
      connection = undefined;
      const files = await dictionaries?.catch(() => undefined);
      await files?.closeAll();
      await open?.close();
      return null;
    }
  }
}

async function handleDictionary(call: DictionaryCall): Promise<unknown> {
  dictionaries ??= loadSqlite().then((sqlite) => new DictionaryFiles(sqlite, new OpfsDictionaryFolder()));
  const files = await dictionaries;
  switch (call.kind) {
    case 'openDictionary':
      return files.openDictionary(call.fileName);
    case 'queryDictionary':
      return files.queryDictionary(call.handle, call.sql, call.params);
    case 'closeDictionary':
      await files.closeDictionary(call.handle);
      return null;
    case 'readDictionary':
      return files.readDictionary(call.fileName, call.sql, call.params);
    case 'installDictionary':
      await files.installDictionary(call.fileName);
      return null;
    case 'removeDictionary':
      await files.removeDictionary(call.fileName);
      return null;
  }
}

function opened(): Oo1Connection {
  if (!connection) throw new Error('The database is not open');
  return connection;
}

async function open(fileName: string): Promise<OpenResult> {
  if (connection) throw new Error('The database is already open');
  if (!FILE_NAME.test(fileName)) throw new Error('Invalid database file name');
  const sqlite = await loadSqlite();
  const pool = await installPool(sqlite);
  if (pool) {
    // The pool only knows absolute names.
    connection = new Oo1Connection(sqlite, new pool.OpfsSAHPoolDb(`/${fileName}`));
    return { persistent: true };
  }
  connection = new Oo1Connection(sqlite, new sqlite.oo1.DB(':memory:', 'c'));
  return { persistent: false };
}

async function installPool(sqlite: Sqlite3Static): Promise<SAHPoolUtil | undefined> {
  try {
    // By default a failed start deletes the pool's files, which would wipe the user's data
    // whenever another context holds the pool for a moment.
    return await sqlite.installOpfsSAHPoolVfs({ preserveOnInitFailure: true });
  } catch (error) {
    if (heldElsewhere(error)) throw new DatabaseInUseError();
    // The user is told by the app (the open reply says so); this is the cause, for debugging.
    console.debug('The database is kept in memory only: ', error);
    return undefined;
  }
}

/** The browser refuses a second access handle on a file another context has open. */
function heldElsewhere(error: unknown): boolean {
  let cause: unknown = error;
  for (let depth = 0; depth < 4 && typeof cause === 'object' && cause !== null; depth++) {
    if ((cause as { name?: unknown }).name === 'NoModificationAllowedError') return true;
    cause = (cause as { cause?: unknown }).cause;
  }
  return false;
}
