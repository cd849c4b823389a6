/** The group chooser: which lists a word goes into, and creating a group on the way. */
import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import type { FavoriteActionResult, Translate } from './favorite-controller-deps';
import { idOf, textOf, type ChooserGroupRow } from '../core/word-store/favorite-rows';
import { NO_GROUP_ID, type FavoriteRepository } from './favorite-repository';
import {
  applyLastSelection,
  LastGroupSelection,
  type LastFavoriteGroupStorage,
} from './last-favorite-group-storage';

export interface GroupControllerDeps {
  repository: Pick<FavoriteRepository, 'getGroup' | 'isFavorite' | 'save' | 'isGroupExist' | 'createGroup'>;
  /** The last choice, kept in the "settings" box. */
  lastGroup: LastFavoriteGroupStorage;
  translate: Translate;
}

export class GroupController {
  groups: ChooserGroupRow[] = [];
  /** The plain favourite word list is chosen. */
  other = true;
  /** The name being typed for a new group. */
  groupName = '';
  creating = false;
  loading = false;
  /** The last read failed: nothing is ticked and nothing may be saved until a read succeeds. */
  readFailed = false;

  // The chooser may be reopened for another word before the first read ends.
  private fetches = 0;

  constructor(private readonly deps: GroupControllerDeps) {
    makeObservable(this, {
      groups: observable,
      other: observable,
      groupName: observable,
      creating: observable,
      loading: observable,
      readFailed: observable,
      canSave: computed,
      select: action,
      setGroupName: action,
      setCreating: action,
    });
  }

  /** Done is offered only for a choice that was read: saving a stale one would rewrite the word's lists. */
  get canSave(): boolean {
    return !this.loading && !this.readFailed;
  }

  /**
   * A favourite shows its memberships; a new word starts from the last choice. Errors pass on,
   * after `loading` is cleared and every tick is gone.
   */
  async fetch(word: string): Promise<void> {
    const fetch = ++this.fetches;
    runInAction(() => {
      this.loading = true;
      this.readFailed = false;
    });
    try {
      const { repository } = this.deps;
      const groups = await repository.getGroup(word);
      const other = (await repository.isFavorite(word))
        ? await repository.isFavorite(word, { groupId: NO_GROUP_ID })
        : applyLastSelection(groups, this.deps.lastGroup.read());
      if (fetch !== this.fetches) return;
      runInAction(() => {
        this.groups = groups;
        this.other = other;
      });
    } catch (error) {
      if (fetch === this.fetches) {
        runInAction(() => {
          this.groups = [];
          this.other = false;
          this.readFailed = true;
        });
      }
      throw error;
    } finally {
      if (fetch === this.fetches) {
        runInAction(() => {
          this.loading = false;
        });
      }
    }
  }

  /** A negative position is the plain favourite word list. */
  select(position: number): void {
    if (position < 0) {
      this.other = !this.other;
      return;
    }
    const group = this.groups[position];
    if (group !== undefined) group.selected = !group.selected;
  }

  setGroupName(name: string): void {
    this.groupName = name;
  }

  setCreating(creating: boolean): void {
    this.creating = creating;
  }

  /** Stores the choice; a choice of nothing removes the word and is not remembered. */
  async save(word: string): Promise<void> {
    if (!this.canSave) return;
    const { groups, other } = this;
    await this.deps.repository.save(word, other, groups);
    const chosen = groups.filter((group) => group.selected);
    if (chosen.length === 0 && !other) return;
    void this.deps.lastGroup.write(
      new LastGroupSelection(
        chosen.map((group) => ({ id: idOf(group), name: textOf(group.name) })),
        other,
      ),
    );
  }

  /** Creates the typed group and puts it, ticked, at the top of the chooser. */
  async createGroup(): Promise<FavoriteActionResult> {
    const name = this.groupName.trim();
    const { repository, translate } = this.deps;
    if (await repository.isGroupExist(name)) {
      return { success: false, message: translate('fav_group_exists', { name }) };
    }
    const group = await repository.createGroup(name);
    if (group === undefined) {
      return { success: false, message: translate('fav_group_create_failed', { name }) };
    }
    runInAction(() => {
      this.groups.unshift(group);
    });
    return { success: true, message: translate('fav_group_created', { name }) };
  }
}
