/*
 * Gives pages Ionic's on/off switch as a React component, built by the shared factory.
 */
import type * as Ionic from '@ionic/react';
import {
  IonToggle as IonToggleElement,
  defineCustomElement as defineIonToggle,
} from '@ionic/core/components/ion-toggle.js';
import { ionComponent } from './component';

/**
 * The events are the same three as the checkbox's.
 */
export const IonToggle = ionComponent<typeof Ionic.IonToggle>(
  'ion-toggle',
  IonToggleElement,
  { onIonChange: 'ionChange', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
  defineIonToggle,
);
