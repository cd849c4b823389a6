import { IonCheckbox, IonItem, IonLabel } from '@ionic/react';
import type { HistoryRow } from '../word-store/folding';
import { isSorvekRow } from '../word-store/folding';
import './HistoryItemWidget.css';

const SORVEK_ICON_URL = `${import.meta.env.BASE_URL}graphics/ic_sorvek.png`;

export interface HistoryItemSelection {
  checked: boolean;
  onToggle(): void;
}

export interface HistoryItemWidgetProps {
  entry: HistoryRow;
  /** Makes the row a button. */
  onTap?: () => void;
  /**
   * Makes the row a checkbox labelled by the entry instead: a tap anywhere on it toggles.
   * A control inside a button would be two nested controls to assistive technology.
   */
  selectable?: HistoryItemSelection;
}

/** One history entry: its word or sentence, and the reading-aid mark for a Sorvek sentence. */
export function HistoryItemWidget({ entry, onTap, selectable }: HistoryItemWidgetProps) {
  const title = String(entry.word ?? '');
  return (
    <IonItem
      button={selectable === undefined && onTap !== undefined}
      detail={false}
      onClick={selectable === undefined ? onTap : undefined}
    >
      {selectable && (
        <IonCheckbox
          slot="start"
          aria-label={title}
          checked={selectable.checked}
          onIonChange={() => selectable.onToggle()}
        />
      )}
      <IonLabel className="history-item__title" aria-hidden={selectable ? 'true' : undefined}>
        <span>{title}</span>
      </IonLabel>
      {isSorvekRow(entry) && (
        <img slot="end" className="history-item__sorvek" src={SORVEK_ICON_URL} alt="Sorvek" />
      )}
    </IonItem>
  );
}
