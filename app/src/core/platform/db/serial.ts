import { DatabaseClosedError } from '../../sql/errors';
import type {
  ExecuteResult,
  SqlDatabase,
  SqlExecutor,
  SqlRow,
  SqlStatement,
  SqlValue,
} from '../../sql/types';

/** Runs tasks one after another, in the order they were queued. */
export class Mutex {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

/** The statements of one open transaction, bound to the connection it began on. */
export interface TransactionConnection {
  query(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]>;
  execute(sql: string, params: readonly SqlValue[]): Promise<ExecuteResult>;
  commit(): Promise<void>;
  rollback(): Promise<void>;
}

/** One raw line to a database: no ordering or transaction rules of its own. */
export interface Connection {
  query(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]>;
  execute(sql: string, params: readonly SqlValue[]): Promise<ExecuteResult>;
  begin(): Promise<TransactionConnection>;
  close(): Promise<void>;
}

/** A transaction that is plain BEGIN … COMMIT on the same connection. */
export async function beginWithSql(
  connection: Pick<Connection, 'query' | 'execute'>,
): Promise<TransactionConnection> {
  await connection.execute('BEGIN', []);
  return {
    query: (sql, params) => connection.query(sql, params),
    execute: (sql, params) => connection.execute(sql, params),
    commit: async () => {
      await connection.execute('COMMIT', []);
    },
    rollback: async () => {
      await connection.execute('ROLLBACK', []);
    },
  };
}

export class TransactionEndedError extends Error {
  override readonly name = 'TransactionEndedError';
  constructor() {
    super('The transaction has already ended');
  }
}

/**
 * The app's `SqlDatabase` over any connection: calls run one at a time in call order, and a
 * transaction holds the line until it ends, so no other call lands inside it.
 * A transaction body must use the executor it is given: calling the database itself from
 * inside the body would wait for the body to end.
 */
export class SerialDatabase implements SqlDatabase {
  private readonly mutex = new Mutex();
  private closed = false;

  constructor(private readonly connection: Connection) {}

  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.mutex.run(async () => {
      this.assertOpen();
      return this.connection.query(sql, params);
    });
  }

  execute(sql: string, params: readonly SqlValue[] = []): Promise<ExecuteResult> {
    return this.mutex.run(async () => {
      this.assertOpen();
      return this.connection.execute(sql, params);
    });
  }

  batch(statements: readonly SqlStatement[]): Promise<void> {
    return this.transaction(async (tx) => {
      for (const statement of statements) await tx.execute(statement.sql, statement.params);
    });
  }

  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.mutex.run(async () => {
      this.assertOpen();
      const tx = await this.connection.begin();
      let active = true;
      const executor: SqlExecutor = {
        query: async (sql, params = []) => {
          if (!active) throw new TransactionEndedError();
          return tx.query(sql, params);
        },
        execute: async (sql, params = []) => {
          if (!active) throw new TransactionEndedError();
          return tx.execute(sql, params);
        },
      };
      try {
        const result = await work(executor);
        active = false;
        await tx.commit();
        return result;
      } catch (error) {
        active = false;
        // The transaction may already be gone (SQLite ends some on error); the first error counts.
        await tx.rollback().catch(() => undefined);
        throw error;
      }
    });
  }

  close(): Promise<void> {
    return this.mutex.run(async () => {
      if (this.closed) return;
      this.closed = true;
      await this.connection.close();
    });
  }

  private assertOpen(): void {
    if (this.closed) throw new DatabaseClosedError('The database is closed');
  }
}
