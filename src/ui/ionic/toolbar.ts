/*
 * Gives pages the toolbar, its title and its button group as React components; the title and
 * buttons are placed inside the toolbar.
 */
import type * as Ionic from '@ionic/react';
import {
  IonToolbar as IonToolbarElement,
  defineCustomElement as defineIonToolbar,
} from '@ionic/core/components/ion-toolbar.js';
import {
  IonTitle as IonTitleElement,
  defineCustomElement as defineIonTitle,
} from '@ionic/core/components/ion-title.js';
import {
  IonButtons as IonButtonsElement,
  defineCustomElement as defineIonButtons,
} from '@ionic/core/components/ion-buttons.js';
import { ionComponent } from './component';

export const IonToolbar = ionComponent<typeof Ionic.IonToolbar>(
  'ion-toolbar',
  IonToolbarElement,
  {},
  defineIonToolbar,
);
export const IonTitle = ionComponent<typeof Ionic.IonTitle>('ion-title', IonTitleElement, {}, defineIonTitle);
/**
 * This only groups and places the buttons; the buttons themselves come from their own module,
 * which a page imports separately.
 */
export const IonButtons = ionComponent<typeof Ionic.IonButtons>(
  'ion-buttons',
  IonButtonsElement,
  {},
  defineIonButtons,
);
