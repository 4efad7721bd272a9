import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { visibleRange } from './window_range';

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
  // Only rows whose height differs from the typical one are kept, so a list
  // of like rows is laid out without a lookup per row.
  const heights = useRef(new Map<string, number>());
  const typicalHeight = useRef<number | null>(null);
  const [measureVersion, setMeasureVersion] = useState(0);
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
    let frame = 0;
    const onScroll = () => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        readViewport();
      });
    };
    scrollElement.addEventListener('scroll', onScroll, { passive: true });
    const resize = new ResizeObserver(onScroll);
    resize.observe(scrollElement);
    return () => {
      scrollElement.removeEventListener('scroll', onScroll);
      resize.disconnect();
      if (frame) cancelAnimationFrame(frame);
    };
  }, [scrollElement, readViewport]);

  const offsets = useMemo(() => {
    const out = new Float64Array(items.length + 1);
    const unusual = heights.current;
    const typical = typicalHeight.current;
    for (let i = 0; i < items.length; i++) {
      const item = items[i];
      const known = unusual.size === 0 ? undefined : unusual.get(itemKey(item));
      out[i + 1] = out[i] + (known ?? typical ?? estimateHeight(item));
    }
    return out;
    // measureVersion stands for the measured heights held in the ref
  }, [items, itemKey, estimateHeight, measureVersion]);

  // One observer for every shown row; a height other than the one the list
  // was laid out with re-lays the list once per frame.
  const observer = useMemo(() => {
    if (typeof ResizeObserver === 'undefined') return null;
    let frame = 0;
    return new ResizeObserver((entries) => {
      let changed = false;
      for (const entry of entries) {
        const row = entry.target as HTMLElement;
        const key = row.dataset.rowKey;
        if (!key) continue;
        const h = row.offsetHeight;
        typicalHeight.current ??= h;
        if (h !== Number(row.dataset.laidOutHeight)) changed = true;
        if (h === typicalHeight.current) heights.current.delete(key);
        else heights.current.set(key, h);
      }
      if (changed && !frame) {
        frame = requestAnimationFrame(() => {
          frame = 0;
          setMeasureVersion((v) => v + 1);
        });
      }
    });
  }, []);
  useEffect(() => () => observer?.disconnect(), [observer]);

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
        observer={observer}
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
  observer: ResizeObserver | null;
  children: ReactNode;
}) {
  const { rowKey, top, height, observer, children } = props;
  const ref = useRef<HTMLDivElement>(null);
  // Watched afresh for each item the row shows, so the new item's height is
  // reported even when it equals the one before.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !observer) return;
    observer.observe(el);
    return () => observer.unobserve(el);
  }, [observer, rowKey]);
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
