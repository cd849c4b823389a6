import Database from 'better-sqlite3';
import path from 'node:path';
import { inject } from 'vitest';

/** One query against what the test server's telemetry store holds now. */
function readTelemetry<T>(sql: string, ...params: string[]): T[] {
  const db = new Database(path.join(inject('dataDir'), 'telemetry.db'), { readonly: true });
  try {
    return db
      .prepare(sql)
      .pluck()
      .all(...params) as T[];
  } finally {
    db.close();
  }
}

export const crashMessages = (): string[] =>
  readTelemetry<string>('SELECT message FROM crash_report ORDER BY id');

/** The parameters of each event of this name the server has received, oldest first. */
export const eventParams = (name: string): Array<Record<string, unknown>> =>
  readTelemetry<string>('SELECT params FROM analytics_event WHERE name = ? ORDER BY id', name).map(
    (json) => JSON.parse(json) as Record<string, unknown>,
  );
