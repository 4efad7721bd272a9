import type * as Ionic from '@ionic/react';
import { initialize, type IonicConfig } from '@ionic/core/components';
import {
  IonApp as IonAppElement,
  defineCustomElement as defineIonApp,
} from '@ionic/core/components/ion-app.js';
import { ionComponent } from './component';

// The first screens use these instead of Ionic React's own, which sit in one
// module with every overlay of the toolkit: importing any of them at start-up
// would bring the modal and the popover into the start-up chunk.

/** The root element of the toolkit; overlays open inline in the pages, so no overlay manager is kept. */
export const IonApp = ionComponent<typeof Ionic.IonApp>('ion-app', IonAppElement, {}, defineIonApp);

/** As Ionic React's setup: this build has no hydration, so nothing waits to be shown. */
export function setupIonic(config: IonicConfig): void {
  document.documentElement.classList.add('ion-ce');
  initialize(config);
}
