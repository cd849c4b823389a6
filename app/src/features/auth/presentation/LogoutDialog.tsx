/*
 * Shows a two-button confirmation and hands the sign-out to a controller from the registry.
 */
import { IonAlert } from '../../../core/widgets/controls/overlays';
import { useTranslator } from '../../../core/l10n/translate';
import { useRegistered } from '../../../core/shell/registry-context';
import { LogoutDialogController } from './controllers';

/** Asks before signing out; the drawer redraws from the session's change notice. */
export function LogoutDialog({ isOpen, onClose }: { isOpen: boolean; onClose: () => void }) {
  const controller = useRegistered(LogoutDialogController);
  const translator = useTranslator();
  // Both buttons end in `onClose` through the dismiss event, so the parent can reset `isOpen`. The
  // handler does not wait for the logout, so the alert closes at once.
  return (
    <IonAlert
      isOpen={isOpen}
      header={translator.tr('logout_title')}
      message={translator.tr('logout_confirm')}
      onDidDismiss={onClose}
      buttons={[
        { text: translator.tr('common_cancel'), role: 'cancel' },
        { text: translator.tr('logout_yes'), handler: () => void controller.logout() },
      ]}
    />
  );
}
