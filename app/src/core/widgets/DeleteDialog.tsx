import { IonAlert } from './controls/overlays';
import { observer } from 'mobx-react-lite';
import { useTranslator } from '../l10n/translate';
import { useRegistered } from '../shell/registry-context';
import { FirebaseAnalyticsProvider } from '../telemetry';
import { deleteDialogMessage, type DeleteDialogItem } from './delete-dialog-message';
import './DeleteDialog.css';

export interface DeleteDialogProps {
  /** Group rows (with "name") and words, mixed. */
  items: readonly DeleteDialogItem[];
  isOpen: boolean;
  onConfirm(): void;
  /** Also called when the dialog is dismissed without a button (backdrop, back gesture). */
  onCancel(): void;
}

const CONFIRM_ROLE = 'confirm';

/** Asks before deleting; the caller does the deleting. */
export const DeleteDialog = observer(function DeleteDialog({
  items,
  isOpen,
  onConfirm,
  onCancel,
}: DeleteDialogProps) {
  const translator = useTranslator();
  const analytics = useRegistered(FirebaseAnalyticsProvider);

  return (
    <IonAlert
      isOpen={isOpen}
      header={translator.tr('delete_confirm_title')}
      message={deleteDialogMessage(items, (key, params) =>
        params ? translator.trParams(key, params) : translator.tr(key),
      )}
      buttons={[
        {
          text: translator.tr('common_cancel'),
          role: 'cancel',
          handler: () => {
            void analytics.logEvent('history_discard_delete');
          },
        },
        { text: translator.tr('delete_yes'), role: CONFIRM_ROLE, cssClass: 'delete-dialog__confirm' },
      ]}
      // Every way of closing ends here once, so the caller's open state always follows.
      onDidDismiss={(event) => (event.detail.role === CONFIRM_ROLE ? onConfirm() : onCancel())}
    />
  );
});
