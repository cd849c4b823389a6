/**
 * The few things the user store needs from a SQL engine, so that one set of queries serves
 * SQLite on one machine and PostgreSQL behind several server processes.
 */
export type SqlValue = string | number | null;
export type Row = Record<string, unknown>;

export interface SqlTx {
  all(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
  run(sql: string, params?: readonly SqlValue[]): Promise<number>;
  /** Serialises this transaction with every other one touching the same account. */
  lockAccount(accountId: number): Promise<void>;
}

export interface SqlRunner extends SqlTx {
  /** Runs `work` as one transaction: all of it is committed, or none of it. */
  transaction<T>(work: (tx: SqlTx) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** Integers come back as numbers from SQLite and, for BIGINT, as text from PostgreSQL. */
export function int(value: unknown): number {
  const n = typeof value === 'string' ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isSafeInteger(n)) throw new Error(`Not an integer: ${String(value)}`);
  return n;
}

export function text(value: unknown): string {
  if (typeof value !== 'string') throw new Error('Not a text value');
  return value;
}
