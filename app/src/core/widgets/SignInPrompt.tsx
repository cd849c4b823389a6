/*
 * Renders nothing until a login check reports the user signed out or fails, then offers a button
 * leading to the sign-in route.
 */
import { IonButton } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { NavigatorToken } from '../bindings/tokens';
import { useTranslator } from '../l10n/translate';
import { ROUTE_PATHS } from '../route-paths';
import { UserProvider } from '../session/user-provider';
import { useRegistered } from '../shell/registry-context';

/** Where pull-to-refresh would sync: signed out, a way to sign in instead. */
export const SignInPrompt = observer(function SignInPrompt() {
  const users = useRegistered(UserProvider);
  const navigator = useRegistered(NavigatorToken);
  const translator = useTranslator();
  // Read during rendering so that the observer tracks it; a new value re-runs the effect and
  // repeats the check.
  const revision = users.revision;
  // Starts as true so that the button does not flash up before the first check settles.
  const [signedIn, setSignedIn] = useState(true);
  useEffect(() => {
    // Belongs to one run of the effect: a check that settles after a newer run or an unmount is
    // ignored.
    let current = true;
    users.login().then(
      (value) => current && setSignedIn(value),
      () => current && setSignedIn(false),
    );
    return () => {
      current = false;
    };
  }, [users, revision]);
  if (signedIn) return null;
  return (
    <IonButton fill="clear" expand="block" onClick={() => void navigator.toNamed(ROUTE_PATHS.signIn)}>
      <span>{translator.tr('auth_login')}</span>
    </IonButton>
  );
});
