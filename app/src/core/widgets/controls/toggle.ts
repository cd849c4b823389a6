/**
 * Ionic's ion-toggle for the screens that use it, made here so that it loads with
 * those screens: `@ionic/react` defines all its wrappers in one module, which the first screen
 * needs, and a control taken from there would land in the start-up bundle.
 */
import {
  IonToggle as IonToggleElement,
  defineCustomElement as defineIonToggle,
} from '@ionic/core/components/ion-toggle.js';
import type * as IonicReact from '@ionic/react';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonToggle: typeof IonicReact.IonToggle = /*@__PURE__*/ createComponent({
  tagName: 'ion-toggle',
  elementClass: IonToggleElement,
  react: React,
  events: { onIonChange: 'ionChange', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
  defineCustomElement: defineIonToggle,
});
