/** The favourites operations the screens use: memberships of a word, and the groups. */
import { debugLog } from '../core/services/log';
import type { SqlDatabase, SqlRow } from '../core/sql/types';
import type { DictProvider } from './dict-provider';
import type { FavoriteProvider } from '../core/word-store/favorite-provider';
import {
  groupIdOf,
  idOf,
  textOf,
  type ChooserGroupRow,
  type FavoriteRow,
} from '../core/word-store/favorite-rows';
import type { GroupProvider } from '../core/word-store/group-provider';

/** Stands for the plain favourite word list where a group ID is asked for. */
export const NO_GROUP_ID = -1;

export interface FavoriteRepositoryDeps {
  db: SqlDatabase;
  favorites: FavoriteProvider;
  groups: GroupProvider;
  dict: Pick<DictProvider, 'renameFavoriteGroup'>;
  /** Rebuilds the lists and syncs after a save. */
  lists: { initAndSync(): Promise<void> };
  /** Told after a save that keeps the word in at least one list. */
  favoriteSaved?: () => void;
}

export interface IsFavoriteOptions {
  /** Only this group counts; `NO_GROUP_ID` for the plain favourite word list. */
  groupId?: number;
}

export class FavoriteRepository {
  constructor(private readonly deps: FavoriteRepositoryDeps) {}

  async isFavorite(word: string, { groupId }: IsFavoriteOptions = {}): Promise<boolean> {
    const trimmed = word.trim();
    if (trimmed === '') return false;
    const rows = await this.deps.favorites.getByWord(trimmed);
    if (groupId === undefined) return rows.length > 0;
    const wanted = groupId === NO_GROUP_ID ? null : groupId;
    return rows.some((row) => groupIdOf(row) === wanted);
  }

  /** Every group by name, ticked where the word is a member. */
  getGroup(word: string): Promise<ChooserGroupRow[]> {
    return groupsOfWord(this.deps.favorites, this.deps.groups, word.trim());
  }

  /**
   * Stores the word's memberships as the chooser shows them. Every kept membership is written
   * anew, so the sync sees the word as changed; only removing the word from every list writes
   * tombstones. It runs as one transaction: a failure leaves the word as it was. A blank word
   * is never stored.
   */
  async save(word: string, other: boolean, groups: readonly ChooserGroupRow[]): Promise<void> {
    const trimmed = word.trim();
    if (trimmed === '') return;
    // Taken now: the chooser's flags may change while the transaction waits its turn.
    const chosen = groups.filter((group) => group.selected === true).map(idOf);
    await this.deps.db.transaction(async (tx) => {
      const favorites = this.deps.favorites.within(tx);
      if (await favorites.isEmpty(trimmed)) {
        await writeMemberships(favorites, trimmed, other, chosen);
      } else if (other || chosen.length > 0) {
        await favorites.del(trimmed);
        await writeMemberships(favorites, trimmed, other, chosen);
      } else {
        const current = await groupsOfWord(favorites, this.deps.groups.within(tx), trimmed);
        for (const group of current) {
          if (group.selected) await favorites.setWordToDelete(trimmed, idOf(group));
        }
        await favorites.setWordToDelete(trimmed, null);
        await favorites.del(trimmed);
      }
    });
    if (other || chosen.length > 0) this.deps.favoriteSaved?.();
    this.deps.lists
      .initAndSync()
      .catch((error: unknown) => debugLog('FavoriteRepository fetch error: ', error));
  }

  /** The new group, ticked; nothing for an empty name or when it cannot be read back. */
  async createGroup(name: string): Promise<ChooserGroupRow | undefined> {
    const trimmed = name.trim();
    if (trimmed === '') return undefined;
    const id = await this.deps.groups.create(trimmed);
    const row = await this.deps.groups.getById(id);
    return row === undefined ? undefined : { ...row, selected: true };
  }

  async isGroupExist(name: string): Promise<boolean> {
    const trimmed = name.trim();
    return trimmed === '' ? false : this.deps.groups.isGroupExist(trimmed);
  }

  /** Every group by name, with "amount", its number of favourite rows. */
  async getGroupWithCount(): Promise<SqlRow[]> {
    const groups = await this.deps.groups.get();
    return Promise.all(
      groups.map(async (group) => ({ ...group, amount: await this.deps.favorites.amount(idOf(group)) })),
    );
  }

  /**
   * Renames the group when the portal agrees (or is not asked: signed out, offline); resolves to
   * the number of groups renamed, 0 when refused or for an empty name.
   */
  async renameGroup(group: FavoriteRow, name: string): Promise<number> {
    const trimmed = name.trim();
    if (trimmed === '') return 0;
    const allowed = await this.deps.dict.renameFavoriteGroup(textOf(group.name), trimmed);
    return allowed ? this.deps.groups.update(idOf(group), trimmed) : 0;
  }

  getFavoriteWithGroup(groupId: number | undefined): Promise<SqlRow[]> {
    return groupId === undefined ? Promise.resolve([]) : this.deps.favorites.getWithGroup(groupId);
  }

  getGroupById(id: number): Promise<SqlRow | undefined> {
    return this.deps.groups.getById(id);
  }
}

async function groupsOfWord(
  favorites: FavoriteProvider,
  groups: GroupProvider,
  word: string,
): Promise<ChooserGroupRow[]> {
  if (word === '') return [];
  const all = await groups.get();
  if (all.length === 0) return [];
  const memberOf = new Set((await favorites.getByWord(word)).map(groupIdOf));
  return all.map((group) => ({ ...group, selected: memberOf.has(idOf(group)) }));
}

async function writeMemberships(
  favorites: FavoriteProvider,
  word: string,
  other: boolean,
  groupIds: readonly number[],
): Promise<void> {
  if (other) await favorites.set(word, null);
  for (const groupId of groupIds) await favorites.set(word, groupId);
}
