/**
 * The dedicated worker that owns the app's SQLite file. The file lives in the OPFS
 * "opfs-sahpool" pool; without OPFS the database is kept in memory and the open reply says
 * `persistent: false`. Requests run strictly in arrival order.
 */
import type { SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { DatabaseInUseError } from './errors';
import {
  parseWorkerRequest,
  toWireError,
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

scope.addEventListener('message', (event) => {
  const request = parseWorkerRequest(event.data);
  if (!request) return;
  queue = queue.then(async () => {
    try {
      scope.postMessage({ id: request.id, ok: true, value: await handle(request) });
    } catch (error) {
      scope.postMessage({ id: request.id, ok: false, error: toWireError(error) });
    }
  });
});

async function handle(request: WorkerRequest): Promise<unknown> {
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
      await open?.close();
      return null;
    }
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
    console.warn('The database is kept in memory only: ', error);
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
