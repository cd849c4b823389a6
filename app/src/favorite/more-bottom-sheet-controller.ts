/** The actions sheet for a selection: its title and which actions it offers. */
import { action, makeObservable, observable } from 'mobx';
import type { FavoriteLists, Translate } from './favorite-controller-deps';
import type { FavoriteRow } from '../core/word-store/favorite-rows';
import { countSelection, selectionTitle } from './favorite-selection';

export interface MoreBottomSheetControllerDeps {
  lists: Pick<FavoriteLists, 'deleteFavoriteAndInitAndSync'>;
  translate: Translate;
}

export class MoreBottomSheetController {
  /** Only groups are selected. */
  folderOnly = false;
  title = '';
  /** Exactly one group, and nothing else, is selected. */
  renameable = false;
  /** "Delete group" for groups only, else "Delete". */
  deleteLabel = '';

  constructor(private readonly deps: MoreBottomSheetControllerDeps) {
    makeObservable(this, {
      folderOnly: observable,
      title: observable,
      renameable: observable,
      deleteLabel: observable,
      fetch: action,
    });
  }

  fetch(selection: readonly FavoriteRow[]): void {
    const { translate } = this.deps;
    const { groups, words } = countSelection(selection);
    this.folderOnly = groups > 0 && words === 0;
    this.renameable = groups === 1 && words === 0;
    this.title = selectionTitle(translate, selection);
    this.deleteLabel = translate(this.folderOnly ? 'fav_delete_group' : 'common_delete');
  }

  /** Deletes the selection; resolves to the text the sheet hands back. */
  async delete(selection: readonly FavoriteRow[]): Promise<string> {
    await this.deps.lists.deleteFavoriteAndInitAndSync(selection);
    return this.deps.translate('common_items_deleted');
  }
}
