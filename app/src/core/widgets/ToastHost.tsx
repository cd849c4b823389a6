import { IonToast } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { ToastService } from '../services/overlay-services';

/** Shows the floating messages one after another at the bottom of the screen. */
export const ToastHost = observer(function ToastHost({ toasts }: { toasts: ToastService }) {
  const current = toasts.current;
  return (
    <IonToast
      key={current?.id}
      isOpen={current !== undefined}
      message={current?.message}
      duration={(current?.seconds ?? 2) * 1000}
      position="bottom"
      cssClass="app-toast"
      swipeGesture="vertical"
      onDidDismiss={() => current && toasts.dismissed(current.id)}
    />
  );
});
