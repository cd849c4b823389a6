/** The local database's one file, its schema version and the statements that create it. */

export const DATABASE_FILE = 'tavrin_dict_app.db';
/**
 * `Core.prepare` compares this with the file's `user_version`: an equal number returns at once, 0
 * runs `CREATE_STATEMENTS`, and 1 to 3 go through `onUpgrade`. A changed column therefore needs a
 * higher number here, or existing files never see it.
 */
export const SCHEMA_VERSION = 4;

export type HistoryTable = 'history' | 'history_to_delete';
export type FavoriteTable = 'favorite' | 'favorite_to_delete';

export const HISTORY_TABLES: readonly HistoryTable[] = ['history', 'history_to_delete'];
export const FAVORITE_TABLES: readonly FavoriteTable[] = ['favorite', 'favorite_to_delete'];

/**
 * The key pairs `word` with `is_sorvek`, so one word may stand once for each kind; the migration's
 * `ON CONFLICT (word, is_sorvek)` depends on this key. The leading space separates the list from
 * the table name put before it.
 */
export const HISTORY_COLUMNS =
  ' (word TEXT NOT NULL, gid INTEGER, created_timestamp INTEGER NOT NULL, is_sorvek INTEGER NOT NULL, PRIMARY KEY(word, is_sorvek))';
/**
 * `ID` is SQLite's rowid, so an insert that leaves it out, as the migration does, gets one
 * assigned. `word` is not unique: the same word may stand in several groups.
 */
export const FAVORITE_COLUMNS =
  ' (ID INTEGER NOT NULL PRIMARY KEY, word TEXT NOT NULL, group_id INTEGER, date_created INTEGER, gid TEXT)';

/** Table names are only ever one of the fixed names above, never outside input. */
export function createHistoryTable(name: HistoryTable | `${HistoryTable}1`): string {
  return 'CREATE TABLE IF NOT EXISTS ' + name + HISTORY_COLUMNS;
}

export function createFavoriteTable(name: FavoriteTable): string {
  // An existing table is kept with its old columns, which is why `onUpgrade` drops it before
  // calling this.
  return 'CREATE TABLE IF NOT EXISTS ' + name + FAVORITE_COLUMNS;
}

export const CREATE_FAVORITE_GROUP =
  'CREATE TABLE IF NOT EXISTS favorite_group (ID INTEGER NOT NULL PRIMARY KEY, name TEXT NOT NULL, date_created INTEGER, date_modified INTEGER)';
export const CREATE_FAVORITE_GROUP_TO_DELETE =
  'CREATE TABLE IF NOT EXISTS favorite_group_to_delete (gid INTEGER NOT NULL PRIMARY KEY, group_id INTEGER, group_name TEXT NOT NULL, date_created INTEGER)';
export const CREATE_DEFINITION =
  'CREATE TABLE IF NOT EXISTS definition (word TEXT NOT NULL PRIMARY KEY, definition TEXT NOT NULL)';
export const CREATE_USER =
  'CREATE TABLE IF NOT EXISTS user (gid INTEGER NOT NULL PRIMARY KEY, detail TEXT NOT NULL)';

/**
 * Run for new files and on upgrade alike; they must come before `adoptOrphanFavorites`, which
 * reads `favorite_group`.
 */
export const GROUP_TABLE_STATEMENTS: readonly string[] = [
  CREATE_FAVORITE_GROUP,
  CREATE_FAVORITE_GROUP_TO_DELETE,
];

/** Every table of the current version, in creation order. */
export const CREATE_STATEMENTS: readonly string[] = [
  createHistoryTable('history'),
  createHistoryTable('history_to_delete'),
  createFavoriteTable('favorite'),
  createFavoriteTable('favorite_to_delete'),
  ...GROUP_TABLE_STATEMENTS,
  CREATE_DEFINITION,
  CREATE_USER,
];

/**
 * Kept by hand beside `CREATE_STATEMENTS`, so a new table has to be added to both.
 */
export const TABLE_NAMES = [
  'history',
  'history_to_delete',
  'favorite',
  'favorite_to_delete',
  'favorite_group',
  'favorite_group_to_delete',
  'definition',
  'user',
] as const;
export type TableName = (typeof TABLE_NAMES)[number];
