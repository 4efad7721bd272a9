/*
 * Gives pages the pull-down gesture and the indicator shown with it as two React components, meant
 * to be nested.
 */
import type * as Ionic from '@ionic/react';
import {
  IonRefresher as IonRefresherElement,
  defineCustomElement as defineIonRefresher,
} from '@ionic/core/components/ion-refresher.js';
import {
  IonRefresherContent as IonRefresherContentElement,
  defineCustomElement as defineIonRefresherContent,
} from '@ionic/core/components/ion-refresher-content.js';
import { ionComponent } from './component';

/**
 * `ionRefresh` carries a `complete()` in its detail, and the refresher stays open until that is
 * called; the other events only report the progress of the pull.
 */
export const IonRefresher = ionComponent<typeof Ionic.IonRefresher>(
  'ion-refresher',
  IonRefresherElement,
  {
    onIonRefresh: 'ionRefresh',
    onIonPull: 'ionPull',
    onIonStart: 'ionStart',
    onIonPullStart: 'ionPullStart',
    onIonPullEnd: 'ionPullEnd',
  },
  defineIonRefresher,
);
export const IonRefresherContent = ionComponent<typeof Ionic.IonRefresherContent>(
  'ion-refresher-content',
  IonRefresherContentElement,
  {},
  defineIonRefresherContent,
);
