/*
 * Draws the history as a virtualised list inside a scroll element owned by the caller. The store's
 * `historyByDay` mixes day headers and entries in one array, and `isDayHeader` picks the component
 * for each row. An entry row depends on the controller's edit mode: in it the row can be ticked,
 * outside it a tap records usage events and opens the entry.
 */
import { observer } from 'mobx-react-lite';
import { Virtuoso } from 'react-virtuoso';
import { AppLocaleToken } from '../core/bindings/tokens';
import { useRegistered } from '../core/shell/registry-context';
import { AppDate } from '../core/services/app-date';
import { FirebaseAnalyticsProvider } from '../core/telemetry';
import { historyTimeOf, isDayHeader, type HistoryRow } from '../core/word-store/folding';
import { HistoryController } from './history-controller';
import { openHistoryEntry, type HistoryEntryOpener } from './history-entry-tap';
import { HistoryItemWidget } from '../core/widgets/HistoryItemWidget';
import { SyncIncrementalRepository } from '../core/word-store/sync-incremental-repository';
import './HistoryListView.css';

const DayHeader = observer(function DayHeader({ day }: { day: HistoryRow }) {
  const locale = useRegistered(AppLocaleToken);
  return (
    <h2 className="history-list__day">{AppDate.formatLong(new Date(historyTimeOf(day)), locale.current)}</h2>
  );
});

interface HistoryEntryRowProps {
  entry: HistoryRow;
  opener: HistoryEntryOpener;
}

/**
 * Has to be an observer itself: Virtuoso calls `itemContent` during its own rendering, outside the
 * tracking of `HistoryListView`, so changes of edit mode and selection reach the row through the
 * reads made here.
 */
const HistoryEntryRow = observer(function HistoryEntryRow({ entry, opener }: HistoryEntryRowProps) {
  const controller = useRegistered(HistoryController);
  const analytics = useRegistered(FirebaseAnalyticsProvider);
  if (controller.editMode) {
    return (
      <HistoryItemWidget
        entry={entry}
        selectable={{ checked: controller.isSelected(entry), onToggle: () => controller.toggle(entry) }}
      />
    );
  }
  // `false` says the tap came from the history screen, so a word is recorded as
  // 'history_select_word' and not 'home_history_word'.
  return (
    <HistoryItemWidget entry={entry} onTap={() => void openHistoryEntry(entry, false, analytics, opener)} />
  );
});

export interface HistoryListViewProps {
  scroller: HTMLElement;
  /** Opens a tapped entry; handed in because the screens that open entries sit above history. */
  opener: HistoryEntryOpener;
}

/** The day view of the history: a date header before each day's entries, built as it scrolls into view. */
export const HistoryListView = observer(function HistoryListView({ scroller, opener }: HistoryListViewProps) {
  const history = useRegistered(SyncIncrementalRepository);
  const controller = useRegistered(HistoryController);
  // Keys let React match rows when the store replaces the array. A header's key starts with
  // `day:`, an entry's with its kind, as in '0:cat', so the two sorts do not collide in one list.
  return (
    <Virtuoso
      className="history-list"
      customScrollParent={scroller}
      data={history.historyByDay}
      increaseViewportBy={400}
      computeItemKey={(_index, entry) =>
        isDayHeader(entry) ? `day:${historyTimeOf(entry)}` : controller.selectionKey(entry)
      }
      itemContent={(_index, entry) =>
        isDayHeader(entry) ? <DayHeader day={entry} /> : <HistoryEntryRow entry={entry} opener={opener} />
      }
    />
  );
});
