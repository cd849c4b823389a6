/**
 * Ionic's pull-to-refresh, for the screens that have one, made here so that it loads with
 * those screens: `@ionic/react` defines all its wrappers in one module, which the first screen
 * needs, and a control taken from there would land in the start-up bundle.
 */
import {
  IonRefresher as IonRefresherElement,
  defineCustomElement as defineIonRefresher,
} from '@ionic/core/components/ion-refresher.js';
import {
  IonRefresherContent as IonRefresherContentElement,
  defineCustomElement as defineIonRefresherContent,
} from '@ionic/core/components/ion-refresher-content.js';
import type * as IonicReact from '@ionic/react';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonRefresher: typeof IonicReact.IonRefresher = /*@__PURE__*/ createComponent({
  tagName: 'ion-refresher',
  elementClass: IonRefresherElement,
  react: React,
  events: {
    onIonRefresh: 'ionRefresh',
    onIonPull: 'ionPull',
    onIonStart: 'ionStart',
    onIonPullStart: 'ionPullStart',
    onIonPullEnd: 'ionPullEnd',
  },
  defineCustomElement: defineIonRefresher,
});

export const IonRefresherContent: typeof IonicReact.IonRefresherContent = /*@__PURE__*/ createComponent({
  tagName: 'ion-refresher-content',
  elementClass: IonRefresherContentElement,
  react: React,
  events: {},
  defineCustomElement: defineIonRefresherContent,
});
