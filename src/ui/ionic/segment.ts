/*
 * Gives pages a segmented control as React components, a group and the buttons inside it.
 */
import type * as Ionic from '@ionic/react';
import {
  IonSegment as IonSegmentElement,
  defineCustomElement as defineIonSegment,
} from '@ionic/core/components/ion-segment.js';
import {
  IonSegmentButton as IonSegmentButtonElement,
  defineCustomElement as defineIonSegmentButton,
} from '@ionic/core/components/ion-segment-button.js';
import { ionComponent } from './component';

export const IonSegment = ionComponent<typeof Ionic.IonSegment>(
  'ion-segment',
  IonSegmentElement,
  { onIonChange: 'ionChange' },
  defineIonSegment,
);
/**
 * No events are mapped here: a choice is reported by the surrounding segment's `ionChange`, which
 * carries the chosen button's value.
 */
export const IonSegmentButton = ionComponent<typeof Ionic.IonSegmentButton>(
  'ion-segment-button',
  IonSegmentButtonElement,
  {},
  defineIonSegmentButton,
);
