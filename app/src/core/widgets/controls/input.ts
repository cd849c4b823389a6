/**
 * Ionic's ion-input for the screens that use it, made here so that it loads with
 * those screens: `@ionic/react` defines all its wrappers in one module, which the first screen
 * needs, and a control taken from there would land in the start-up bundle.
 */
import {
  IonInput as IonInputElement,
  defineCustomElement as defineIonInput,
} from '@ionic/core/components/ion-input.js';
import type * as IonicReact from '@ionic/react';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonInput: typeof IonicReact.IonInput = /*@__PURE__*/ createComponent({
  tagName: 'ion-input',
  elementClass: IonInputElement,
  react: React,
  events: { onIonInput: 'ionInput', onIonChange: 'ionChange', onIonBlur: 'ionBlur', onIonFocus: 'ionFocus' },
  defineCustomElement: defineIonInput,
});
