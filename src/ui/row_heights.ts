/** The measured heights as one draw lays the list out with them. */
export interface MeasuredHeights {
  /** The first row measured: it stands in for rows not seen yet. */
  typical: number | null;
  /** Only rows whose height differs from the typical one. */
  unusual: ReadonlyMap<string, number>;
}

const nothingMeasured: MeasuredHeights = { typical: null, unusual: new Map() };

/**
 * The heights of a list's shown rows, measured by one observer for them all.
 * A height other than the one a row was laid out with (its element's
 * `data-laid-out-height`), or one that the list would lay out otherwise next
 * time, makes a new measurement that the list is drawn with, at most once
 * per frame. Only the list's draws read `current`; only
 * the observer writes it.
 */
export class RowHeights {
  private typical: number | null = null;
  private readonly unusual = new Map<string, number>();
  private shown = nothingMeasured;
  private frame = 0;
  private readonly listeners = new Set<() => void>();
  private readonly observer: ResizeObserver | null =
    typeof ResizeObserver === 'undefined' ? null : new ResizeObserver((entries) => this.measure(entries));

  readonly current = (): MeasuredHeights => this.shown;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Watched afresh for each item a row shows, so that its height is reported even when it equals the one before. */
  watch(row: HTMLElement): () => void {
    this.observer?.observe(row);
    return () => this.observer?.unobserve(row);
  }

  stop(): void {
    this.observer?.disconnect();
    if (this.frame) cancelAnimationFrame(this.frame);
    this.frame = 0;
  }

  private measure(entries: ResizeObserverEntry[]): void {
    let changed = false;
    for (const entry of entries) {
      const row = entry.target as HTMLElement;
      const key = row.dataset.rowKey;
      if (!key) continue;
      const h = row.offsetHeight;
      if (this.typical === null) {
        this.typical = h;
        changed = true;
      }
      const before = this.unusual.get(key);
      if (h === this.typical) this.unusual.delete(key);
      else this.unusual.set(key, h);
      if (h !== Number(row.dataset.laidOutHeight) || this.unusual.get(key) !== before) changed = true;
    }
    if (changed && !this.frame) {
      this.frame = requestAnimationFrame(() => {
        this.frame = 0;
        this.shown = { typical: this.typical, unusual: new Map(this.unusual) };
        for (const listener of this.listeners) listener();
      });
    }
  }
}
