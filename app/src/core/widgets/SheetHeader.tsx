/*
 * Draws the header row shared by sheets and leaves closing to the caller, as the cancel button
 * does nothing but call `onCancel`.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { folderOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useTranslator } from '../l10n/translate';
import './SheetHeader.css';

/** A sheet's top row: its title, optionally after a folder icon, and the cancel button. */
export const SheetHeader = observer(function SheetHeader({
  title,
  folder = false,
  onCancel,
}: {
  title: string;
  folder?: boolean;
  onCancel(): void;
}) {
  // The observer wrapper re-renders the row when any MobX observable read during rendering
  // changes, including one read inside `tr`.
  const translator = useTranslator();
  return (
    <div className="favorite-sheet__header">
      {folder && <IonIcon className="favorite-sheet__folder" icon={folderOutline} aria-hidden="true" />}
      <h2 className="favorite-sheet__title">{title}</h2>
      <IonButton fill="clear" onClick={onCancel}>
        <span>{translator.tr('common_cancel')}</span>
      </IonButton>
    </div>
  );
});
