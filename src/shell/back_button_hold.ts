import { useEffect } from 'react';
import { backButtonDetail, backButtonEventName } from './back_button_events';

/**
 * While `active`, the hardware back button does nothing: a handler at
 * `priority`, above the navigator's own, takes the press and drops it.
 */
export function useBackButtonHold(active: boolean, priority: number): void {
  useEffect(() => {
    if (!active) return;
    const hold = (ev: Event) => backButtonDetail(ev).register(priority, () => undefined);
    document.addEventListener(backButtonEventName, hold);
    return () => document.removeEventListener(backButtonEventName, hold);
  }, [active, priority]);
}
