import { useIonToast } from '@ionic/react';
import { reaction } from 'mobx';
import { useEffect } from 'react';
import type { ToastService } from '../services/overlay-services';

/**
 * Shows the floating messages one after another at the bottom of the screen. Each message is
 * presented as an overlay of its own: swapping the message of one mounted toast loses the next.
 */
export function ToastHost({ toasts }: { toasts: ToastService }) {
  const [present] = useIonToast();

  useEffect(
    () =>
      reaction(
        () => toasts.current,
        (current) => {
          if (!current) return;
          // The overlay that just closed finishes its own clean-up after its dismiss callback,
          // which would take a toast presented from inside that callback with it.
          setTimeout(
            () =>
              void present({
                message: current.message,
                // A message with a button waits for it, or for a swipe.
                duration: current.action ? 0 : current.seconds * 1000,
                ...(current.action
                  ? { buttons: [{ text: current.action.label, handler: () => current.action?.run() }] }
                  : {}),
                position: 'bottom',
                cssClass: 'app-toast',
                swipeGesture: 'vertical',
                onDidDismiss: () => toasts.dismissed(current.id),
              }),
          );
        },
        { fireImmediately: true },
      ),
    [toasts, present],
  );

  return null;
}
