import sqlite3InitModule, {
  type BindingSpec,
  type Database,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import type { ExecuteResult, SqlRow, SqlValue } from '../../sql/types';
import { SerialDatabase, beginWithSql, type Connection, type TransactionConnection } from './serial';

let engine: Promise<Sqlite3Static> | undefined;

/** The SQLite WASM module, loaded once per thread (browser worker or Node). */
export function loadSqlite(): Promise<Sqlite3Static> {
  engine ??= sqlite3InitModule();
  return engine;
}

/** Statements run straight on an oo1 handle; each call completes synchronously inside. */
export class Oo1Connection implements Connection {
  constructor(
    private readonly sqlite: Sqlite3Static,
    private readonly db: Database,
  ) {}

  async query(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> {
    const rows = this.db.exec({
      sql,
      bind: binding(params),
      rowMode: 'object',
      returnValue: 'resultRows',
    });
    return rows.map(toRow);
  }

  async execute(sql: string, params: readonly SqlValue[]): Promise<ExecuteResult> {
    this.db.exec({ sql, bind: binding(params) });
    return {
      changes: this.db.changes(),
      lastInsertRowid: Number(this.sqlite.capi.sqlite3_last_insert_rowid(this.db)),
    };
  }

  begin(): Promise<TransactionConnection> {
    return beginWithSql(this);
  }

  async close(): Promise<void> {
    this.db.close();
  }
}

/** A fresh, empty database in memory on the real engine: the same SQL as the app's file. */
export async function openMemoryDatabase(): Promise<SerialDatabase> {
  const sqlite = await loadSqlite();
  return new SerialDatabase(new Oo1Connection(sqlite, new sqlite.oo1.DB(':memory:', 'c')));
}

function binding(params: readonly SqlValue[]): BindingSpec | undefined {
  return params.length > 0 ? params : undefined;
}

/** Integers come back as bigint only when they are large; keep numbers wherever they are exact. */
export function toSqlValue(value: unknown): SqlValue {
  if (typeof value === 'bigint') {
    return value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER)
      ? Number(value)
      : value;
  }
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  if (value instanceof Int8Array) return new Uint8Array(value.buffer, value.byteOffset, value.length);
  return value as SqlValue;
}

/** A row as oo1 answers it, with the values the app's SQL interface uses. */
export function toRow(row: Record<string, unknown>): SqlRow {
  const result: SqlRow = {};
  for (const [column, value] of Object.entries(row)) result[column] = toSqlValue(value);
  return result;
}
