import type { Database, PreparedStatement } from '@sqlite.org/sqlite-wasm';
import type { SqlRow, SqlValue } from '../../sql/types';
import { toRow } from '../db/sqlite-engine';

/** Lookups and suggestions use a handful of statements; anything past this is a caller's own. */
const KEPT_STATEMENTS = 16;

/**
 * Read-only queries on one connection, each statement prepared once and kept for the next
 * call. A dictionary file never changes while its connection is open, so a kept statement
 * stays valid; closing the connection finalizes them all.
 */
export class StatementCache {
  /** In order of last use, the least recently used first. */
  private readonly statements = new Map<string, PreparedStatement>();

  constructor(private readonly db: Database) {}

  query(sql: string, params: readonly SqlValue[]): SqlRow[] {
    const statement = this.statement(sql);
    try {
      if (params.length > 0) statement.bind([...params]);
      const rows: SqlRow[] = [];
      while (statement.step()) rows.push(toRow(statement.get({})));
      return rows;
    } finally {
      // Clears the bindings too, so a parameter never carries over to the next call.
      statement.reset(true);
    }
  }

  /** How many statements are kept now. */
  get size(): number {
    return this.statements.size;
  }

  private statement(sql: string): PreparedStatement {
    const kept = this.statements.get(sql);
    if (kept) {
      this.statements.delete(sql);
      this.statements.set(sql, kept);
      return kept;
    }
    const statement = this.db.prepare(sql);
    this.statements.set(sql, statement);
    if (this.statements.size > KEPT_STATEMENTS) {
      const [oldest, dropped] = this.statements.entries().next().value!;
      this.statements.delete(oldest);
      dropped.finalize();
    }
    return statement;
  }
}
