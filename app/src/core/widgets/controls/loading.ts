/**
 * Ionic's loading mask, made here so that it loads with its host after the first screen:
 * taken from `@ionic/react` it would keep its element in the start-up bundle.
 */
import { defineCustomElement as defineIonLoading } from '@ionic/core/components/ion-loading.js';
import type * as IonicReact from '@ionic/react';
import { createInlineOverlayComponent } from '@ionic/react';

export const IonLoading = /*@__PURE__*/ createInlineOverlayComponent<typeof IonicReact.IonLoading>(
  'ion-loading',
  defineIonLoading,
);
