/*
 * Gives pages Ionic's label as a React component, with no Ionic events mapped.
 */
import type * as Ionic from '@ionic/react';
import {
  IonLabel as IonLabelElement,
  defineCustomElement as defineIonLabel,
} from '@ionic/core/components/ion-label.js';
import { ionComponent } from './component';

export const IonLabel = ionComponent<typeof Ionic.IonLabel>('ion-label', IonLabelElement, {}, defineIonLabel);
