import { alertController, type AlertOptions, type OverlayEventDetail } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import { useCallback, useRef } from 'react';

export interface AlertPresentOptions extends AlertOptions {
  onDidDismiss?: (event: CustomEvent<OverlayEventDetail>) => void;
}

/**
 * Ionic React's `useIonAlert`, for the pages that ask: the alert element
 * loads with them rather than at start-up. One alert at a time, as there.
 */
export function useIonAlert(): readonly [(options: AlertPresentOptions) => Promise<void>] {
  defineCustomElement();
  const shown = useRef<HTMLIonAlertElement | undefined>(undefined);
  const present = useCallback(async ({ onDidDismiss, ...options }: AlertPresentOptions) => {
    if (shown.current) return;
    const alert = await alertController.create(options);
    shown.current = alert;
    alert.addEventListener('ionAlertDidDismiss', (event) => {
      shown.current = undefined;
      onDidDismiss?.(event as CustomEvent<OverlayEventDetail>);
    });
    await alert.present();
  }, []);
  return [present] as const;
}
