/*
 * Frames a screen as an Ionic page, with a toolbar whose back button goes to "/" when there is no
 * history to return to.
 */
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import type { ReactNode } from 'react';

/** A screen with the app bar (back arrow and centred title) and a body. */
export function TitledPage({
  title,
  back = true,
  actions,
  children,
}: {
  title: ReactNode;
  back?: boolean;
  /**
   * The end slot is created only for a truthy value, so leaving this out adds no empty button
   * group.
   */
  actions?: ReactNode;
  children?: ReactNode;
}) {
  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          {back && (
            <IonButtons slot="start">
              <IonBackButton defaultHref="/" text="" />
            </IonButtons>
          )}
          <IonTitle>{title}</IonTitle>
          {actions && <IonButtons slot="end">{actions}</IonButtons>}
        </IonToolbar>
      </IonHeader>
      <IonContent fullscreen>{children}</IonContent>
    </IonPage>
  );
}
