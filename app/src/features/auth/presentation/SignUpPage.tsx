/*
 * Renders the account creation form and carries its answer to a dialog. Field edits go into a
 * controller kept for the life of the mounted page, and since the component is a MobX observer,
 * each observable it reads while rendering brings a new render when it changes. Pressing the main
 * button sends the form through `ask`, the answer lands in `status`, and `status` feeds the
 * dialog. Closing the dialog clears that state and, after a success, leaves the page.
 */
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { IonToggle } from '../../../core/widgets/controls/toggle';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { AppPlatformToken, EnvToken, NavigatorToken } from '../../../core/bindings/tokens';
import { useTranslator } from '../../../core/l10n/translate';
import { PlatformLinkOpener } from '../../../core/platform/links';
import { ROUTE_PATHS } from '../../../core/route-paths';
import { useRegistered } from '../../../core/shell/registry-context';
import type { ServiceStatus } from '../domain/types';
import { SignUpUseCase } from '../domain/use-cases';
import { SignUpController } from './controllers';
import { ask, ResultDialog } from './ResultDialog';
import { MAIL_ICON, PASSWORD_ICON } from './graphics';
import { AuthField } from './AuthField';
import './auth.css';

const links = new PlatformLinkOpener();

export const SignUpPage = observer(function SignUpPage() {
  const signUpUseCase = useRegistered(SignUpUseCase);
  // The initializer runs on the first render, so typed text survives re-renders. Building the
  // controller directly in the body would give empty fields on each render. A different use case
  // handed in later would not reach this controller.
  const [controller] = useState(() => new SignUpController(signUpUseCase));
  const navigator = useRegistered(NavigatorToken);
  const env = useRegistered(EnvToken);
  const platform = useRegistered(AppPlatformToken);
  const translator = useTranslator();
  // Undefined before the first answer and again after the dialog closes, so an old result is not
  // carried into the next attempt.
  const [status, setStatus] = useState<ServiceStatus | undefined>(undefined);

  const signUp = async (): Promise<void> => {
    const answer = await ask(() => controller.signUp(), 'SignUpController');
    // `ask` may come back without an answer; the dialog state then stays as it was.
    if (answer) setStatus(answer);
  };
  // The anchors cancel their default action before calling this, so the page does not move to the
  // `#terms` or `#privacy` hash.
  const open = (key: 'TERM' | 'PRIVACY') => {
    // When the environment has no value for the key, a click on the link does nothing.
    const url = env.maybe(key);
    // Resolving against the platform origin allows both forms of setting: a path such as `/terms`
    // gets the origin in front, while an absolute address is kept as it is.
    if (url) void links.open(new URL(url, platform.origin).href, { external: true });
  };

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref={ROUTE_PATHS.signIn} />
          </IonButtons>
          <IonTitle>
            <span>{translator.tr('auth_create_account')}</span>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <AuthField
          icon={MAIL_ICON}
          label={translator.tr('auth_email')}
          name="email"
          type="email"
          autocomplete="email"
          value={controller.email}
          onInput={(text) => controller.set('email', text)}
        />
        <AuthField
          icon={PASSWORD_ICON}
          label={translator.tr('auth_password')}
          name="password"
          autocomplete="new-password"
          value={controller.password}
          onInput={(text) => controller.set('password', text)}
          secret={{
            shown: controller.showPassword,
            toggle: () => controller.set('showPassword', !controller.showPassword),
          }}
        />
        <AuthField
          icon={PASSWORD_ICON}
          label={translator.tr('auth_confirm_password')}
          name="confirmation"
          autocomplete="new-password"
          value={controller.confirmation}
          onInput={(text) => controller.set('confirmation', text)}
          secret={{
            shown: controller.showConfirmation,
            toggle: () => controller.set('showConfirmation', !controller.showConfirmation),
          }}
        />
        <IonItem lines="none">
          <IonToggle
            slot="start"
            checked={controller.agreed}
            aria-label={translator.tr('auth_terms')}
            onIonChange={(event) => controller.set('agreed', event.detail.checked)}
          />
          <p>
            {translator.tr('auth_agree_prefix')}{' '}
            <a href="#terms" onClick={(e) => (e.preventDefault(), open('TERM'))}>
              {translator.tr('auth_terms')}
            </a>{' '}
            {translator.tr('auth_and')}{' '}
            <a href="#privacy" onClick={(e) => (e.preventDefault(), open('PRIVACY'))}>
              {translator.tr('auth_privacy')}
            </a>{' '}
            {translator.tr('auth_agree_suffix')}
          </p>
        </IonItem>
        <IonButton
          expand="block"
          className="auth-primary"
          disabled={!controller.canSubmit}
          onClick={() => void signUp()}
        >
          {translator.tr('auth_signup')}
        </IonButton>
        <IonButton fill="clear" expand="block" onClick={() => navigator.back()}>
          {`${translator.tr('auth_already_account')} ${translator.tr('auth_login')}`}
        </IonButton>
        <ResultDialog
          status={status}
          onClose={(closed) => {
            // Cleared whatever the code was. After a failure the user stays here with the fields
            // still filled, because they live in the controller and not in this state.
            setStatus(undefined);
            // Going back waits for the dialog to close, so the success message can be read first.
            if (closed.code === 200) navigator.back();
          }}
        />
      </IonContent>
    </IonPage>
  );
});
