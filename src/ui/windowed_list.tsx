import {
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { endNearScreen, visibleRange } from './list_window';
import { RowHeights } from './row_heights';

// The lists too long to build whole, on one footing: each builds the rows
// that lie on or near the screen (list_window.ts), and looks again when what
// scrolls it scrolls, at most once per frame, or when it changes size.

/**
 * Calls `look` when `scroller` scrolls, at most once per frame, and when any
 * of `watched` changes size, once that size is laid out. The scroller may
 * still be on its way (an Ionic page's scroll element). Answers the stop.
 */
function followScreen(
  scroller: HTMLElement | Promise<HTMLElement> | undefined,
  watched: readonly Element[],
  look: () => void,
): () => void {
  let frame = 0;
  const onScroll = () => {
    if (frame) return;
    frame = requestAnimationFrame(() => {
      frame = 0;
      look();
    });
  };
  const resize = new ResizeObserver(look);
  for (const el of watched) resize.observe(el);
  let scrolling: HTMLElement | null = null;
  let stopped = false;
  const listen = (el: HTMLElement) => {
    scrolling = el;
    el.addEventListener('scroll', onScroll, { passive: true });
  };
  if (scroller instanceof HTMLElement) listen(scroller);
  else
    void scroller?.then((el) => {
      if (!stopped) listen(el);
    });
  return () => {
    stopped = true;
    resize.disconnect();
    scrolling?.removeEventListener('scroll', onScroll);
    if (frame) cancelAnimationFrame(frame);
  };
}

export interface VirtualListProps<T> {
  items: readonly T[];
  itemKey: (item: T) => string;
  /** A guess at a row's height until the first row has been measured. */
  estimateHeight: (item: T) => number;
  renderItem: (item: T) => ReactNode;
  /** The element that scrolls the list. */
  scrollElement: HTMLElement | null;
  /** Room kept below the last row. */
  paddingBottom?: number;
  /** How far beyond the visible area rows are still built. */
  overscan?: number;
}

// Builds only the rows that are on screen (and a little around them), so a
// catalogue of thousands of items costs what a screenful costs. Rows may
// differ in height: each is measured once shown, and the first row measured
// stands in for rows not yet seen, so a list of like rows is laid out right at
// once and measuring it changes nothing. A row is kept by its place in the
// list: when the list changes under it (a keystroke in the search) its
// elements are updated in place for the item now there rather than built anew.
export function VirtualList<T>(props: VirtualListProps<T>) {
  const {
    items,
    itemKey,
    estimateHeight,
    renderItem,
    scrollElement,
    paddingBottom = 0,
    overscan = 200,
  } = props;
  const listRef = useRef<HTMLDivElement>(null);
  const [heights] = useState(() => new RowHeights());
  useEffect(() => () => heights.stop(), [heights]);
  const measured = useSyncExternalStore(heights.subscribe, heights.current);
  // The list starts at the top of what scrolls it; built with the real
  // height at once, the list need not be built again when first measured.
  const [viewport, setViewport] = useState(() =>
    scrollElement
      ? { top: scrollElement.scrollTop, height: scrollElement.clientHeight }
      : { top: 0, height: 800 },
  );

  const readViewport = useCallback(() => {
    const list = listRef.current;
    if (!scrollElement || !list) return;
    const listTop =
      list.getBoundingClientRect().top - scrollElement.getBoundingClientRect().top + scrollElement.scrollTop;
    const next = { top: scrollElement.scrollTop - listTop, height: scrollElement.clientHeight };
    setViewport((v) => (v.top === next.top && v.height === next.height ? v : next));
  }, [scrollElement]);

  useLayoutEffect(() => {
    if (!scrollElement) return;
    readViewport();
    return followScreen(scrollElement, [scrollElement], readViewport);
  }, [scrollElement, readViewport]);

  const offsets = useMemo(() => {
    const out = new Float64Array(items.length + 1);
    const { unusual, typical } = measured;
    for (let i = 0; i < items.length; i++) {
      const item = items[i];
      const known = unusual.size === 0 ? undefined : unusual.get(itemKey(item));
      out[i + 1] = out[i] + (known ?? typical ?? estimateHeight(item));
    }
    return out;
  }, [items, itemKey, estimateHeight, measured]);

  const [first, last] = visibleRange(
    offsets,
    viewport.top - overscan,
    viewport.top + viewport.height + overscan,
  );
  const rows: ReactNode[] = [];
  for (let i = first; i < last; i++) {
    const item = items[i];
    rows.push(
      <Row
        key={i}
        rowKey={itemKey(item)}
        top={offsets[i]}
        height={offsets[i + 1] - offsets[i]}
        heights={heights}
      >
        {renderItem(item)}
      </Row>,
    );
  }
  return (
    <div ref={listRef} style={{ position: 'relative', height: offsets[items.length] + paddingBottom }}>
      {rows}
    </div>
  );
}

function Row(props: {
  rowKey: string;
  top: number;
  /** The height the list was laid out with for this row. */
  height: number;
  heights: RowHeights;
  children: ReactNode;
}) {
  const { rowKey, top, height, heights, children } = props;
  const ref = useRef<HTMLDivElement>(null);
  // watched afresh for each item the row shows
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    return heights.watch(el);
  }, [heights, rowKey]);
  return (
    <div
      ref={ref}
      data-row-key={rowKey}
      data-laid-out-height={height}
      style={{ position: 'absolute', left: 0, right: 0, top: 0, transform: `translateY(${top}px)` }}
    >
      {children}
    </div>
  );
}

/**
 * How many of a list's first `total` rows to draw. A new list is drawn first
 * with only the rows the screen can show (`firstStep`, asked once per list,
 * while the old one still stands where the new one starts). Once that frame
 * is laid out, and again as the person scrolls or the list changes size,
 * `nextStep` more follow, as work React may interrupt, while the list's end
 * (`listEnd`) lies less than half a screen below the bottom of the screen.
 * At a year of history every row in the page adds to the work of each later
 * tap, while the person sees only the first few.
 */
export function useRowsNearScreen(
  list: unknown,
  total: number,
  firstStep: () => number,
  nextStep: () => number,
  listEnd: HTMLElement | null,
): number {
  const [drawn, setDrawn] = useState(() => ({ list, count: firstStep() }));
  let { count } = drawn;
  if (drawn.list !== list) {
    count = firstStep();
    setDrawn({ list, count });
  }
  useEffect(() => {
    if (list === null || count >= total || !listEnd) return;
    let asked = false;
    // its first answer comes once the rows are laid out, after the tap's own work
    return followScreen(listEnd.closest('ion-content')?.getScrollElement(), [listEnd], () => {
      if (asked || !endNearScreen(listEnd.getBoundingClientRect().bottom, window.innerHeight)) return;
      asked = true;
      startTransition(() => setDrawn({ list, count: count + nextStep() }));
    });
  }, [list, count, total, listEnd, nextStep]);
  return count;
}
