import { useCallback, useLayoutEffect, useRef } from 'react';

// After each await a page asks whether it is still shown before it touches
// its state or shows a message. It is known from before the page's first
// paint, so a read started while the page was built may be taken at once.
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
