/**
 * Messages between a tab and its database worker, and between tabs (see tab-owner.ts).
 * Everything arriving is checked here before use; anything malformed is dropped.
 */
import { DatabaseClosedError } from '../../sql/errors';
import type { ExecuteResult, SqlRow, SqlValue } from '../../sql/types';
import { DictionaryFileMissingError, DictionaryFileUnreadableError } from '../dictionary-files/errors';
import { isDictionaryFileName, type DictionaryFileName } from '../dictionary-files/file-names';
import { DatabaseInUseError, DatabaseOwnerGoneError } from './errors';
import { TransactionEndedError } from './serial';

/**
 * Just these two strings cross the line. toWireError drops the class and the stack, and
 * fromWireError picks the class again by name.
 */
export interface WireError {
  name: string;
  message: string;
}

/**
 * The ok flag decides whether value or error is present. Extra lets channel replies carry kind and
 * to, while worker replies use the bare shape.
 */
export type Reply<Extra = object> = Extra &
  ({ id: number; ok: true; value: unknown } | { id: number; ok: false; error: WireError });

/** Read-only work on the dictionary files, by handle; the same on both lines. */
export type DictionaryCall =
  | { kind: 'openDictionary'; fileName: DictionaryFileName }
  | { kind: 'queryDictionary'; handle: number; sql: string; params: SqlValue[] }
  | { kind: 'closeDictionary'; handle: number }
  | { kind: 'readDictionary'; fileName: DictionaryFileName; sql: string; params: SqlValue[] }
  | { kind: 'installDictionary' | 'removeDictionary'; fileName: DictionaryFileName };

// Tab -> worker. Transactions are plain BEGIN/COMMIT statements: the tab keeps the order.
export type WorkerRequest =
  | { id: number; kind: 'open'; fileName: string }
  | { id: number; kind: 'query' | 'execute'; sql: string; params: SqlValue[] }
  | { id: number; kind: 'close' }
  | ({ id: number } & DictionaryCall);
/** A worker's reply may also say how long the work took inside the worker, in milliseconds. */
export type WorkerReply = Reply & { workMs?: number };

export interface OpenResult {
  persistent: boolean;
}

// Tab <-> tab over the broadcast channel.
export type RemoteOp =
  | { type: 'query' | 'execute'; sql: string; params: SqlValue[]; session?: number }
  | { type: 'begin' | 'commit' | 'rollback'; session: number }
  | { type: 'dictionary'; call: DictionaryCall };

/**
 * A broadcast reaches the other listening tabs alike, so calls and replies name their receiver in
 * to, and a call's from says where its reply should go.
 */
export type ChannelMessage =
  | { kind: 'hello'; from: string }
  | { kind: 'owner'; ownerId: string; persistent: boolean }
  | { kind: 'call'; from: string; to: string; id: number; op: RemoteOp }
  | Reply<{ kind: 'reply'; to: string }>;

type Fields = Record<string, unknown>;

/**
 * Arrays have typeof 'object' too, so they are ruled out by name. A message or a row must be a
 * keyed object.
 */
function isObject(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Request ids, dictionary handles and transaction sessions all pass through here. Valid ones run
 * from 1 to Number.MAX_SAFE_INTEGER, so 0, -1, 1.5, NaN and the string '1' are refused.
 */
function isId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}

function isText(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0;
}

/**
 * Booleans, undefined and plain objects fail, so a caller must turn them into one of these types
 * before binding. An ArrayBuffer fails as well; toSqlValue wraps one in a Uint8Array before a row
 * leaves the engine.
 */
export function isSqlValue(value: unknown): value is SqlValue {
  return (
    value === null ||
    typeof value === 'string' ||
    typeof value === 'number' ||
    typeof value === 'bigint' ||
    value instanceof Uint8Array
  );
}

/**
 * An empty array passes, which is the normal case for a statement without placeholders, but a
 * missing params field does not.
 */
function isParams(value: unknown): value is SqlValue[] {
  return Array.isArray(value) && value.every(isSqlValue);
}

function isWireError(value: unknown): value is WireError {
  return isObject(value) && typeof value.name === 'string' && typeof value.message === 'string';
}

/**
 * Builds a new object from the checked fields, so extra fields from the sender go no further. The
 * ok flag must be a real boolean: ok: 1 matches neither branch and drops the reply.
 */
function parseReply(data: Fields): Reply | undefined {
  if (!isId(data.id)) return undefined;
  // The value is passed on unchecked because its shape depends on the call it answers, which is
  // not known here. The as… functions below check it once the caller knows what it asked for.
  if (data.ok === true) return { id: data.id, ok: true, value: data.value };
  if (data.ok === false && isWireError(data.error)) {
    return { id: data.id, ok: false, error: { name: data.error.name, message: data.error.message } };
  }
  return undefined;
}

/** Only the known dictionary names pass, so nothing that arrives here can name another file. */
function parseDictionaryCall(data: unknown): DictionaryCall | undefined {
  if (!isObject(data)) return undefined;
  switch (data.kind) {
    case 'openDictionary':
    case 'installDictionary':
    case 'removeDictionary':
      return isDictionaryFileName(data.fileName) ? { kind: data.kind, fileName: data.fileName } : undefined;
    case 'queryDictionary':
      return isId(data.handle) && typeof data.sql === 'string' && isParams(data.params)
        ? { kind: data.kind, handle: data.handle, sql: data.sql, params: data.params }
        : undefined;
    case 'closeDictionary':
      return isId(data.handle) ? { kind: data.kind, handle: data.handle } : undefined;
    case 'readDictionary':
      return isDictionaryFileName(data.fileName) && typeof data.sql === 'string' && isParams(data.params)
        ? { kind: data.kind, fileName: data.fileName, sql: data.sql, params: data.params }
        : undefined;
    default:
      return undefined;
  }
}

/**
 * The id is checked before the kind, so a request that could not be answered by id is dropped
 * whatever it asks for. As in the other parsers, undefined means drop.
 */
export function parseWorkerRequest(data: unknown): WorkerRequest | undefined {
  if (!isObject(data) || !isId(data.id)) return undefined;
  const { id, kind } = data;
  if (kind === 'open' && isText(data.fileName)) return { id, kind, fileName: data.fileName };
  // An empty sql string is let through, unlike an empty file name in open. Judging the statement
  // is left to SQLite.
  if ((kind === 'query' || kind === 'execute') && typeof data.sql === 'string' && isParams(data.params)) {
    return { id, kind, sql: data.sql, params: data.params };
  }
  if (kind === 'close') return { id, kind };
  // A query or execute with bad parameters also falls through to here. Its kind is no dictionary
  // kind, so the default branch still turns it into undefined.
  const call = parseDictionaryCall(data);
  // The call holds only its own checked fields and no id, so spreading it cannot overwrite the id.
  return call && { id, ...call };
}

/**
 * A bad workMs costs only the timing, not the reply: with workMs -1 or NaN the caller still gets
 * its answer, just without the field.
 */
export function parseWorkerReply(data: unknown): WorkerReply | undefined {
  if (!isObject(data)) return undefined;
  const reply = parseReply(data);
  const { workMs } = data;
  return reply && typeof workMs === 'number' && Number.isFinite(workMs) && workMs >= 0
    ? { ...reply, workMs }
    : reply;
}

function parseRemoteOp(data: unknown): RemoteOp | undefined {
  if (!isObject(data)) return undefined;
  const { type, session } = data;
  if ((type === 'query' || type === 'execute') && typeof data.sql === 'string' && isParams(data.params)) {
    // No session means a statement on its own. A session that is present but invalid, such as 0,
    // drops the whole operation, because running it without one would put it outside the
    // transaction it was meant for.
    if (session === undefined) return { type, sql: data.sql, params: data.params };
    return isId(session) ? { type, sql: data.sql, params: data.params, session } : undefined;
  }
  // These three make sense only for a particular transaction, so here the session is required.
  if ((type === 'begin' || type === 'commit' || type === 'rollback') && isId(session)) {
    return { type, session };
  }
  if (type === 'dictionary') {
    const call = parseDictionaryCall(data.call);
    return call && { type, call };
  }
  return undefined;
}

export function parseChannelMessage(data: unknown): ChannelMessage | undefined {
  if (!isObject(data)) return undefined;
  switch (data.kind) {
    case 'hello':
      return isText(data.from) ? { kind: 'hello', from: data.from } : undefined;
    case 'owner':
      return isText(data.ownerId) && typeof data.persistent === 'boolean'
        ? { kind: 'owner', ownerId: data.ownerId, persistent: data.persistent }
        : undefined;
    case 'call': {
      const op = parseRemoteOp(data.op);
      return op && isText(data.from) && isText(data.to) && isId(data.id)
        ? { kind: 'call', from: data.from, to: data.to, id: data.id, op }
        : undefined;
    }
    // parseReply returns neither kind nor to, so both are put back around its result. The second
    // isText check repeats the first to narrow the type of data.to.
    case 'reply': {
      const reply = isText(data.to) ? parseReply(data) : undefined;
      return reply && isText(data.to) ? { ...reply, kind: 'reply', to: data.to } : undefined;
    }
    default:
      return undefined;
  }
}

/**
 * Every cell of every row is checked, so one undefined value rejects the whole result. An empty
 * array passes as a result without rows. Unlike the parsers this throws, since a caller is waiting
 * for the answer.
 */
export function asRows(value: unknown): SqlRow[] {
  if (Array.isArray(value) && value.every((row) => isObject(row) && Object.values(row).every(isSqlValue))) {
    return value as SqlRow[];
  }
  throw new TypeError('Malformed query result');
}

/**
 * Both fields must be plain numbers, which is why Oo1Connection converts the row id with Number
 * before it answers. A bigint here would be refused.
 */
export function asExecuteResult(value: unknown): ExecuteResult {
  if (isObject(value) && typeof value.changes === 'number' && typeof value.lastInsertRowid === 'number') {
    return { changes: value.changes, lastInsertRowid: value.lastInsertRowid };
  }
  throw new TypeError('Malformed execute result');
}

/**
 * The same range as isId, so a handle accepted here also passes parseDictionaryCall when it is
 * sent back with a query or close.
 */
export function asHandle(value: unknown): number {
  if (isId(value)) return value;
  throw new TypeError('Malformed dictionary handle');
}

export function asOpenResult(value: unknown): OpenResult {
  if (isObject(value) && typeof value.persistent === 'boolean') return { persistent: value.persistent };
  throw new TypeError('Malformed open result');
}

/**
 * Anything can be thrown in JavaScript. A thrown string 'x' becomes the name 'Error' with the
 * message 'x'.
 */
export function toWireError(error: unknown): WireError {
  if (error instanceof Error) return { name: error.name, message: error.message };
  return { name: 'Error', message: String(error) };
}

/**
 * The keys must equal the name each error carries, since that is what toWireError sends. Add an
 * entry for any error class that callers on the far side test with instanceof. The two entries
 * that ignore the message build their error without one.
 */
const KNOWN_ERRORS: Record<string, (message: string) => Error> = {
  DatabaseInUseError: (message) => new DatabaseInUseError(message),
  DatabaseClosedError: (message) => new DatabaseClosedError(message),
  DatabaseOwnerGoneError: () => new DatabaseOwnerGoneError(),
  TransactionEndedError: () => new TransactionEndedError(),
  DictionaryFileMissingError: (message) => new DictionaryFileMissingError(message),
  DictionaryFileUnreadableError: (message) => new DictionaryFileUnreadableError(message),
};

/** The error as the caller would have seen it on this side; SQLite's text is kept as it is. */
export function fromWireError(wire: WireError): Error {
  const known = KNOWN_ERRORS[wire.name];
  if (known) return known(wire.message);
  // An unlisted error keeps its name and message but not its class: a TypeError arrives with the
  // name 'TypeError', yet instanceof TypeError is false.
  const error = new Error(wire.message);
  error.name = wire.name;
  return error;
}

/** Calls sent and not yet answered, by request id. */
export class PendingCalls {
  /**
   * Starts at 1 because isId refuses 0, so a request with id 0 would be dropped by the receiver.
   */
  private nextId = 1;
  private readonly waiting = new Map<
    number,
    { resolve: (value: unknown) => void; reject: (error: Error) => void }
  >();

  get size(): number {
    return this.waiting.size;
  }

  /**
   * The promise body runs at once, so the call is registered before its id is returned. A caller
   * that sends only after add() cannot miss the reply.
   */
  add(): { id: number; result: Promise<unknown> } {
    const id = this.nextId++;
    const result = new Promise<unknown>((resolve, reject) => this.waiting.set(id, { resolve, reject }));
    return { id, result };
  }

  /** Settles the call the reply answers; false when no such call is waiting. */
  settle(reply: Reply): boolean {
    const call = this.waiting.get(reply.id);
    if (!call) return false;
    // Removed before it is settled, so a second reply with the same id finds nothing and returns
    // false.
    this.waiting.delete(reply.id);
    if (reply.ok) call.resolve(reply.value);
    else call.reject(fromWireError(reply.error));
    return true;
  }

  /**
   * Rejects every waiting call with the same error object. The calls are copied out and the map
   * emptied first, so a reply that comes later finds no call, and new calls can be added straight
   * away.
   */
  failAll(error: Error): void {
    const calls = [...this.waiting.values()];
    this.waiting.clear();
    for (const call of calls) call.reject(error);
  }
}
