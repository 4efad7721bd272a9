/*
 * Gives pages the frame of a screen as React components: a header, a footer and the scrolling
 * content between them.
 */
import type * as Ionic from '@ionic/react';
import {
  IonContent as IonContentElement,
  defineCustomElement as defineIonContent,
} from '@ionic/core/components/ion-content.js';
import {
  IonHeader as IonHeaderElement,
  defineCustomElement as defineIonHeader,
} from '@ionic/core/components/ion-header.js';
import {
  IonFooter as IonFooterElement,
  defineCustomElement as defineIonFooter,
} from '@ionic/core/components/ion-footer.js';
import { ionComponent } from './component';

/**
 * Ionic emits these scroll events only while the content's `scrollEvents` property is set, so a
 * handler alone hears nothing. Code that listens on the inner scroll element does not need it.
 */
export const IonContent = ionComponent<typeof Ionic.IonContent>(
  'ion-content',
  IonContentElement,
  { onIonScrollStart: 'ionScrollStart', onIonScroll: 'ionScroll', onIonScrollEnd: 'ionScrollEnd' },
  defineIonContent,
);
export const IonHeader = ionComponent<typeof Ionic.IonHeader>(
  'ion-header',
  IonHeaderElement,
  {},
  defineIonHeader,
);
export const IonFooter = ionComponent<typeof Ionic.IonFooter>(
  'ion-footer',
  IonFooterElement,
  {},
  defineIonFooter,
);
