import type { ExecuteResult, SqlRow, SqlValue } from '../../sql/types';
import type { DictionaryLine } from '../dictionary-files/dictionary-line';
import type { DictionaryFileName } from '../dictionary-files/file-names';
import {
  PendingCalls,
  asExecuteResult,
  asHandle,
  asOpenResult,
  asRows,
  parseWorkerReply,
  type WorkerRequest,
} from './protocol';
import { beginWithSql, type Connection, type TransactionConnection } from './serial';
import { recordDuration } from '../timing';

/** The measure of SQLite's own time per statement, with the statement as its detail. */
export const SQL_MEASURE = 'tavrin:sql';

type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;

/** The part of a dedicated worker this client uses. */
export interface WorkerPort {
  postMessage(message: WorkerRequest): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<unknown>) => void): void;
  addEventListener(type: 'error', listener: (event: ErrorEvent) => void): void;
  terminate(): void;
}

/** The worker's whole line: the app's database, and the dictionary files beside it. */
export type WorkerLine = Connection & DictionaryLine;

export interface OpenedConnection {
  connection: WorkerLine;
  persistent: boolean;
}

function startWorker(): WorkerPort {
  return new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });
}

/**
 * A connection to the database running in a dedicated worker. It keeps no order of its own:
 * the `SerialDatabase` above it sends one call at a time, and BEGIN … COMMIT of a transaction
 * as ordinary statements, which the worker runs in arrival order.
 */
export class WorkerConnection implements WorkerLine {
  private readonly pending = new PendingCalls();
  /** The statement of each call in flight, to name the worker's time when the reply comes. */
  private readonly calls = new Map<number, string>();
  private broken?: Error;

  private constructor(private readonly worker: WorkerPort) {
    worker.addEventListener('message', (event) => {
      const reply = parseWorkerReply(event.data);
      if (!reply) return;
      const call = this.calls.get(reply.id);
      this.calls.delete(reply.id);
      if (call !== undefined && reply.workMs !== undefined) recordDuration(SQL_MEASURE, reply.workMs, call);
      this.pending.settle(reply);
    });
    worker.addEventListener('error', (event) => {
      this.fail(new Error(`The database worker failed: ${event.message || 'unknown error'}`));
    });
  }

  static async open(fileName: string, start: () => WorkerPort = startWorker): Promise<OpenedConnection> {
    const connection = new WorkerConnection(start());
    try {
      const { persistent } = asOpenResult(await connection.call({ kind: 'open', fileName }));
      return { connection, persistent };
    } catch (error) {
      connection.terminate(error instanceof Error ? error : new Error(String(error)));
      throw error;
    }
  }

  async query(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> {
    return asRows(await this.call({ kind: 'query', sql, params: [...params] }));
  }

  async execute(sql: string, params: readonly SqlValue[]): Promise<ExecuteResult> {
    return asExecuteResult(await this.call({ kind: 'execute', sql, params: [...params] }));
  }

  begin(): Promise<TransactionConnection> {
    return beginWithSql(this);
  }

  // Dictionary calls pass beside the database's order: the worker runs them apart from it.
  async openDictionary(fileName: DictionaryFileName): Promise<number> {
    return asHandle(await this.call({ kind: 'openDictionary', fileName }));
  }

  async queryDictionary(handle: number, sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> {
    return asRows(await this.call({ kind: 'queryDictionary', handle, sql, params: [...params] }));
  }

  async closeDictionary(handle: number): Promise<void> {
    await this.call({ kind: 'closeDictionary', handle });
  }

  async readDictionary(
    fileName: DictionaryFileName,
    sql: string,
    params: readonly SqlValue[],
  ): Promise<SqlRow[]> {
    return asRows(await this.call({ kind: 'readDictionary', fileName, sql, params: [...params] }));
  }

  async installDictionary(fileName: DictionaryFileName): Promise<void> {
    await this.call({ kind: 'installDictionary', fileName });
  }

  async removeDictionary(fileName: DictionaryFileName): Promise<void> {
    await this.call({ kind: 'removeDictionary', fileName });
  }

  async close(): Promise<void> {
    try {
      if (!this.broken) await this.call({ kind: 'close' });
    } finally {
      this.terminate(new Error('The database worker was closed'));
    }
  }

  private call(request: WithoutId<WorkerRequest>): Promise<unknown> {
    if (this.broken) return Promise.reject(this.broken);
    const { id, result } = this.pending.add();
    if ('sql' in request) this.calls.set(id, request.sql);
    this.worker.postMessage({ ...request, id });
    return result;
  }

  private fail(error: Error): void {
    this.broken ??= error;
    this.calls.clear();
    this.pending.failAll(error);
  }

  private terminate(reason: Error): void {
    this.fail(reason);
    this.worker.terminate();
  }
}
