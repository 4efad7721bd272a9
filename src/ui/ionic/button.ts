/*
 * Gives pages a button and a spinner as React components, each built by the shared wrapper
 * factory.
 */
import type * as Ionic from '@ionic/react';
import {
  IonButton as IonButtonElement,
  defineCustomElement as defineIonButton,
} from '@ionic/core/components/ion-button.js';
import {
  IonSpinner as IonSpinnerElement,
  defineCustomElement as defineIonSpinner,
} from '@ionic/core/components/ion-spinner.js';
import { ionComponent } from './component';

/**
 * `onClick` needs no entry: click is a native event that React handles itself, while these two are
 * Ionic's own.
 */
export const IonButton = ionComponent<typeof Ionic.IonButton>(
  'ion-button',
  IonButtonElement,
  { onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
  defineIonButton,
);

export const IonSpinner = ionComponent<typeof Ionic.IonSpinner>(
  'ion-spinner',
  IonSpinnerElement,
  {},
  defineIonSpinner,
);
