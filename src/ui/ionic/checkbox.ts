/*
 * Gives pages Ionic's checkbox as a React component, built by the shared factory.
 */
import type * as Ionic from '@ionic/react';
import {
  IonCheckbox as IonCheckboxElement,
  defineCustomElement as defineIonCheckbox,
} from '@ionic/core/components/ion-checkbox.js';
import { ionComponent } from './component';

/**
 * Each pair maps a React prop to the DOM event it listens for.
 */
export const IonCheckbox = ionComponent<typeof Ionic.IonCheckbox>(
  'ion-checkbox',
  IonCheckboxElement,
  { onIonChange: 'ionChange', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
  defineIonCheckbox,
);
