import { IonCheckbox, IonIcon, IonItem, IonLabel, IonList } from '@ionic/react';
import { folderOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { integerOf, isGroupRow, textOf, type FavoriteRow } from '../core/word-store/favorite-rows';
import './favorite.css';

/** The selection a list in edit mode shows and changes. */
export interface FavoriteRowSelection {
  isSelected(row: FavoriteRow): boolean;
  toggle(row: FavoriteRow): void;
}

export interface FavoriteListViewProps {
  /** Group rows (with "amount") and word rows, in the order shown. */
  rows: readonly FavoriteRow[];
  /** A tap outside edit mode. */
  onOpen(row: FavoriteRow): void;
  /** Given in edit mode: each row becomes a checkbox that a tap anywhere on it toggles. */
  selection?: FavoriteRowSelection;
}

// Groups and words are numbered apart, so their IDs may meet.
const rowKey = (row: FavoriteRow): string => `${isGroupRow(row) ? 'group' : 'word'}:${String(row.ID)}`;

const FavoriteListRow = observer(function FavoriteListRow({
  row,
  onOpen,
  selection,
}: {
  row: FavoriteRow;
  onOpen(row: FavoriteRow): void;
  selection?: FavoriteRowSelection;
}) {
  const group = isGroupRow(row);
  const label = textOf(group ? row.name : row.word);
  return (
    <IonItem
      button={selection === undefined}
      detail={false}
      onClick={selection === undefined ? () => onOpen(row) : undefined}
    >
      {selection && (
        <IonCheckbox
          slot="start"
          aria-label={label}
          checked={selection.isSelected(row)}
          onIonChange={() => selection.toggle(row)}
        />
      )}
      {group && <IonIcon slot="start" icon={folderOutline} aria-hidden="true" />}
      <IonLabel aria-hidden={selection ? 'true' : undefined}>
        <span className="favorite-list__line">
          <span className="favorite-list__name">{label}</span>
          {group && <span className="favorite-list__amount">({integerOf(row.amount) ?? 0})</span>}
        </span>
      </IonLabel>
    </IonItem>
  );
});

/** Favourite groups and words, one row each, separated by dividers. */
export const FavoriteListView = observer(function FavoriteListView({
  rows,
  onOpen,
  selection,
}: FavoriteListViewProps) {
  return (
    <IonList className="favorite-list" lines="full">
      {rows.map((row) => (
        <FavoriteListRow key={rowKey(row)} row={row} onOpen={onOpen} selection={selection} />
      ))}
    </IonList>
  );
});
