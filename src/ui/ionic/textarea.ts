/*
 * Gives pages Ionic's multi-line text field as a React component, built by the shared factory.
 */
import type * as Ionic from '@ionic/react';
import {
  IonTextarea as IonTextareaElement,
  defineCustomElement as defineIonTextarea,
} from '@ionic/core/components/ion-textarea.js';
import { ionComponent } from './component';

/**
 * The same four events are mapped as for the single-line input.
 */
export const IonTextarea = ionComponent<typeof Ionic.IonTextarea>(
  'ion-textarea',
  IonTextareaElement,
  { onIonChange: 'ionChange', onIonInput: 'ionInput', onIonBlur: 'ionBlur', onIonFocus: 'ionFocus' },
  defineIonTextarea,
);
