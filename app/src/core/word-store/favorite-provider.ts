/** Plain access to the favourite memberships and their tombstones. */
import type { SqlExecutor, SqlRow, SqlValue } from '../sql/types';
import { integerOf, timeOf, type Clock } from './favorite-rows';
import type { GroupProvider } from './group-provider';

export const FAVORITE_TABLE = 'favorite';
export const FAVORITE_TO_DELETE_TABLE = 'favorite_to_delete';

export interface FavoriteProviderDeps {
  /** The database, or an open transaction (see `within`). */
  db: SqlExecutor;
  /** Names the group of a removed membership. */
  groups: GroupProvider;
  now?: Clock;
}

export class FavoriteProvider {
  private readonly now: Clock;

  constructor(private readonly deps: FavoriteProviderDeps) {
    this.now = deps.now ?? Date.now;
  }

  /** The same provider, and its group provider, with their statements inside the transaction. */
  within(tx: SqlExecutor): FavoriteProvider {
    return new FavoriteProvider({ db: tx, groups: this.deps.groups.within(tx), now: this.now });
  }

  getWithGroup(groupId: number): Promise<SqlRow[]> {
    return this.deps.db.query(`SELECT * FROM ${FAVORITE_TABLE} WHERE group_id = ? ORDER BY word, ID`, [
      groupId,
    ]);
  }

  /** The group's number of favourite rows. */
  async amount(groupId: number): Promise<number> {
    const [row] = await this.deps.db.query(
      'SELECT COUNT(1) AS amount FROM ' + FAVORITE_TABLE + ' WHERE group_id = ?',
      [groupId],
    );
    return integerOf(row?.amount) ?? 0;
  }

  getByWord(word: string, limit?: number): Promise<SqlRow[]> {
    const sql = `SELECT * FROM ${FAVORITE_TABLE} WHERE word = ? ORDER BY ID`;
    return limit === undefined
      ? this.deps.db.query(sql, [word])
      : this.deps.db.query(`${sql} LIMIT ?`, [word, limit]);
  }

  async isEmpty(word: string): Promise<boolean> {
    return (await this.getByWord(word)).length === 0;
  }

  /** Adds one membership; no group means the plain favourite word list. */
  async set(word: string, groupId: number | null = null): Promise<void> {
    await this.deps.db.execute(
      `INSERT INTO ${FAVORITE_TABLE} (word, group_id, date_created) VALUES (?, ?, ?)`,
      [word, groupId, timeOf(this.now)],
    );
  }

  /** Removes every membership of the word; resolves to the number of rows deleted. */
  async del(word: string): Promise<number> {
    const { changes } = await this.deps.db.execute(`DELETE FROM ${FAVORITE_TABLE} WHERE word = ?`, [word]);
    return changes;
  }

  /**
   * Writes the tombstone of one membership. A group's name is recorded beside it; a group
   * that no longer exists fails the write before anything is stored.
   */
  async setWordToDelete(word: string, groupId: number | null = null): Promise<void> {
    const time = timeOf(this.now);
    if (groupId !== null) {
      const name = await this.deps.groups.getNameById(groupId);
      // Awaited, unlike a fire-and-forget write: inside a transaction it must land before commit.
      await this.deps.groups.setGroupToDelete(groupId, name);
    }
    const values: SqlValue[] = [word, groupId, time];
    await this.deps.db.execute(
      `INSERT INTO ${FAVORITE_TO_DELETE_TABLE} (word, group_id, date_created) VALUES (?, ?, ?)`,
      values,
    );
  }
}
