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
export {
  HistoryItemWidget,
  type HistoryItemSelection,
  type HistoryItemWidgetProps,
} from './HistoryItemWidget';
