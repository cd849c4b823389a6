/**
 * Copies the history and favourites of an earlier version's database once, then deletes that
 * file. A table that cannot be read copies nothing; a failing copy leaves the file for the
 * next start to try again.
 */
import type { LegacyDatabaseFile } from '../platform/legacy-database';
import { debugLog } from '../services/log';
import type { SqlDatabase, SqlRow } from '../sql/types';

export interface SalvageControllerDeps {
  legacy: LegacyDatabaseFile;
  /** Records a lookup (or, with `favorite`, a favourite) as the lookup flow does. */
  add: (text: string, options: { sorvek?: boolean; favorite?: boolean }) => Promise<void>;
}

async function readOrNothing(db: SqlDatabase, sql: string): Promise<SqlRow[]> {
  try {
    return await db.query(sql);
  } catch {
    return [];
  }
}

export class SalvageController {
  private legacy: SqlDatabase | undefined;
  /** Settles when the start-up run has ended, whatever its outcome. */
  done: Promise<void> = Promise.resolve();

  constructor(private readonly deps: SalvageControllerDeps) {}

  onInit(): void {
    this.done = this.salvage().catch((error: unknown) => debugLog('SalvageController fetch error: ', error));
  }

  private async salvage(): Promise<void> {
    const db = await this.deps.legacy.open();
    if (!db) return;
    this.legacy = db;
    // Newest first in the file; added oldest first so that the newest ends up newest here too.
    const history = (
      await readOrNothing(db, 'SELECT DISTINCT word, is_sor_vek FROM history ORDER BY id DESC')
    ).reverse();
    for (const row of history) {
      if (typeof row.word !== 'string') continue;
      await this.deps.add(row.word, { sorvek: row.is_sor_vek === 1 });
    }
    for (const row of await readOrNothing(db, 'SELECT word FROM favorite')) {
      if (typeof row.word === 'string') await this.deps.add(row.word, { favorite: true });
    }
    await this.closeLegacy();
    await this.deps.legacy.remove();
  }

  private async closeLegacy(): Promise<void> {
    const db = this.legacy;
    this.legacy = undefined;
    await db?.close();
  }

  async onClose(): Promise<void> {
    await this.closeLegacy();
  }
}
