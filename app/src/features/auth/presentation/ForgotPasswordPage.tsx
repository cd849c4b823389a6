/*
 * Shows the form that asks the service for a password reset. The typed address lives in a
 * controller, and the send button stays disabled until that controller finds it valid. An answer
 * goes into `status`, which opens the result dialog; a 200 with empty text shows the app's own
 * success message instead. Closing the dialog after a 200 leaves the page, and after another code
 * the form stays for a new try.
 */
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { NavigatorToken } from '../../../core/bindings/tokens';
import { useTranslator } from '../../../core/l10n/translate';
import { ROUTE_PATHS } from '../../../core/route-paths';
import { useRegistered } from '../../../core/shell/registry-context';
import type { ServiceStatus } from '../domain/types';
import { ForgotPasswordUseCase } from '../domain/use-cases';
import { ForgotPasswordController } from './controllers';
import { ask, ResultDialog } from './ResultDialog';
import { MAIL_ICON } from './graphics';
import { AuthField } from './AuthField';
import './auth.css';

export const ForgotPasswordPage = observer(function ForgotPasswordPage() {
  const forgotUseCase = useRegistered(ForgotPasswordUseCase);
  // The initialiser runs on the first render only, so the typed address survives later renders.
  const [controller] = useState(() => new ForgotPasswordController(forgotUseCase));
  const navigator = useRegistered(NavigatorToken);
  const translator = useTranslator();
  // Undefined keeps the dialog closed; setting an answer opens it.
  const [status, setStatus] = useState<ServiceStatus | undefined>(undefined);

  const send = async (): Promise<void> => {
    // `ask` logs a thrown error and returns undefined, so a request that got no answer opens no
    // dialog.
    const answer = await ask(() => controller.forgot(), 'ForgotPasswordController');
    if (answer) setStatus(answer);
  };

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref={ROUTE_PATHS.signIn} />
          </IonButtons>
          <IonTitle>{translator.tr('auth_forgot_password')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p>{translator.tr('forgot_instruction')}</p>
        <AuthField
          icon={MAIL_ICON}
          label={translator.tr('auth_email')}
          name="email"
          type="email"
          autocomplete="email"
          enterkeyhint="done"
          value={controller.email}
          onInput={(text) => controller.set(text)}
        />
        <IonButton expand="block" disabled={!controller.emailValid} onClick={() => void send()}>
          {translator.tr('common_send')}
        </IonButton>
        <ResultDialog
          status={status}
          text={status?.code === 200 && status.text === '' ? translator.tr('forgot_success') : undefined}
          onClose={(closed) => {
            // Clearing the state closes the dialog. The code is still at hand because the dialog
            // passes the closed status as an argument.
            setStatus(undefined);
            if (closed.code === 200) navigator.back();
          }}
        />
      </IonContent>
    </IonPage>
  );
});
