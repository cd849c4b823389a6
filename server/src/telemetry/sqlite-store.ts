/*
 * Keeps telemetry in a SQLite file through better-sqlite3, whose calls are synchronous, so the
 * async methods do their work on the event loop and report errors as rejections. The constructor
 * opens the file, creates what is missing and prepares the statements that the add and purge
 * methods then reuse. Purging is the one operation that gives up the thread midway, so other
 * calls, closing included, can run between its batches.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import type { AnalyticsEvent, CrashReport, TelemetryStore } from './store';

export const TELEMETRY_DB_FILE = 'telemetry.db';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS analytics_event (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  params TEXT NOT NULL,
  time INTEGER NOT NULL,
  received_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS analytics_event_name_time ON analytics_event (name, time);
CREATE TABLE IF NOT EXISTS crash_report (
  id INTEGER PRIMARY KEY,
  fatal INTEGER NOT NULL,
  message TEXT NOT NULL,
  stack TEXT,
  url TEXT,
  time INTEGER NOT NULL,
  app_version TEXT,
  received_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS crash_report_time ON crash_report (time);
CREATE INDEX IF NOT EXISTS analytics_event_received ON analytics_event (received_at);
CREATE INDEX IF NOT EXISTS crash_report_received ON crash_report (received_at);
`;

/** Rows deleted per statement: a big purge must not hold the event loop or the write lock long. */
const PURGE_BATCH = 2000;

/**
 * An already resolved promise would continue in the microtask queue, before waiting I/O;
 * setImmediate lets the event loop handle requests first.
 */
const yieldToRequests = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

export class SqliteTelemetryStore implements TelemetryStore {
  private readonly db: Database.Database;
  private readonly insertEvents: (events: readonly AnalyticsEvent[], receivedAt: number) => void;
  private readonly insertCrash: Database.Statement;
  private readonly purges: Database.Statement[];

  constructor(file: string) {
    mkdirSync(dirname(file), { recursive: true });
    this.db = new Database(file);
    // The object never reaches a caller if setup fails, so the connection has to be closed here.
    try {
      // Several server processes write here: wait for another's lock (switching to WAL takes one too).
      this.db.pragma('busy_timeout = 5000');
      this.db.pragma('journal_mode = WAL');
      this.db.exec(SCHEMA);
      const insertEvent = this.db.prepare(
        'INSERT INTO analytics_event (name, params, time, received_at) VALUES (?, ?, ?, ?)',
      );
      // An insert that throws rolls back the whole batch, as the store interface demands.
      this.insertEvents = this.db.transaction((events: readonly AnalyticsEvent[], receivedAt: number) => {
        for (const e of events) insertEvent.run(e.name, JSON.stringify(e.params), e.time, receivedAt);
      });
      this.insertCrash = this.db.prepare(
        `INSERT INTO crash_report (fatal, message, stack, url, time, app_version, received_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      );
      // The subquery carries the LIMIT that bounds each delete.
      this.purges = ['analytics_event', 'crash_report'].map((table) =>
        this.db.prepare(
          `DELETE FROM ${table} WHERE id IN (SELECT id FROM ${table} WHERE received_at < ? LIMIT ${PURGE_BATCH})`,
        ),
      );
    } catch (error) {
      this.db.close();
      throw error;
    }
  }

  async addEvents(events: readonly AnalyticsEvent[], receivedAt: number): Promise<void> {
    if (events.length > 0) this.insertEvents(events, receivedAt);
  }

  async addCrash(report: CrashReport, receivedAt: number): Promise<void> {
    // better-sqlite3 refuses to bind booleans, hence 1 or 0.
    this.insertCrash.run(
      report.fatal ? 1 : 0,
      report.message,
      report.stack ?? null,
      report.url ?? null,
      report.time,
      report.appVersion ?? null,
      receivedAt,
    );
  }

  async purgeReceivedBefore(time: number): Promise<number> {
    let deleted = 0;
    for (const purge of this.purges) {
      for (;;) {
        // The store may have been closed during the yield, and running a statement then would
        // throw.
        if (!this.db.open) return deleted;
        const { changes } = purge.run(time);
        deleted += changes;
        // A short batch means the table is done: 5000 old rows go as 2000, 2000 and 1000.
        if (changes < PURGE_BATCH) break;
        await yieldToRequests();
      }
    }
    return deleted;
  }

  async close(): Promise<void> {
    if (this.db.open) this.db.close();
  }
}
