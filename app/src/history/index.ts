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
export { deleteHistoryEntries } from './history-deletion';
export {
  HistoryController,
  type DeleteDialogWordItem,
  type HistoryControllerDeps,
} from './history-controller';
export {
  deleteDialogMessage,
  type DeleteDialogItem,
  type DeleteDialogTranslate,
} from './delete-dialog-message';
export { DeleteDialog, type DeleteDialogProps } from './DeleteDialog';
export {
  historyEntryTap,
  openHistoryEntry,
  type HistoryEntryOpener,
  type HistoryEntryTap,
} from './history-entry-tap';
export { HistoryListView } from './HistoryListView';
export { HISTORY_ROUTE, HistoryPage, type HistoryPageProps } from './HistoryPage';
