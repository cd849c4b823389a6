/** The move screen: the groups a selection can move into, and the texts around a move. */
import { makeObservable, observableRef, runInAction } from 'mobx';
import type { SqlRow } from '../core/sql/types';
import type { FavoriteLists, Translate } from './favorite-controller-deps';
import {
  groupIdOf,
  idOf,
  isGroupRow,
  isWordRow,
  textOf,
  type FavoriteRow,
} from '../core/word-store/favorite-rows';
import type { FavoriteRepository } from './favorite-repository';
import { moveConfirmationText, moveResultText } from './favorite-selection';

/** A screen whose selection the move texts count. */
export interface SelectionSource {
  readonly selection: readonly FavoriteRow[];
}

export interface MoveControllerDeps {
  repository: Pick<FavoriteRepository, 'getGroupWithCount'>;
  lists: Pick<FavoriteLists, 'move'>;
  /** The favourites screen's selection counts when it has one; else the group screen's. */
  favoriteScreen: SelectionSource;
  childScreen: SelectionSource;
  translate: Translate;
}

export class MoveController {
  /** The target groups, with "amount". */
  groups: readonly SqlRow[] = [];

  constructor(private readonly deps: MoveControllerDeps) {
    makeObservable(this, { groups: observableRef });
  }

  /** Every group except the selected ones and those the selected words are in. */
  async fetch(selection: readonly FavoriteRow[]): Promise<void> {
    const excluded = new Set<number | null>([
      ...selection.filter(isGroupRow).map(idOf),
      ...selection.filter(isWordRow).map(groupIdOf),
    ]);
    const groups = await this.deps.repository.getGroupWithCount();
    runInAction(() => {
      this.groups = groups.filter((group) => !excluded.has(idOf(group)));
    });
  }

  /** Resolves to the number of rows moved. */
  move(target: FavoriteRow, selection: readonly FavoriteRow[]): Promise<number> {
    return this.deps.lists.move(idOf(target), selection);
  }

  /** The confirmation question, before the target's name. */
  message(): string {
    return moveConfirmationText(this.deps.translate, this.countedSelection());
  }

  /** The text reporting a finished move into the target. */
  snackbar(target: FavoriteRow): string {
    return moveResultText(this.deps.translate, this.countedSelection(), textOf(target.name));
  }

  private countedSelection(): readonly FavoriteRow[] {
    const { favoriteScreen, childScreen } = this.deps;
    return favoriteScreen.selection.length > 0 ? favoriteScreen.selection : childScreen.selection;
  }
}
