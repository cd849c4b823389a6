/** The favourites screen: its edit mode and the selection of groups and words. */
import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import type { FavoriteLists } from './favorite-controller-deps';
import type { FavoriteRow } from '../core/word-store/favorite-rows';
import { includesRow, selectAllOrNone, toggleRow } from './favorite-selection';

export interface FavoriteControllerDeps {
  lists: Pick<FavoriteLists, 'favorites' | 'deleteFavoriteAndInitAndSync' | 'initAndSync'>;
}

export class FavoriteController {
  editMode = false;
  selection: readonly FavoriteRow[] = [];

  constructor(private readonly deps: FavoriteControllerDeps) {
    // The selection is tracked as a whole value: toggle, all and done each assign it anew, and
    // that assignment is what observers react to.
    makeObservable(this, {
      editMode: observable,
      selection: observableRef,
      allSelected: computed,
      edit: action,
      toggle: action,
      all: action,
      done: action,
    });
  }

  /**
   * Compares counts only, so it relies on the selected rows being rows of the list. An empty list
   * gives false.
   */
  get allSelected(): boolean {
    return this.selection.length > 0 && this.selection.length === this.deps.lists.favorites.length;
  }

  isSelected(row: FavoriteRow): boolean {
    return includesRow(this.selection, row);
  }

  /** There is nothing to edit in an empty list. */
  edit(): void {
    if (this.deps.lists.favorites.length > 0) this.editMode = true;
  }

  toggle(row: FavoriteRow): void {
    this.selection = toggleRow(this.selection, row);
  }

  all(): void {
    this.selection = selectAllOrNone(this.selection, this.deps.lists.favorites);
  }

  done(): void {
    this.selection = [];
    this.editMode = false;
  }

  async delete(): Promise<void> {
    // Edit mode ends only after the deletion has resolved; if it rejects, the selection stays and
    // can be tried again.
    await this.deps.lists.deleteFavoriteAndInitAndSync(this.selection);
    this.done();
  }

  async pullToRefresh(): Promise<void> {
    // Cleared before the sync, so the screen leaves edit mode at once and even if the sync fails.
    this.done();
    await this.deps.lists.initAndSync();
  }
}
