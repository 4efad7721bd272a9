import { startTransition, useEffect, useMemo, useState } from 'react';

/** Rows added by each step after a new list's first frame. */
export const rowsPerLaterStep = 24;

/**
 * How many rows of `list` to draw, of the `rowsOfList` it shows. A new list
 * is drawn first with only the rows the screen can show (`firstStep`, read
 * once per list); the rest follow a step of rows at a time, each started once
 * the frame before it is shown, as work React may interrupt. At a year of
 * history a hundred rows at once hold a chip's tap for several frames, while
 * the person sees only the first few; the rest at once make one long frame
 * that a next tap must wait out. Once the list stands in full, every row is
 * drawn: rows it shows later (Load more) come at once.
 */
export function useRowsInSteps(list: unknown, firstStep: () => number, rowsOfList: number): number {
  const [drawn, setDrawn] = useState<{ list: unknown; rows: number } | null>(null);
  // read once per list, while the old one still stands where the new one starts
  const first = useMemo(() => firstStep(), [list]);
  const rows = drawn !== null && drawn.list === list ? drawn.rows : first;
  const inFull = list === null || rows >= rowsOfList;
  useEffect(() => {
    if (inFull) return;
    // started from a task after that frame, so that it holds none of this work
    let task: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      task = setTimeout(() => startTransition(() => setDrawn({ list, rows: rows + rowsPerLaterStep })));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(task);
    };
  }, [list, rows, inFull]);
  return inFull ? Infinity : rows;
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
