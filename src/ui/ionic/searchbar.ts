/*
 * Gives pages Ionic's search bar as a React component, built by the shared factory.
 */
import type * as Ionic from '@ionic/react';
import {
  IonSearchbar as IonSearchbarElement,
  defineCustomElement as defineIonSearchbar,
} from '@ionic/core/components/ion-searchbar.js';
import { ionComponent } from './component';

/**
 * Cancel and clear are separate buttons of the bar, so each has its own event beside the text
 * events.
 */
export const IonSearchbar = ionComponent<typeof Ionic.IonSearchbar>(
  'ion-searchbar',
  IonSearchbarElement,
  {
    onIonInput: 'ionInput',
    onIonChange: 'ionChange',
    onIonCancel: 'ionCancel',
    onIonClear: 'ionClear',
    onIonBlur: 'ionBlur',
    onIonFocus: 'ionFocus',
  },
  defineIonSearchbar,
);
