/*
 * Reads and changes what the app stores on the device: the history limit in a settings box, the
 * cached definitions and history in the SQL database, and the platform's storage estimate. Each
 * source wraps one kind of storage and receives it through its constructor.
 */
import type { DeviceStorage, StorageEstimateFacts } from '../../../core/platform/device-storage';
import type { KvBox } from '../../../core/platform/kv/types';
import type { SqlDatabase } from '../../../core/sql/types';
import { deleteHistoryEntries, HISTORY_LIMIT_KEY, type HistoryRow } from '../../../core/word-store';
import { DEFAULT_HISTORY_LIMIT } from '../domain/manage';

export class ManageLocalDataSourceImpl {
  constructor(private readonly settings: KvBox) {}

  historyLimit(): number {
    // The box may hold any value, so anything but a positive whole number falls back to the
    // default: 500 is kept, while 0, 2.5 or the string '500' gives 100.
    const value = this.settings.get(HISTORY_LIMIT_KEY);
    return typeof value === 'number' && Number.isSafeInteger(value) && value > 0
      ? value
      : DEFAULT_HISTORY_LIMIT;
  }

  setHistoryLimit(limit: number): Promise<void> {
    return this.settings.put(HISTORY_LIMIT_KEY, limit);
  }
}

export interface DatabaseFacts {
  cachedMeanings: number;
  historyEntries: number;
  favorites: number;
  databaseBytes: number;
}

/**
 * The statement must name its result column n, as only that field of the first row is read. A
 * missing row or null counts as 0.
 */
async function count(db: SqlDatabase, sql: string): Promise<number> {
  const value = (await db.query(sql))[0]?.n;
  return typeof value === 'number' ? value : Number(value ?? 0);
}

export class ManageDatabaseDataSourceImpl {
  constructor(
    private readonly db: () => SqlDatabase,
    private readonly now: () => number = Date.now,
  ) {}

  async clearDefinitions(): Promise<void> {
    await this.db().execute('DELETE FROM definition');
  }

  /** Every history entry goes, each leaving the tombstone that tells the server at the next sync. */
  async clearHistory(): Promise<void> {
    const db = this.db();
    // The rows are read first because the deletion works from them, and one timestamp is passed
    // for the whole batch.
    const rows = (await db.query(
      'SELECT word, gid, created_timestamp, is_sorvek FROM history',
    )) as HistoryRow[];
    await deleteHistoryEntries(db, rows, this.now());
  }

  async facts(): Promise<DatabaseFacts> {
    const db = this.db();
    // The queries run one after another. The size is pages times page size: 50 pages of 4096 bytes
    // make 204800.
    return {
      cachedMeanings: await count(db, 'SELECT COUNT(*) AS n FROM definition'),
      historyEntries: await count(db, 'SELECT COUNT(*) AS n FROM history'),
      favorites: await count(db, 'SELECT COUNT(*) AS n FROM favorite'),
      databaseBytes:
        (await count(db, 'SELECT page_count AS n FROM pragma_page_count()')) *
        (await count(db, 'SELECT page_size AS n FROM pragma_page_size()')),
    };
  }
}

export class ManageDeviceDataSourceImpl {
  constructor(private readonly storage: DeviceStorage) {}

  async estimate(): Promise<StorageEstimateFacts | undefined> {
    // The estimate method is optional; without it the answer is undefined.
    return this.storage.estimate?.();
  }
}
