import { startTransition, useEffect, useMemo, useState, type RefObject } from 'react';

/**
 * How many of a list's first `total` rows to draw. A new list is drawn first
 * with only the rows the screen can show (`firstStep`, read once per list).
 * Once that frame is laid out, and again as the person scrolls or the list
 * changes size, `nextStep` more follow, as work React may interrupt, while
 * the list's end (`listEnd`) lies less than half a screen below the bottom
 * of the screen. At a year of history every row in the page adds to the work
 * of each later tap, while the person sees only the first few.
 */
export function useRowsNearScreen(
  list: unknown,
  total: number,
  firstStep: () => number,
  nextStep: () => number,
  listEnd: RefObject<HTMLElement | null>,
): number {
  // read once per list, while the old one still stands where the new one starts
  const first = useMemo(() => firstStep(), [list]);
  const [grown, setGrown] = useState<{ list: unknown; count: number } | null>(null);
  const count = grown !== null && grown.list === list ? grown.count : first;
  useEffect(() => {
    const listEl = listEnd.current;
    if (list === null || count >= total || !listEl) return;
    let asked = false;
    let frame = 0;
    const check = () => {
      if (asked || listEl.getBoundingClientRect().bottom > window.innerHeight * 1.5) return;
      asked = true;
      startTransition(() => setGrown({ list, count: count + nextStep() }));
    };
    // its first answer comes once the rows are laid out, after the tap's own work
    const resize = new ResizeObserver(check);
    resize.observe(listEl);
    const onScroll = () => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        check();
      });
    };
    let scroller: HTMLElement | null = null;
    let stopped = false;
    void listEl
      .closest('ion-content')
      ?.getScrollElement()
      .then((el) => {
        if (stopped) return;
        scroller = el;
        el.addEventListener('scroll', onScroll, { passive: true });
      });
    return () => {
      stopped = true;
      resize.disconnect();
      scroller?.removeEventListener('scroll', onScroll);
      if (frame) cancelAnimationFrame(frame);
    };
  }, [list, count, total]);
  return count;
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
