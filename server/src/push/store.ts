/*
 * Stores push subscriptions in a SQLite file inside the data directory, one row per endpoint. The
 * constructor creates the table when it is absent, and every method runs its statement
 * synchronously, so a change is visible to the next call.
 */
import './web-push-types';
import Database from 'better-sqlite3';
import { join } from 'node:path';
import type { PushSubscription } from 'web-push';

export const PUSH_DB_FILE = 'push.db';

/** The browsers that asked for push messages, by their push service address. */
export class PushSubscriptions {
  private readonly db: Database.Database;

  constructor(dataDir: string) {
    this.db = new Database(join(dataDir, PUSH_DB_FILE));
    // With write-ahead logging, another connection can read while this one writes.
    this.db.pragma('journal_mode = WAL');
    this.db.exec(`CREATE TABLE IF NOT EXISTS subscriptions (
      endpoint TEXT PRIMARY KEY,
      p256dh TEXT NOT NULL,
      auth TEXT NOT NULL,
      created INTEGER NOT NULL
    )`);
  }

  /** A browser that subscribes again (new keys) replaces its earlier subscription. */
  add(subscription: PushSubscription, now = Date.now()): void {
    // `created` is left out of the update: adding an endpoint at 100 and again at 200 stores the
    // new keys but keeps 100, and so its place in all().
    this.db
      .prepare(
        `INSERT INTO subscriptions (endpoint, p256dh, auth, created) VALUES (?, ?, ?, ?)
         ON CONFLICT (endpoint) DO UPDATE SET p256dh = excluded.p256dh, auth = excluded.auth`,
      )
      .run(subscription.endpoint, subscription.keys.p256dh, subscription.keys.auth, now);
  }

  remove(endpoint: string): boolean {
    // False when no row had this endpoint.
    return this.db.prepare('DELETE FROM subscriptions WHERE endpoint = ?').run(endpoint).changes > 0;
  }

  all(): PushSubscription[] {
    // Rows are read into an array first, so sendToAll may remove entries while looping over the
    // result.
    const rows = this.db
      .prepare('SELECT endpoint, p256dh, auth FROM subscriptions ORDER BY created')
      .all() as Array<{
      endpoint: string;
      p256dh: string;
      auth: string;
    }>;
    return rows.map(({ endpoint, p256dh, auth }) => ({ endpoint, keys: { p256dh, auth } }));
  }

  close(): void {
    this.db.close();
  }
}
