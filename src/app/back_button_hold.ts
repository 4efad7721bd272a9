import { useEffect } from 'react';

/**
 * While `active`, the hardware back button does nothing: a handler at
 * `priority`, above the navigator's own, takes the press and drops it.
 */
export function useBackButtonHold(active: boolean, priority: number): void {
  useEffect(() => {
    if (!active) return;
    const hold = (ev: Event) => {
      const detail = (ev as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail;
      detail.register(priority, () => undefined);
    };
    document.addEventListener('ionBackButton', hold);
    return () => document.removeEventListener('ionBackButton', hold);
  }, [active, priority]);
}
