import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineIonToast } from '@ionic/core/components/ion-toast.js';
import { reaction } from 'mobx';
import { useEffect } from 'react';
import type { ToastService } from '../services/overlay-services';

/**
 * Shows the floating messages one after another at the bottom of the screen. Each message is
 * presented as an overlay of its own: swapping the message of one mounted toast loses the next.
 * The toast element is defined here rather than taken from `@ionic/react`, whose hook would
 * keep the element in the start-up bundle.
 */
export function ToastHost({ toasts }: { toasts: ToastService }) {
  useEffect(() => {
    defineIonToast();
    // One overlay at a time, as the service hands them out.
    let showing = false;
    const present = async (current: NonNullable<ToastService['current']>): Promise<void> => {
      if (showing) return;
      showing = true;
      const toast = await toastController.create({
        message: current.message,
        // A message with a button waits for it, or for a swipe.
        duration: current.action ? 0 : current.seconds * 1000,
        ...(current.action
          ? { buttons: [{ text: current.action.label, handler: () => current.action?.run() }] }
          : {}),
        position: 'bottom',
        cssClass: 'app-toast',
        swipeGesture: 'vertical',
      });
      void toast.onDidDismiss().then(() => {
        showing = false;
        toasts.dismissed(current.id);
      });
      await toast.present();
    };
    return reaction(
      () => toasts.current,
      (current) => {
        if (!current) return;
        // The overlay that just closed finishes its own clean-up after its dismiss callback,
        // which would take a toast presented from inside that callback with it.
        setTimeout(() => void present(current));
      },
      { fireImmediately: true },
    );
  }, [toasts]);

  return null;
}
