/** A value SQLite can bind or return. */
export type SqlValue = string | number | bigint | Uint8Array | null;
export type SqlRow = Record<string, SqlValue>;

export interface SqlStatement {
  sql: string;
  params?: readonly SqlValue[];
}

export interface ExecuteResult {
  changes: number;
  lastInsertRowid: number;
}

/**
 * The one async SQL interface of the app, the same over the browser worker and the
 * in-memory engine of unit tests. Statements always take their values as parameters.
 */
export interface SqlDatabase {
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  execute(sql: string, params?: readonly SqlValue[]): Promise<ExecuteResult>;
  /** Runs the statements in order as one transaction: all of them or none. */
  batch(statements: readonly SqlStatement[]): Promise<void>;
  /**
   * Runs `work` inside one transaction; nothing else reaches the database until it ends.
   * A failure rolls everything back and passes on.
   */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** What a transaction body may do. */
export type SqlExecutor = Pick<SqlDatabase, 'query' | 'execute'>;
