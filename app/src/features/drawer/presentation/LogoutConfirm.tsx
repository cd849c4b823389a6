import { useTranslator } from '../../../core/l10n/translate';
import { IonAlert } from '../../../core/widgets/controls/overlays';

/** The drawer's question before signing out; loaded when first asked, since few visits ask it. */
export function LogoutConfirm({ onConfirm, onClose }: { onConfirm: () => void; onClose: () => void }) {
  const translator = useTranslator();
  return (
    <IonAlert
      isOpen
      backdropDismiss={false}
      header={translator.tr('logout_title')}
      message={translator.tr('logout_confirm')}
      buttons={[
        { text: translator.tr('common_cancel'), role: 'cancel' },
        { text: translator.tr('logout_yes'), role: 'confirm', handler: onConfirm },
      ]}
      onDidDismiss={onClose}
    />
  );
}
