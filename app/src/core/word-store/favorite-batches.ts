/**
 * Deleting and moving a selection of favourites and groups, each as one transaction: either the
 * whole selection is handled or nothing is.
 */
import type { SqlDatabase, SqlExecutor, SqlRow } from '../sql/types';
import { FAVORITE_TABLE, FavoriteProvider } from './favorite-provider';
import {
  groupIdOf,
  idOf,
  isGroupRow,
  isWordRow,
  textOf,
  timeOf,
  type Clock,
  type FavoriteRow,
} from './favorite-rows';
import { GROUP_TABLE, GROUP_TO_DELETE_TABLE, GroupProvider } from './group-provider';

export interface SplitItems {
  words: FavoriteRow[];
  groups: FavoriteRow[];
}

/** Favourite rows (with "word") and group rows; anything else is not a favourites row. */
export function splitFavoriteItems(items: readonly FavoriteRow[]): SplitItems {
  return { words: items.filter(isWordRow), groups: items.filter(isGroupRow) };
}

/**
 * The favourite rows the selection stands for: the chosen ones, then every row of the chosen
 * groups, each row once.
 */
async function gatherRows(tx: SqlExecutor, { words, groups }: SplitItems): Promise<FavoriteRow[]> {
  const rows = new Map<number, FavoriteRow>();
  for (const row of words) if (!rows.has(idOf(row))) rows.set(idOf(row), row);
  for (const group of groups) {
    const members = await tx.query(`SELECT * FROM ${FAVORITE_TABLE} WHERE group_id = ? ORDER BY ID`, [
      idOf(group),
    ]);
    for (const row of members) if (!rows.has(idOf(row))) rows.set(idOf(row), row);
  }
  return [...rows.values()];
}

/**
 * Deletes the favourite rows and groups, leaving a tombstone for every removed membership and
 * every removed group, with the group names the sync needs once the groups are gone. Words of
 * a deleted group stay favourites in their other groups. A membership whose group cannot be
 * named fails the whole deletion.
 */
export async function deleteFavoriteItems(
  db: SqlDatabase,
  items: readonly FavoriteRow[],
  now: Clock = Date.now,
): Promise<void> {
  const split = splitFavoriteItems(items);
  if (split.words.length === 0 && split.groups.length === 0) return;
  await db.transaction(async (tx) => {
    const groups = new GroupProvider({ db: tx, now });
    const favorites = new FavoriteProvider({ db: tx, groups, now });
    const rows = await gatherRows(tx, split);
    // Memberships first: their group names are read while the groups still exist.
    for (const row of rows) {
      await favorites.setWordToDelete(textOf(row.word), groupIdOf(row));
      await tx.execute(`DELETE FROM ${FAVORITE_TABLE} WHERE ID = ?`, [idOf(row)]);
    }
    for (const group of split.groups) {
      const id = idOf(group);
      const name = typeof group.name === 'string' ? group.name : await groups.getNameById(id);
      await tx.execute(
        `INSERT INTO ${GROUP_TO_DELETE_TABLE} (group_id, group_name, date_created) VALUES (?, ?, ?)`,
        [id, name, group.date_created ?? null],
      );
      await tx.execute(`DELETE FROM ${GROUP_TABLE} WHERE ID = ?`, [id]);
    }
  });
}

/**
 * Moves the favourite rows, and every row of the groups, into the target group and resolves to
 * the number of rows moved. A word the target already holds keeps that row, with a fresh date,
 * and loses the moved one. No tombstone is written: the fresh dates make the sync send the new
 * memberships. A target that does not exist fails the move, rather than hiding the words.
 */
export async function moveFavoriteItems(
  db: SqlDatabase,
  targetGroupId: number | null | undefined,
  items: readonly FavoriteRow[],
  now: Clock = Date.now,
): Promise<number> {
  if (targetGroupId === undefined || targetGroupId === null || items.length === 0) return 0;
  const target = targetGroupId;
  const split = splitFavoriteItems(items);
  return db.transaction(async (tx) => {
    await new GroupProvider({ db: tx }).getNameById(target);
    const time = timeOf(now);
    let moved = 0;
    for (const row of await gatherRows(tx, split)) {
      const id = idOf(row);
      const [held]: SqlRow[] = await tx.query(
        `SELECT ID FROM ${FAVORITE_TABLE} WHERE word = ? AND group_id = ? LIMIT 1`,
        [textOf(row.word), target],
      );
      const heldId = held === undefined ? undefined : idOf(held);
      if (heldId !== undefined && heldId !== id) {
        const { changes } = await tx.execute(`DELETE FROM ${FAVORITE_TABLE} WHERE ID = ?`, [id]);
        await tx.execute(`UPDATE ${FAVORITE_TABLE} SET date_created = ? WHERE ID = ?`, [time, heldId]);
        moved += changes;
      } else {
        const { changes } = await tx.execute(
          `UPDATE ${FAVORITE_TABLE} SET date_created = ?, group_id = ? WHERE ID = ?`,
          [time, target, id],
        );
        moved += changes;
      }
    }
    return moved;
  });
}
