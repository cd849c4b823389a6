/*
 * Shows the sign-in form, with password and Facebook sign-in side by side. Both go through one
 * controller and end the same way: code 200 returns to the previous page, another code opens the
 * result dialog, and no answer leaves the page as it was. The field values and the password's
 * visibility live in the controller, while the last refusal is kept in local state. Links lead on
 * to the reset and sign-up pages.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonPage,
  IonBackButton,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { NavigatorToken } from '../../../core/bindings/tokens';
import { useTranslator } from '../../../core/l10n/translate';
import { ROUTE_PATHS } from '../../../core/route-paths';
import { useRegistered } from '../../../core/shell/registry-context';
import { FacebookAuthDataSourceToken } from '../tokens';
import type { ServiceStatus } from '../domain/types';
import { FacebookSignInUseCase, SignInUseCase } from '../domain/use-cases';
import { SyncIncrementalRepository } from '../../../core/word-store';
import { SignInController } from './controllers';
import { ask, ResultDialog } from './ResultDialog';
import { FACEBOOK_ICON, LOGIN_BACKGROUND, PASSWORD_ICON, PROFILE_ICON } from './graphics';
import { AuthField } from './AuthField';
import './auth.css';

/**
 * The observer wrapper makes the page redraw when an observable it read while rendering changes,
 * such as the controller's text fields.
 */
export const SignInPage = observer(function SignInPage() {
  const signInUseCase = useRegistered(SignInUseCase);
  const facebookUseCase = useRegistered(FacebookSignInUseCase);
  const lists = useRegistered(SyncIncrementalRepository);
  // Built once on the first render and kept, so typed text is not lost on a redraw. The list sync
  // is passed as a function, which leaves it to the controller to start it.
  const [controller] = useState(
    () => new SignInController(signInUseCase, facebookUseCase, () => lists.initAndSync()),
  );
  const navigator = useRegistered(NavigatorToken);
  // Read only for `available`, which decides whether the divider and the Facebook button are
  // drawn; the sign-in itself goes through the use case.
  const facebook = useRegistered(FacebookAuthDataSourceToken);
  const translator = useTranslator();
  // Holds refusals only, since a 200 navigates away without being stored. Undefined means that the
  // dialog is closed.
  const [status, setStatus] = useState<ServiceStatus | undefined>(undefined);

  const signIn = async (): Promise<void> => {
    const answer = await ask(() => controller.signIn(), 'SignInController');
    // The request threw and `ask` has logged it, so the user stays on the form with the entries in
    // place.
    if (!answer) return;
    // For example, a wrong password gives code 401, and the dialog shows the text that came with
    // it.
    if (answer.code === 200) navigator.back();
    else setStatus(answer);
  };
  // Repeats the steps of `signIn`, with Facebook's login ahead of the service request.
  const withFacebook = async (): Promise<void> => {
    const answer = await ask(() => controller.facebook(), 'SignInController');
    // Undefined covers a cancelled Facebook login as well as a failed request; neither shows a
    // message.
    if (!answer) return;
    if (answer.code === 200) navigator.back();
    else setStatus(answer);
  };

  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref={ROUTE_PATHS.home} />
          </IonButtons>
          <IonTitle>
            <span>{translator.tr('auth_login')}</span>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="auth-header" style={{ backgroundImage: `url(${LOGIN_BACKGROUND})` }}>
          <h1>{translator.tr('auth_getting_started')}</h1>
          <p>{translator.tr('auth_enter_account')}</p>
        </div>
        <div className="ion-padding">
          <AuthField
            icon={PROFILE_ICON}
            label={translator.tr('auth_username')}
            name="username"
            autocomplete="username"
            enterkeyhint="next"
            value={controller.username}
            onInput={(text) => controller.setUsername(text)}
          />
          <AuthField
            icon={PASSWORD_ICON}
            label={translator.tr('auth_password')}
            name="password"
            autocomplete="current-password"
            enterkeyhint="done"
            value={controller.password}
            onInput={(text) => controller.setPassword(text)}
            secret={{ shown: controller.showPassword, toggle: () => controller.toggleShowPassword() }}
          />
          <div style={{ textAlign: 'end' }}>
            <IonButton fill="clear" onClick={() => void navigator.toNamed(ROUTE_PATHS.forgot)}>
              {translator.tr('auth_forgot_password')}
            </IonButton>
          </div>
          <IonButton expand="block" className="auth-primary" onClick={() => void signIn()}>
            {translator.tr('auth_login')}
          </IonButton>
          {facebook.available && (
            <>
              <p className="auth-divider">{translator.tr('auth_or_with')}</p>
              <IonButton expand="block" className="auth-facebook" onClick={() => void withFacebook()}>
                <img src={FACEBOOK_ICON} alt="" />
                {translator.tr('auth_facebook_signin')}
              </IonButton>
            </>
          )}
          <IonButton fill="clear" expand="block" onClick={() => void navigator.toNamed(ROUTE_PATHS.signUp)}>
            {`${translator.tr('auth_no_account')} ${translator.tr('auth_signup')}`}
          </IonButton>
        </div>
        <ResultDialog status={status} onClose={() => setStatus(undefined)} />
      </IonContent>
    </IonPage>
  );
});
