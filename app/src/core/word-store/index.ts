// The word lists and their SQL batches, shared by history, favourites and the search bar.
export {
  DEFAULT_SORVEK_LIMIT,
  foldAllHistory,
  foldSorvekHistory,
  historyTimeOf,
  isDayHeader,
  isSorvekRow,
  normalizeSorvekSentence,
  toHistoryRow,
  withDayHeaders,
  type FoldOptions,
  type HistoryRow,
} from './folding';
export {
  DEFAULT_HISTORY_LIMIT,
  HISTORY_LIMIT_KEY,
  SyncIncrementalRepository,
  isFavoriteGroupItem,
  readHistoryLimit,
  type FavoriteListItem,
  type SyncIncrementalRepositoryDeps,
} from './sync-incremental-repository';
export { deleteHistoryEntries } from './history-deletion';
export {
  deleteFavoriteItems,
  moveFavoriteItems,
  splitFavoriteItems,
  type SplitItems,
} from './favorite-batches';
export {
  FAVORITE_TABLE,
  FAVORITE_TO_DELETE_TABLE,
  FavoriteProvider,
  type FavoriteProviderDeps,
} from './favorite-provider';
export { isGroupRow, isWordRow, type ChooserGroupRow, type Clock, type FavoriteRow } from './favorite-rows';
export {
  GROUP_TABLE,
  GROUP_TO_DELETE_TABLE,
  GroupNotFoundError,
  GroupProvider,
  type GroupProviderDeps,
} from './group-provider';
export { SalvageController, type SalvageControllerDeps } from './salvage-controller';
