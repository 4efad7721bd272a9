/*
 * Gives pages the list, its rows and its dividers as React components; they share a module, so
 * importing one loads the elements of all three.
 */
import type * as Ionic from '@ionic/react';
import {
  IonList as IonListElement,
  defineCustomElement as defineIonList,
} from '@ionic/core/components/ion-list.js';
import {
  IonItem as IonItemElement,
  defineCustomElement as defineIonItem,
} from '@ionic/core/components/ion-item.js';
import {
  IonItemDivider as IonItemDividerElement,
  defineCustomElement as defineIonItemDivider,
} from '@ionic/core/components/ion-item-divider.js';
import { ionComponent } from './component';

export const IonList = ionComponent<typeof Ionic.IonList>('ion-list', IonListElement, {}, defineIonList);
export const IonItem = ionComponent<typeof Ionic.IonItem>('ion-item', IonItemElement, {}, defineIonItem);
/**
 * The tag name must match the one `defineIonItemDivider` registers, or the element would stay a
 * plain unknown tag.
 */
export const IonItemDivider = ionComponent<typeof Ionic.IonItemDivider>(
  'ion-item-divider',
  IonItemDividerElement,
  {},
  defineIonItemDivider,
);
