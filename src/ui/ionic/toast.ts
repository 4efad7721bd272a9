import type * as Ionic from '@ionic/react';
import { IonToast as IonToastElement, defineCustomElement } from '@ionic/core/components/ion-toast.js';
import { ionComponent } from './component';

// The snack bar's element, loaded with the first snack rather than at
// start-up. A toast holds no React children, so Ionic's own inline handling
// of `isOpen` is all it needs.
export const IonToast = ionComponent<typeof Ionic.IonToast>(
  'ion-toast',
  IonToastElement,
  {
    onDidPresent: 'ionToastDidPresent',
    onWillPresent: 'ionToastWillPresent',
    onWillDismiss: 'ionToastWillDismiss',
    onDidDismiss: 'ionToastDidDismiss',
  },
  defineCustomElement,
);
