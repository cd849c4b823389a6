/**
 * Ionic's side menu, made here so that it loads with the drawer after the first screen: taken
 * from `@ionic/react` it would keep its element in the start-up bundle.
 */
import {
  IonMenu as IonMenuElement,
  defineCustomElement as defineIonMenu,
} from '@ionic/core/components/ion-menu.js';
import type * as IonicReact from '@ionic/react';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonMenu: typeof IonicReact.IonMenu = /*@__PURE__*/ createComponent({
  tagName: 'ion-menu',
  elementClass: IonMenuElement,
  react: React,
  events: {
    onIonWillOpen: 'ionWillOpen',
    onIonWillClose: 'ionWillClose',
    onIonDidOpen: 'ionDidOpen',
    onIonDidClose: 'ionDidClose',
  },
  defineCustomElement: defineIonMenu,
});
