import { startTransition, useEffect, useState } from 'react';

/**
 * How many rows of `list` to draw. A new list is drawn a screenful first;
 * the rest follow once that frame is shown, as work React may interrupt.
 * At a year of history a hundred rows at once hold a chip's tap for several
 * frames, while the person sees only the first few.
 */
export function useRowsInSteps(list: unknown, screenful: number): number {
  const [drawnInFull, setDrawnInFull] = useState<unknown>(null);
  const inFull = list !== null && drawnInFull === list;
  useEffect(() => {
    if (inFull) return;
    const frame = requestAnimationFrame(() => startTransition(() => setDrawnInFull(list)));
    return () => cancelAnimationFrame(frame);
  }, [list, inFull]);
  return inFull ? Infinity : screenful;
}
