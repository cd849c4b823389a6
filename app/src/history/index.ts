export {
  HistoryController,
  type DeleteDialogWordItem,
  type HistoryControllerDeps,
} from './history-controller';
export {
  historyEntryTap,
  openHistoryEntry,
  type HistoryEntryOpener,
  type HistoryEntryTap,
} from './history-entry-tap';
export { HistoryListView } from './HistoryListView';
export { HISTORY_ROUTE, HistoryPage, type HistoryPageProps } from './HistoryPage';
