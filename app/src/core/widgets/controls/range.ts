/**
 * Ionic's ion-range for the screens that use it, made here so that it loads with
 * those screens: `@ionic/react` defines all its wrappers in one module, which the first screen
 * needs, and a control taken from there would land in the start-up bundle.
 */
import {
  IonRange as IonRangeElement,
  defineCustomElement as defineIonRange,
} from '@ionic/core/components/ion-range.js';
import type * as IonicReact from '@ionic/react';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonRange: typeof IonicReact.IonRange = /*@__PURE__*/ createComponent({
  tagName: 'ion-range',
  elementClass: IonRangeElement,
  react: React,
  events: {
    onIonChange: 'ionChange',
    onIonInput: 'ionInput',
    onIonFocus: 'ionFocus',
    onIonBlur: 'ionBlur',
    onIonKnobMoveStart: 'ionKnobMoveStart',
    onIonKnobMoveEnd: 'ionKnobMoveEnd',
  },
  defineCustomElement: defineIonRange,
});
