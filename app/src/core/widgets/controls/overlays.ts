/**
 * Ionic's inline overlays for the screens that use them, made here so that they load with those
 * screens: `@ionic/react` defines all its components in one module, which the first screen
 * needs, and an overlay taken from there would land in the start-up bundle with its element.
 * The build exports the module's own overlay factory for this (`scripts/ionic-overlay-factory.ts`).
 */
import { defineCustomElement as defineIonAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineIonModal } from '@ionic/core/components/ion-modal.js';
import { defineCustomElement as defineIonPopover } from '@ionic/core/components/ion-popover.js';
import { defineCustomElement as defineIonToast } from '@ionic/core/components/ion-toast.js';
import type * as IonicReact from '@ionic/react';
import { createInlineOverlayComponent } from '@ionic/react';

export const IonAlert = /*@__PURE__*/ createInlineOverlayComponent<typeof IonicReact.IonAlert>(
  'ion-alert',
  defineIonAlert,
);

export const IonModal = /*@__PURE__*/ createInlineOverlayComponent<typeof IonicReact.IonModal>(
  'ion-modal',
  defineIonModal,
  true,
);

export const IonPopover = /*@__PURE__*/ createInlineOverlayComponent<typeof IonicReact.IonPopover>(
  'ion-popover',
  defineIonPopover,
);

export const IonToast = /*@__PURE__*/ createInlineOverlayComponent<typeof IonicReact.IonToast>(
  'ion-toast',
  defineIonToast,
);
