import { startTransition, useEffect, useMemo, useState } from 'react';

/**
 * How many rows of `list` to draw. A new list is drawn first with only the
 * rows the screen can show (`firstStep`, read once per list); the rest follow
 * once that frame is shown, as work React may interrupt. At a year of history
 * a hundred rows at once hold a chip's tap for several frames, while the
 * person sees only the first few.
 */
export function useRowsInSteps(list: unknown, firstStep: () => number): number {
  const [drawnInFull, setDrawnInFull] = useState<unknown>(null);
  const inFull = list !== null && drawnInFull === list;
  // read once per list, while the old one still stands where the new one starts
  const first = useMemo(() => firstStep(), [list]);
  useEffect(() => {
    if (inFull) return;
    // started from a task after that frame, so that it holds none of this work
    let task: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      task = setTimeout(() => startTransition(() => setDrawnInFull(list)));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(task);
    };
  }, [list, inFull]);
  return inFull ? Infinity : first;
}

/**
 * How many rows, each at least `shortestRow` high, can show between a list's
 * top and the bottom of the screen: at least one, so that a list with rows is
 * never drawn empty, and one more for a line above that may get shorter.
 */
export function rowsToFill(listTop: number, screenHeight: number, shortestRow: number): number {
  const room = screenHeight - Math.max(listTop, 0);
  return Math.max(1, Math.ceil(room / shortestRow) + 1);
}
