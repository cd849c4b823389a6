import { token } from '../registry';
import { DatabaseClosedError } from './errors';
import {
  CREATE_STATEMENTS,
  DATABASE_FILE,
  FAVORITE_TABLES,
  GROUP_TABLE_STATEMENTS,
  HISTORY_TABLES,
  SCHEMA_VERSION,
  createFavoriteTable,
  createHistoryTable,
  type TableName,
} from './schema';
import type { SqlDatabase, SqlExecutor, SqlStatement, SqlValue } from './types';

/** Opens (or creates) the named database file; the platform supplies it. */
export type DatabaseOpener = (fileName: string) => Promise<SqlDatabase>;

export interface ICore {
  readonly fileName: string;
  /**
   * The database, from the moment `init` is called: calls made while it is still opening wait for
   * the open. Throws when `init` has not run, when the open failed, or after `onDispose`.
   */
  readonly database: SqlDatabase;
  readonly isOpen: boolean;
  /** Opens the file, once `after` (if given) has settled; the first screen need not wait for it. */
  init(after?: Promise<unknown>): Promise<void>;
  onCreate(db: SqlExecutor, version: number): Promise<void>;
  onUpgrade(db: SqlExecutor, oldVersion: number, newVersion: number): Promise<void>;
  _hasColumn(db: SqlExecutor, table: TableName): Promise<boolean>;
  onDispose(): Promise<void>;
}

export { DatabaseClosedError };

export const ICoreToken = token<ICore>('ICore');
export const SqlDatabaseToken = token<SqlDatabase>('SqlDatabase');

// A constant, never input: PRAGMA takes no bound parameters.
const SET_USER_VERSION = `PRAGMA user_version = ${SCHEMA_VERSION}`;

export class Core implements ICore {
  private db?: SqlDatabase;
  private opening?: Promise<void>;
  private readonly view: SqlDatabase = new OpeningDatabase(() => this.ready());

  constructor(
    private readonly openDatabase: DatabaseOpener,
    readonly fileName: string = DATABASE_FILE,
  ) {}

  get database(): SqlDatabase {
    if (!this.db && !this.opening) throw this.closedError();
    return this.view;
  }

  get isOpen(): boolean {
    return this.db !== undefined;
  }

  /** Opens the file and brings it to the current schema; a second call while open does nothing. */
  init(after?: Promise<unknown>): Promise<void> {
    if (this.db) return Promise.resolve();
    this.opening ??= this.open(after).finally(() => {
      this.opening = undefined;
    });
    return this.opening;
  }

  /** The open database, waiting for an open under way. */
  private async ready(): Promise<SqlDatabase> {
    if (!this.db) await this.opening;
    if (!this.db) throw this.closedError();
    return this.db;
  }

  private closedError(): DatabaseClosedError {
    return new DatabaseClosedError(`The database "${this.fileName}" is not open`);
  }

  private async open(after?: Promise<unknown>): Promise<void> {
    await after?.catch(() => undefined);
    const db = await this.openDatabase(this.fileName);
    try {
      await this.prepare(db);
    } catch (error) {
      await db.close().catch(() => undefined);
      throw error;
    }
    this.db = db;
  }

  private async prepare(db: SqlDatabase): Promise<void> {
    const version = await readUserVersion(db);
    if (version === SCHEMA_VERSION) return;
    if (version > SCHEMA_VERSION) {
      await db.execute(SET_USER_VERSION);
      return;
    }
    // The version is set inside the same transaction, so a failure leaves the file as it was.
    await db.transaction(async (tx) => {
      if (version === 0) await this.onCreate(tx, SCHEMA_VERSION);
      else await this.onUpgrade(tx, version, SCHEMA_VERSION);
      await tx.execute(SET_USER_VERSION);
    });
  }

  async onCreate(db: SqlExecutor, _version: number): Promise<void> {
    for (const statement of CREATE_STATEMENTS) await db.execute(statement);
  }

  async onUpgrade(db: SqlExecutor, oldVersion: number, _newVersion: number): Promise<void> {
    for (const table of FAVORITE_TABLES) {
      if (await this._hasColumn(db, table)) continue;
      const rows = await db.query('SELECT * FROM ' + table);
      await db.execute('DROP TABLE ' + table);
      await db.execute(createFavoriteTable(table));
      for (const row of rows) {
        // Old rows may lack a date or a server id; those stay empty rather than failing.
        await db.execute('INSERT INTO ' + table + ' (word, date_created, gid) VALUES (?, ?, ?)', [
          valueOf(row.word),
          valueOf(row.updated_timestamp),
          valueOf(row.gid),
        ]);
      }
    }
    for (const statement of GROUP_TABLE_STATEMENTS) await db.execute(statement);
    await adoptOrphanFavorites(db);
    if (oldVersion >= 3) return;

    for (const table of HISTORY_TABLES) {
      const rebuilt = `${table}1` as const;
      await db.execute(createHistoryTable(rebuilt));
      const rows = await db.query('SELECT * FROM ' + table);
      await db.execute('DROP TABLE ' + table);
      for (const row of rows) {
        // The new columns are NOT NULL; 0 keeps an old row with an empty time or kind
        // (0 is an ordinary lookup) instead of failing the whole migration. Old files could
        // hold a word both with an empty kind and with 0: they become one row, the latest lookup.
        await db.execute(
          'INSERT INTO ' +
            rebuilt +
            ' (word, gid, created_timestamp, is_sorvek) VALUES (?, ?, ?, ?)' +
            ' ON CONFLICT (word, is_sorvek) DO UPDATE SET' +
            ' created_timestamp = max(created_timestamp, excluded.created_timestamp),' +
            ' gid = coalesce(gid, excluded.gid)',
          [valueOf(row.word), valueOf(row.gid), row.created_timestamp ?? 0, row.is_sorvek ?? 0],
        );
      }
      await db.execute('ALTER TABLE ' + rebuilt + ' RENAME TO ' + table);
    }
  }

  async _hasColumn(db: SqlExecutor, table: TableName): Promise<boolean> {
    const columns = await db.query('PRAGMA table_info(' + table + ')');
    return columns.some((column) => column.name === 'group_id');
  }

  async onDispose(): Promise<void> {
    // Closing while the file is still opening closes it once it is open, so it is not left open.
    await this.opening?.catch(() => undefined);
    const db = this.db;
    if (!db) return;
    this.db = undefined;
    await db.close();
  }
}

/**
 * The database as the app's providers hold it: while the file is still opening, each call waits
 * for it; once open, calls go straight through.
 */
class OpeningDatabase implements SqlDatabase {
  constructor(private readonly ready: () => Promise<SqlDatabase>) {}

  async query(sql: string, params?: readonly SqlValue[]) {
    return (await this.ready()).query(sql, params);
  }

  async execute(sql: string, params?: readonly SqlValue[]) {
    return (await this.ready()).execute(sql, params);
  }

  async batch(statements: readonly SqlStatement[]) {
    return (await this.ready()).batch(statements);
  }

  async transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return (await this.ready()).transaction(work);
  }

  async close() {
    return (await this.ready()).close();
  }
}

const ORPHAN = (alias: string) =>
  `${alias}.group_id IS NOT NULL AND ${alias}.group_id NOT IN (SELECT ID FROM favorite_group)`;
/** An orphan whose word already stands in the no-group list, or in an earlier orphan. */
const REDUNDANT_ORPHAN =
  `${ORPHAN('f')} AND EXISTS (SELECT 1 FROM favorite o WHERE o.word = f.word AND o.ID <> f.ID` +
  ` AND (o.group_id IS NULL OR (${ORPHAN('o')} AND o.ID < f.ID)))`;

/**
 * Old files may hold favourites of a group that no longer exists; no screen lists those, so
 * they move to the no-group list. A word already there is not doubled: its orphan copy goes,
 * queued for deletion on the server when the server knows it.
 */
async function adoptOrphanFavorites(db: SqlExecutor): Promise<void> {
  await db.execute(
    'INSERT INTO favorite_to_delete (word, group_id, date_created, gid)' +
      ` SELECT word, group_id, date_created, gid FROM favorite f WHERE ${REDUNDANT_ORPHAN} AND f.gid IS NOT NULL`,
  );
  await db.execute(`DELETE FROM favorite AS f WHERE ${REDUNDANT_ORPHAN}`);
  await db.execute(`UPDATE favorite AS f SET group_id = NULL WHERE ${ORPHAN('f')}`);
}

async function readUserVersion(db: SqlDatabase): Promise<number> {
  const [row] = await db.query('PRAGMA user_version');
  return Number(row?.user_version ?? 0);
}

/** A column the old table did not have reads as undefined; it is stored as NULL. */
function valueOf(value: SqlValue | undefined): SqlValue {
  return value ?? null;
}
