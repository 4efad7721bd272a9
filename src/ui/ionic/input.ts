/*
 * Gives pages Ionic's text input as a React component, built by the shared factory.
 */
import type * as Ionic from '@ionic/react';
import {
  IonInput as IonInputElement,
  defineCustomElement as defineIonInput,
} from '@ionic/core/components/ion-input.js';
import { ionComponent } from './component';

/**
 * `ionInput` and `ionChange` are separate events, so each has its own prop.
 */
export const IonInput = ionComponent<typeof Ionic.IonInput>(
  'ion-input',
  IonInputElement,
  { onIonInput: 'ionInput', onIonChange: 'ionChange', onIonBlur: 'ionBlur', onIonFocus: 'ionFocus' },
  defineIonInput,
);
