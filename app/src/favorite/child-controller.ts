/** One group's screen: the group's name and words, its edit mode and selection. */
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { SqlRow } from '../core/sql/types';
import type { FavoriteLists } from './favorite-controller-deps';
import type { FavoriteProvider } from '../core/word-store/favorite-provider';
import { textOf, type FavoriteRow } from '../core/word-store/favorite-rows';
import type { FavoriteRepository } from './favorite-repository';
import { includesRow, selectAllOrNone, toggleRow } from './favorite-selection';
import { GroupNotFoundError } from '../core/word-store/group-provider';

export interface ChildControllerDeps {
  repository: Pick<FavoriteRepository, 'getGroupById' | 'getFavoriteWithGroup'>;
  /** Counts the group's rows before a deletion. */
  favorites: Pick<FavoriteProvider, 'amount'>;
  lists: Pick<FavoriteLists, 'deleteFavoriteAndInitAndSync'>;
}

export interface ChildFetchOptions {
  groupId?: number;
}

export class ChildController {
  /** The group shown; kept so the screen can read it again after a change. */
  groupId: number | undefined;
  name = '';
  words: readonly SqlRow[] = [];
  editMode = false;
  selection: readonly FavoriteRow[] = [];

  constructor(private readonly deps: ChildControllerDeps) {
    makeObservable(this, {
      name: observable,
      words: observableRef,
      editMode: observable,
      selection: observableRef,
      allSelected: computed,
      edit: action,
      toggle: action,
      all: action,
      done: action,
    });
  }

  /** Fails, keeping the last content, when the group is gone (a sync deleted it). */
  async fetch({ groupId }: ChildFetchOptions = {}): Promise<void> {
    if (groupId !== undefined) this.groupId = groupId;
    const id = this.groupId;
    if (id === undefined) return;
    const group = await this.deps.repository.getGroupById(id);
    if (group === undefined) throw new GroupNotFoundError(id);
    const words = await this.deps.repository.getFavoriteWithGroup(id);
    if (id !== this.groupId) return;
    runInAction(() => {
      this.name = textOf(group.name);
      this.words = words;
    });
  }

  get allSelected(): boolean {
    return this.selection.length > 0 && this.selection.length === this.words.length;
  }

  isSelected(row: FavoriteRow): boolean {
    return includesRow(this.selection, row);
  }

  edit(): void {
    this.editMode = true;
  }

  toggle(row: FavoriteRow): void {
    this.selection = toggleRow(this.selection, row);
  }

  all(): void {
    this.selection = selectAllOrNone(this.selection, this.words);
  }

  done(): void {
    this.selection = [];
    this.editMode = false;
  }

  /** Deletes the selected words; resolves to true when they were every row of the group. */
  async delete(): Promise<boolean> {
    const id = this.groupId;
    const before = id === undefined ? 0 : await this.deps.favorites.amount(id);
    const deleted = this.selection.length;
    await this.deps.lists.deleteFavoriteAndInitAndSync(this.selection);
    return deleted >= before;
  }
}
