/**
 * One exchange with the portal: the request body read from the local tables, and the answer
 * applied to them. Both sides remember the moment the body was read (`readAt`, device time) and
 * the last tombstone rows it carried, so that what the user changes while the request is in
 * flight survives the answer and travels with the next exchange.
 */
import type { SqlDatabase, SqlRow, SqlStatement, SqlValue } from '../sql/types';
import type { MinifiedUser } from '../session/user-provider';

export interface HistoryEntry {
  word: SqlValue;
  gid: SqlValue;
  created_timestamp: SqlValue;
  is_sorvek: boolean;
  status: 'I' | 'A';
}

export interface FavoriteEntry {
  word: SqlValue;
  status: 'I' | 'A';
  updated_timestamp: SqlValue;
  group: string[];
  is_sorvek: false;
}

export type SyncBody = MinifiedUser & {
  history_words: HistoryEntry[];
  favorite_words: FavoriteEntry[];
  latest_time: number;
};

/** The last tombstone row of each table the body carried; later ones wait for the next exchange. */
export interface SentTombstones {
  history: number;
  favorite: number;
  group: number;
}

export interface PreparedExchange {
  body: SyncBody;
  sent: SentTombstones;
  readAt: number;
}

async function maxRowid(db: SqlDatabase, table: string): Promise<number> {
  const rows = await db.query(`SELECT COALESCE(MAX(rowid), 0) AS id FROM ${table}`);
  return Number(rows[0]?.id ?? 0);
}

/** A failing read gives an empty part, as an old row should not hold every later change back. */
async function orEmpty<T>(read: () => Promise<T[]>): Promise<T[]> {
  try {
    return await read();
  } catch {
    return [];
  }
}

function historyEntry(row: SqlRow, status: 'I' | 'A'): HistoryEntry {
  return {
    word: row.word ?? null,
    gid: row.gid ?? null,
    created_timestamp: row.created_timestamp ?? null,
    is_sorvek: row.is_sorvek === 1,
    status,
  };
}

async function removedFavorites(db: SqlDatabase, upTo: number): Promise<FavoriteEntry[]> {
  const words = await db.query(
    'SELECT DISTINCT word FROM favorite_to_delete WHERE rowid <= ? ORDER BY word',
    [upTo],
  );
  const entries: FavoriteEntry[] = [];
  for (const { word } of words) {
    const groups = await db.query(
      "SELECT f.group_id, COALESCE(fg.group_name, '') as group_name FROM favorite_to_delete f" +
        ' LEFT JOIN favorite_group_to_delete fg ON f.group_id = fg.group_id WHERE f.word = ? AND f.rowid <= ?',
      [word ?? null, upTo],
    );
    const time = await db.query(
      'SELECT MAX(date_created) as updated_timestamp FROM favorite_to_delete WHERE word = ? AND rowid <= ? LIMIT 1',
      [word ?? null, upTo],
    );
    entries.push({
      word: word ?? null,
      status: 'I',
      updated_timestamp: time[0]?.updated_timestamp ?? null,
      group: groups.map((g) => String(g.group_name ?? '')),
      is_sorvek: false,
    });
  }
  return entries;
}

/** One read for every changed word's memberships: a first exchange carries thousands. */
async function changedFavorites(db: SqlDatabase, since: number): Promise<FavoriteEntry[]> {
  const rows = await db.query(
    "SELECT f.word, COALESCE(fg.name, '') AS group_name, f.date_created FROM favorite f" +
      ' LEFT JOIN favorite_group fg ON f.group_id = fg.ID' +
      ' WHERE f.word IN (SELECT DISTINCT word FROM favorite WHERE date_created > ?) ORDER BY f.word, f.ID',
    [since],
  );
  const entries = new Map<SqlValue, FavoriteEntry>();
  for (const row of rows) {
    const word = row.word ?? null;
    const time = typeof row.date_created === 'number' ? row.date_created : null;
    const entry = entries.get(word);
    if (entry) {
      entry.group.push(String(row.group_name ?? ''));
      if (time !== null && (entry.updated_timestamp === null || time > Number(entry.updated_timestamp))) {
        entry.updated_timestamp = time;
      }
    } else {
      entries.set(word, {
        word,
        status: 'A',
        updated_timestamp: time,
        group: [String(row.group_name ?? '')],
        is_sorvek: false,
      });
    }
  }
  return [...entries.values()];
}

/**
 * `latest` is the server's time of the last exchange, which the server compares with its own
 * clock; `localSince` is this device's time when that exchange's body was read, which the local
 * rows' times are compared with. Two clocks, each compared only with itself.
 */
export async function prepareExchange(
  db: SqlDatabase,
  user: MinifiedUser,
  latest: number,
  localSince: number,
  now: () => number,
): Promise<PreparedExchange> {
  const readAt = now();
  const sent: SentTombstones = {
    history: await maxRowid(db, 'history_to_delete'),
    favorite: await maxRowid(db, 'favorite_to_delete'),
    group: await maxRowid(db, 'favorite_group_to_delete'),
  };
  const tombstones = await orEmpty(() =>
    db.query('SELECT * FROM history_to_delete WHERE rowid <= ?', [sent.history]),
  );
  const additions = await orEmpty(() =>
    db.query('SELECT * FROM history WHERE created_timestamp > ?', [localSince]),
  );
  const removed = await orEmpty(() => removedFavorites(db, sent.favorite));
  const changed = await orEmpty(() => changedFavorites(db, localSince));
  return {
    body: {
      ...user,
      history_words: [
        ...tombstones.map((r) => historyEntry(r, 'I')),
        ...additions.map((r) => historyEntry(r, 'A')),
      ],
      favorite_words: [...removed, ...changed],
      latest_time: latest,
    },
    sent,
    readAt,
  };
}

/** The parts of the answer the app reads; anything else in it is ignored. */
interface Answer {
  history: { deleted: SqlRow[]; words: SqlRow[] };
  favorite: { deleted: SqlRow[]; words: SqlRow[]; renamed: SqlRow[] };
  latestTime: number;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A list is applied only when it is a non-empty list. */
function list(value: unknown): SqlRow[] {
  return Array.isArray(value) ? (value as SqlRow[]) : [];
}

export class UnexpectedAnswerError extends Error {}

export function readAnswer(data: unknown): Answer {
  if (!isObject(data) || !isObject(data.history) || !isObject(data.favorite)) {
    throw new UnexpectedAnswerError('The sync answer lacks its "data" objects');
  }
  const latest = data.latest_time;
  if (typeof latest !== 'number' || !Number.isSafeInteger(latest)) {
    throw new UnexpectedAnswerError('The sync answer lacks "latest_time"');
  }
  return {
    history: { deleted: list(data.history.deleted_words), words: list(data.history.words) },
    favorite: {
      deleted: list(data.favorite.deleted_words),
      words: list(data.favorite.words),
      // Our portal also names the groups renamed on other devices; a portal that does not is fine.
      renamed: list(data.favorite.renamed_groups),
    },
    latestTime: latest,
  };
}

function bit(value: unknown): number {
  if (typeof value !== 'boolean') throw new UnexpectedAnswerError('"is_sorvek" is not a boolean');
  return value ? 1 : 0;
}

function groupNames(value: unknown): string[] {
  return Array.isArray(value) ? value.map((name) => (typeof name === 'string' ? name : String(name))) : [];
}

async function firstId(db: SqlDatabase, sql: string, name: string): Promise<number> {
  const rows = await db.query(sql, [name]);
  const id = rows[0]?.id;
  return typeof id === 'number' ? id : 0;
}

const deletedGroupId = (db: SqlDatabase, name: string) =>
  firstId(db, 'SELECT group_id AS id FROM favorite_group_to_delete WHERE group_name = ? LIMIT 1', name);
const groupId = (db: SqlDatabase, name: string) =>
  firstId(db, 'SELECT ID AS id FROM favorite_group WHERE name = ? LIMIT 1', name);

async function createGroup(db: SqlDatabase, name: string, now: number): Promise<number> {
  await db.execute('INSERT OR REPLACE INTO favorite_group (name, date_created) VALUES (?, ?)', [name, now]);
  return groupId(db, name);
}

/**
 * A group renamed on another device is renamed here too, before the memberships move, so the
 * words arrive in the group the user knows rather than in a new one beside an emptied one. A
 * group that already holds the new name here is left as it is.
 */
async function renameGroups(db: SqlDatabase, renames: readonly SqlRow[], now: () => number): Promise<void> {
  for (const { from, to } of renames) {
    if (typeof from !== 'string' || typeof to !== 'string' || to === '' || from === to) continue;
    const id = await groupId(db, from);
    if (id && !(await groupId(db, to))) {
      await db.execute('UPDATE favorite_group SET name = ?, date_modified = ? WHERE ID = ?', [to, now(), id]);
    }
  }
}

/**
 * Applies an accepted answer. Rows written after the body was read (`readAt`) are left alone:
 * they are newer than anything the answer can know of, and the next exchange sends them.
 */
export async function applyAnswer(
  db: SqlDatabase,
  answer: Answer,
  prepared: PreparedExchange,
  full: boolean,
  now: () => number,
): Promise<void> {
  const { readAt, sent } = prepared;
  // Times from the answer come from other devices' clocks. A row kept with a time after `readAt`
  // would pass for one written here since, so later answers could not delete it and the next
  // exchange would send it back: such times are brought back to `readAt`.
  const arrived = (time: SqlValue | undefined): SqlValue =>
    typeof time === 'number' ? Math.min(time, readAt) : (time ?? null);
  const batch: SqlStatement[] = [];
  // Names resolve against the groups as they stand; only this function adds groups meanwhile.
  const known = new Map<string, number>();
  const currentGroup = async (name: string): Promise<number> => {
    let id = known.get(name);
    if (id === undefined) {
      id = await groupId(db, name);
      known.set(name, id);
    }
    return id;
  };
  for (const entry of answer.history.deleted) {
    batch.push({
      sql: 'DELETE FROM history WHERE word = ? AND is_sorvek = ? AND created_timestamp <= ?',
      params: [entry.word ?? null, bit(entry.is_sorvek), readAt],
    });
  }
  batch.push({ sql: 'DELETE FROM history_to_delete WHERE rowid <= ?', params: [sent.history] });
  // Last to first, so that of two entries for one word and kind the earlier one is kept.
  for (const entry of [...answer.history.words].reverse()) {
    batch.push({
      sql:
        'INSERT INTO history (gid, word, created_timestamp, is_sorvek) VALUES (?, ?, ?, ?)' +
        ' ON CONFLICT (word, is_sorvek) DO UPDATE SET gid = excluded.gid,' +
        ' created_timestamp = excluded.created_timestamp WHERE history.created_timestamp <= ?',
      params: [
        entry.gid ?? null,
        entry.word ?? null,
        arrived(entry.created_timestamp_ms),
        bit(entry.is_sorvek),
        readAt,
      ],
    });
  }
  await renameGroups(db, answer.favorite.renamed, now);
  for (const entry of answer.favorite.deleted) {
    for (const name of groupNames(entry.group)) {
      const id = (await deletedGroupId(db, name)) || (await groupId(db, name));
      batch.push(
        id
          ? {
              sql: 'DELETE FROM favorite WHERE word = ? AND group_id = ? AND date_created <= ?',
              params: [entry.word ?? null, id, readAt],
            }
          : {
              sql: 'DELETE FROM favorite WHERE word = ? AND group_id IS NULL AND date_created <= ?',
              params: [entry.word ?? null, readAt],
            },
      );
    }
  }
  batch.push({ sql: 'DELETE FROM favorite_group_to_delete WHERE rowid <= ?', params: [sent.group] });
  batch.push({ sql: 'DELETE FROM favorite_to_delete WHERE rowid <= ?', params: [sent.favorite] });

  if (full) {
    await db.batch([
      { sql: 'DELETE FROM favorite_group WHERE date_created IS NULL OR date_created <= ?', params: [readAt] },
      { sql: 'DELETE FROM favorite WHERE date_created IS NULL OR date_created <= ?', params: [readAt] },
    ]);
  }
  for (const entry of answer.favorite.words) {
    batch.push({
      sql: 'DELETE FROM favorite WHERE word = ? AND date_created <= ?',
      params: [entry.word ?? null, readAt],
    });
    for (const name of groupNames(entry.group)) {
      let id = await currentGroup(name);
      if (!id && name !== '') {
        id = await createGroup(db, name, now());
        known.set(name, id);
      }
      batch.push({
        sql: 'INSERT INTO favorite (gid, word, date_created, group_id) VALUES (?, ?, ?, ?)',
        params: [
          entry.gid === undefined || entry.gid === null ? null : String(entry.gid),
          entry.word ?? null,
          arrived(entry.updated_timestamp_ms),
          id || null,
        ],
      });
    }
  }
  if (full) {
    await db.batch([{ sql: 'DELETE FROM history WHERE created_timestamp <= ?', params: [readAt] }]);
  }
  await db.batch(batch);
}
