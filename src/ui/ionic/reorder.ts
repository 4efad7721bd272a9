/*
 * Gives pages drag-to-reorder as React components: a group that runs the drag and the handle
 * placed in each row.
 */
import type * as Ionic from '@ionic/react';
import {
  IonReorder as IonReorderElement,
  defineCustomElement as defineIonReorder,
} from '@ionic/core/components/ion-reorder.js';
import {
  IonReorderGroup as IonReorderGroupElement,
  defineCustomElement as defineIonReorderGroup,
} from '@ionic/core/components/ion-reorder-group.js';
import { ionComponent } from './component';

export const IonReorder = ionComponent<typeof Ionic.IonReorder>(
  'ion-reorder',
  IonReorderElement,
  {},
  defineIonReorder,
);
/**
 * The events sit on the group, not the handle. A drop is finished by calling `complete()` from the
 * event's detail.
 */
export const IonReorderGroup = ionComponent<typeof Ionic.IonReorderGroup>(
  'ion-reorder-group',
  IonReorderGroupElement,
  {
    onIonItemReorder: 'ionItemReorder',
    onIonReorderStart: 'ionReorderStart',
    onIonReorderMove: 'ionReorderMove',
    onIonReorderEnd: 'ionReorderEnd',
  },
  defineIonReorderGroup,
);
