import type * as Ionic from '@ionic/react';
import {
  IonIcon as IonIconElement,
  defineCustomElement as defineIonIcon,
} from 'ionicons/components/ion-icon.js';
import { ionComponent } from './component';

// The pages give `icon` only, so Ionic React's choice between its `ios`
// and `md` variants is not needed.
export const IonIcon = ionComponent<typeof Ionic.IonIcon>('ion-icon', IonIconElement, {}, defineIonIcon);
