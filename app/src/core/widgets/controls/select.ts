/**
 * Ionic's ion-select for the screens that use it, made here so that it loads with
 * those screens: `@ionic/react` defines all its wrappers in one module, which the first screen
 * needs, and a control taken from there would land in the start-up bundle.
 */
import {
  IonSelect as IonSelectElement,
  defineCustomElement as defineIonSelect,
} from '@ionic/core/components/ion-select.js';
import {
  IonSelectOption as IonSelectOptionElement,
  defineCustomElement as defineIonSelectOption,
} from '@ionic/core/components/ion-select-option.js';
import type * as IonicReact from '@ionic/react';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonSelect: typeof IonicReact.IonSelect = /*@__PURE__*/ createComponent({
  tagName: 'ion-select',
  elementClass: IonSelectElement,
  react: React,
  events: {
    onIonChange: 'ionChange',
    onIonCancel: 'ionCancel',
    onIonDismiss: 'ionDismiss',
    onIonFocus: 'ionFocus',
    onIonBlur: 'ionBlur',
  },
  defineCustomElement: defineIonSelect,
});

export const IonSelectOption: typeof IonicReact.IonSelectOption = /*@__PURE__*/ createComponent({
  tagName: 'ion-select-option',
  elementClass: IonSelectOptionElement,
  react: React,
  events: {},
  defineCustomElement: defineIonSelectOption,
});
