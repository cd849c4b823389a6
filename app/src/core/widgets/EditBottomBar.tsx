import { IonButton, IonButtons, IonFooter, IonToolbar } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useTranslator } from '../l10n/translate';

export interface EditBottomBarProps {
  allSelected: boolean;
  nothingSelected: boolean;
  onAll(): void;
  /** Pressed with a selection only: without one the button is disabled, drawn dimmed. */
  onDelete(): void;
}

/** The edit mode's bottom bar: select or deselect every row, and delete the selection. */
export const EditBottomBar = observer(function EditBottomBar({
  allSelected,
  nothingSelected,
  onAll,
  onDelete,
}: EditBottomBarProps) {
  const translator = useTranslator();
  return (
    <IonFooter className="app-bottom-bar">
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton fill="clear" color="primary" onClick={onAll}>
            <span>{translator.tr(allSelected ? 'common_deselect_all' : 'common_select_all')}</span>
          </IonButton>
        </IonButtons>
        <IonButtons slot="end">
          <IonButton fill="clear" color="primary" disabled={nothingSelected} onClick={onDelete}>
            <span>{translator.tr('common_delete')}</span>
          </IonButton>
        </IonButtons>
      </IonToolbar>
    </IonFooter>
  );
});
