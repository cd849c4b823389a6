import pg from 'pg';
import type { Row, SqlRunner, SqlTx, SqlValue } from './sql-runner';

/** The store's "?" placeholders as PostgreSQL's numbered ones; the queries hold no other "?". */
function numbered(sql: string): string {
  let n = 0;
  return sql.replace(/\?/g, () => `$${++n}`);
}

function over(client: pg.Pool | pg.PoolClient): Omit<SqlTx, 'lockAccount'> {
  return {
    all: async (sql, params = []) => (await client.query(numbered(sql), [...params])).rows as Row[],
    run: async (sql, params = []) => (await client.query(numbered(sql), [...params])).rowCount ?? 0,
  };
}

/** A pool of connections to a PostgreSQL server that several server processes share. */
export class PostgresRunner implements SqlRunner {
  private readonly direct: Omit<SqlTx, 'lockAccount'>;

  private constructor(private readonly pool: pg.Pool) {
    this.direct = over(pool);
  }

  static async open(connectionString: string, schema: string): Promise<PostgresRunner> {
    const pool = new pg.Pool({ connectionString, max: 10 });
    try {
      // Several processes may start at once: one creates the tables, the others wait for it.
      const client = await pool.connect();
      try {
        await client.query('SELECT pg_advisory_lock(7301)');
        await client.query(schema);
      } finally {
        await client.query('SELECT pg_advisory_unlock(7301)').catch(() => undefined);
        client.release();
      }
    } catch (error) {
      await pool.end();
      throw error;
    }
    return new PostgresRunner(pool);
  }

  all(sql: string, params?: readonly SqlValue[]): Promise<Row[]> {
    return this.direct.all(sql, params);
  }

  run(sql: string, params?: readonly SqlValue[]): Promise<number> {
    return this.direct.run(sql, params);
  }

  async lockAccount(): Promise<void> {}

  async transaction<T>(work: (tx: SqlTx) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    try {
      await client.query('BEGIN');
      const tx: SqlTx = {
        ...over(client),
        // Held until the transaction ends: one exchange per account at a time across processes.
        lockAccount: async (accountId) => {
          await client.query('SELECT pg_advisory_xact_lock(7302, $1)', [accountId]);
        },
      };
      const result = await work(tx);
      await client.query('COMMIT');
      return result;
    } catch (error) {
      await client.query('ROLLBACK').catch(() => undefined);
      throw error;
    } finally {
      client.release();
    }
  }

  close(): Promise<void> {
    return this.pool.end();
  }
}
