/*
 * Gives pages Ionic's date and time picker as a React component, built by the shared factory.
 */
import type * as Ionic from '@ionic/react';
import {
  IonDatetime as IonDatetimeElement,
  defineCustomElement as defineIonDatetime,
} from '@ionic/core/components/ion-datetime.js';
import { ionComponent } from './component';

/**
 * `onIonCancel` is mapped apart from `onIonChange`, so a page can tell backing out from picking.
 */
export const IonDatetime = ionComponent<typeof Ionic.IonDatetime>(
  'ion-datetime',
  IonDatetimeElement,
  { onIonCancel: 'ionCancel', onIonChange: 'ionChange', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
  defineIonDatetime,
);
