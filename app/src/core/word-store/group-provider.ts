/** Plain access to the favourite groups and the records of deleted groups and their names. */
import type { SqlExecutor, SqlRow } from '../sql/types';
import { timeOf, type Clock } from './favorite-rows';

export const GROUP_TABLE = 'favorite_group';
export const GROUP_TO_DELETE_TABLE = 'favorite_group_to_delete';

/** The group is gone, typically deleted by a sync while a screen still showed it. */
export class GroupNotFoundError extends Error {
  override readonly name = 'GroupNotFoundError';
  constructor(readonly groupId: number) {
    super(`No favourite group with the ID ${groupId}`);
  }
}

export interface GroupProviderDeps {
  /** The database, or an open transaction (see `within`). */
  db: SqlExecutor;
  now?: Clock;
}

export class GroupProvider {
  private readonly now: Clock;

  constructor(private readonly deps: GroupProviderDeps) {
    this.now = deps.now ?? Date.now;
  }

  /** The same provider with its statements inside the given transaction. */
  within(tx: SqlExecutor): GroupProvider {
    return new GroupProvider({ db: tx, now: this.now });
  }

  /** Every group by name; equal names keep their creation order. */
  get(): Promise<SqlRow[]> {
    return this.deps.db.query(`SELECT * FROM ${GROUP_TABLE} ORDER BY name, ID`);
  }

  async getById(id: number): Promise<SqlRow | undefined> {
    const [row] = await this.deps.db.query(`SELECT * FROM ${GROUP_TABLE} WHERE ID = ? LIMIT 1`, [id]);
    return row;
  }

  async getNameById(id: number): Promise<string> {
    const row = await this.getById(id);
    if (row === undefined || typeof row.name !== 'string') throw new GroupNotFoundError(id);
    return row.name;
  }

  async isGroupExist(name: string): Promise<boolean> {
    const rows = await this.deps.db.query(`SELECT 1 AS found FROM ${GROUP_TABLE} WHERE name = ? LIMIT 1`, [
      name,
    ]);
    return rows.length > 0;
  }

  /** Resolves to the new group's `ID`. */
  async create(name: string): Promise<number> {
    const { lastInsertRowid } = await this.deps.db.execute(
      `INSERT INTO ${GROUP_TABLE} (name, date_created) VALUES (?, ?)`,
      [name, timeOf(this.now)],
    );
    return lastInsertRowid;
  }

  /** Renames the group; resolves to the number of rows changed. */
  async update(id: number, name: string): Promise<number> {
    const { changes } = await this.deps.db.execute(
      `UPDATE ${GROUP_TABLE} SET name = ?, date_modified = ? WHERE ID = ?`,
      [name, timeOf(this.now), id],
    );
    return changes;
  }

  /** Keeps the name a removed membership's group had, so the sync can still name it. */
  async setGroupToDelete(groupId: number, groupName: string): Promise<void> {
    await this.deps.db.execute(
      `INSERT OR REPLACE INTO ${GROUP_TO_DELETE_TABLE} (group_id, group_name, date_created) VALUES (?, ?, ?)`,
      [groupId, groupName, timeOf(this.now)],
    );
  }
}
