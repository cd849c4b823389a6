import { IonButton, IonIcon } from '@ionic/react';
import { arrowBack, close } from 'ionicons/icons';
import { useTranslator } from '../l10n/translate';

/** The app bar's first button: a close that leaves edit mode, else the back arrow. */
export function EditModeLeadingButton(props: { editing: boolean; onDone(): void; onBack(): void }) {
  const translator = useTranslator();
  // Keyed apart: a reused button would keep the label it was first given.
  return props.editing ? (
    <IonButton key="close" onClick={() => props.onDone()} aria-label={translator.tr('common_close')}>
      <IonIcon slot="icon-only" icon={close} />
    </IonButton>
  ) : (
    <IonButton key="back" onClick={() => props.onBack()} aria-label={translator.tr('a11y_go_back')}>
      <IonIcon slot="icon-only" icon={arrowBack} />
    </IonButton>
  );
}
