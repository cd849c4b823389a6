import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { NavigatorToken } from '../../../core/bindings/tokens';
import { useRegistered } from '../../../core/shell/registry-context';
import { useSystemBack } from '../../../core/widgets/use-system-back';
import { AppSearchBar, AppSearchBarController } from '../../../lookup';
import './PhoneHome.css';
import { HOME_BAR, HOME_ROUTE } from '../../../core/route-paths';

/** The home screen: the app bar carries the product's name, untranslated; the search bar below. */
export function PhoneHome() {
  const bar = useRegistered(AppSearchBarController, HOME_BAR);
  const navigator = useRegistered(NavigatorToken);
  // With the search bar focused, back only takes the focus away.
  useSystemBack(
    () => navigator.current === HOME_ROUTE && bar.focused,
    () => bar.unfocus(),
    [bar, navigator],
  );

  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonTitle>Tavrin Dict</IonTitle>
        </IonToolbar>
      </IonHeader>
      <div className="phone-home__body">
        <AppSearchBar tag={HOME_BAR}>
          <IonContent className="phone-home__feed" />
        </AppSearchBar>
      </div>
    </IonPage>
  );
}
