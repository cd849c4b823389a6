/** What the favourites controllers are given: the lists, the operations on them and the texts. */
import type { TranslationKey } from '../core/l10n/translations';
import type { FavoriteRow } from '../core/word-store/favorite-rows';
import { type FavoriteListItem } from '../core/word-store';

export type Translate = (key: TranslationKey, params?: Record<string, string | number>) => string;

/** The outcome of creating or renaming a group, with the text to show the user. */
export interface FavoriteActionResult {
  success: boolean;
  message: string;
}

/** The observable favourites list and the operations that change it. */
export interface FavoriteLists {
  /** The groups with "amount", then the words outside any group. */
  readonly favorites: readonly FavoriteListItem[];
  /** Deletes the rows and groups, then rebuilds and syncs the lists. */
  deleteFavoriteAndInitAndSync(items: readonly FavoriteRow[]): Promise<void>;
  /** Moves the rows, and the rows of the groups, into the target; resolves to the rows moved. */
  move(target: number | undefined, items: readonly FavoriteRow[]): Promise<number>;
  initAndSync(): Promise<void>;
}
