/** The rename sheet: the new name of a group and the rename itself. */
import { action, makeObservable, observable } from 'mobx';
import type { FavoriteActionResult, Translate } from './favorite-controller-deps';
import { textOf, type FavoriteRow } from '../core/word-store/favorite-rows';
import type { FavoriteRepository } from './favorite-repository';

export interface RenameBottomSheetControllerDeps {
  repository: Pick<FavoriteRepository, 'isGroupExist' | 'renameGroup'>;
  translate: Translate;
}

export class RenameBottomSheetController {
  /**
   * Text of the name field as typed, untrimmed; `renameGroup` trims its own copy. It is
   * observable, so it is changed through the `setGroupName` action.
   */
  groupName = '';

  constructor(private readonly deps: RenameBottomSheetControllerDeps) {
    makeObservable(this, { groupName: observable, setGroupName: action });
  }

  setGroupName(name: string): void {
    this.groupName = name;
  }

  /** Renames the group to `groupName`; a name that another group has is refused. */
  async renameGroup(group: FavoriteRow): Promise<FavoriteActionResult> {
    // Taken once before the first await, so typing during the checks can't change the name in use:
    // " pets " is checked, saved and reported as "pets".
    const name = this.groupName.trim();
    const { repository, translate } = this.deps;
    if (await repository.isGroupExist(name)) {
      return { success: false, message: translate('fav_group_exists', { name }) };
    }
    // The old name is read before the rename runs, so both messages can name the group as it was.
    const params = { old: textOf(group.name), new: name };
    // A result of 0 from the repository means the rename failed; other values count as success.
    return (await repository.renameGroup(group, name)) === 0
      ? { success: false, message: translate('fav_group_rename_failed', params) }
      : { success: true, message: translate('fav_group_renamed', params) };
  }
}
