import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { AppSearchBar } from '../../../lookup';
import './PhoneHome.css';

/** The home screen: the app bar carries the product's name, untranslated; the search bar below. */
export function PhoneHome() {
  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonTitle>Tavrin Dict</IonTitle>
        </IonToolbar>
      </IonHeader>
      <div className="phone-home__body">
        <AppSearchBar tag="/">
          <IonContent className="phone-home__feed" />
        </AppSearchBar>
      </div>
    </IonPage>
  );
}
