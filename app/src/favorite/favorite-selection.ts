/**
 * The selection of rows on the favourites and group screens, and the texts that describe it.
 * Rows are matched by kind and `ID`, so a selection survives a rebuild of the list it came from.
 */
import type { Translate } from './favorite-controller-deps';
import { integerOf, isGroupRow, textOf, type FavoriteRow } from '../core/word-store/favorite-rows';

export function sameRow(a: FavoriteRow, b: FavoriteRow): boolean {
  if (a === b) return true;
  const id = integerOf(a.ID);
  return id !== undefined && id === integerOf(b.ID) && isGroupRow(a) === isGroupRow(b);
}

export function includesRow(selection: readonly FavoriteRow[], row: FavoriteRow): boolean {
  return selection.some((selected) => sameRow(selected, row));
}

/** The selection with the row added, or without it when it was selected. */
export function toggleRow(selection: readonly FavoriteRow[], row: FavoriteRow): FavoriteRow[] {
  return includesRow(selection, row)
    ? selection.filter((selected) => !sameRow(selected, row))
    : [...selection, row];
}

/** Every row of the list, or none when every one is selected already. */
export function selectAllOrNone(
  selection: readonly FavoriteRow[],
  list: readonly FavoriteRow[],
): FavoriteRow[] {
  return selection.length === list.length ? [] : [...list];
}

export interface SelectionCount {
  groups: number;
  words: number;
  /** The single group when the selection is exactly one group. */
  onlyGroup?: FavoriteRow;
}

export function countSelection(selection: readonly FavoriteRow[]): SelectionCount {
  const groups = selection.filter(isGroupRow);
  const count: SelectionCount = { groups: groups.length, words: selection.length - groups.length };
  if (selection.length === 1 && groups.length === 1) count.onlyGroup = groups[0];
  return count;
}

/** "1 item", "3 items": the actions sheet's title. */
export function selectionTitle(translate: Translate, selection: readonly FavoriteRow[]): string {
  const count = selection.length;
  return translate(count < 2 ? 'more_item_count' : 'more_items_count', { count });
}

/** The question before a move; the dialog appends the target's name. */
export function moveConfirmationText(translate: Translate, selection: readonly FavoriteRow[]): string {
  const { words, onlyGroup } = countSelection(selection);
  if (onlyGroup !== undefined) return translate('fav_move_msg_group', { name: textOf(onlyGroup.name) });
  if (words === 1 && selection.length === 1) return translate('fav_move_msg_single');
  return translate('fav_move_msg_multi');
}

/** What a finished move reports, naming the target group. */
export function moveResultText(
  translate: Translate,
  selection: readonly FavoriteRow[],
  destination: string,
): string {
  const { words, onlyGroup } = countSelection(selection);
  if (onlyGroup !== undefined) {
    return translate('fav_moved_group', { name: textOf(onlyGroup.name), destination });
  }
  if (words === 1 && selection.length === 1) return translate('fav_moved_single', { destination });
  return translate('fav_moved_multi', { count: selection.length, destination });
}
