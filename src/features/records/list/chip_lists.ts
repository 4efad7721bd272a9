import { listedRows, type ListKeys, type ListedRows } from './activity_filter';
import type { DisplayContext } from './activity_display';

/**
 * Each Show chip's list under one load and choice of time, department and
 * search, so that going back to a chip finds its list ready. A draw only
 * reads the lists kept; a list worked out for a draw is kept once that draw
 * is shown, and idle time keeps the other chips' lists ahead of their taps.
 */
export class ChipLists {
  private readonly byChip = new Map<string, ListedRows>();

  constructor(
    private readonly ctx: DisplayContext,
    private readonly keys: ListKeys,
    /** The activities the time and department let through. */
    private readonly places: number[],
    readonly searchText: string,
  ) {}

  has(chip: string): boolean {
    return this.byChip.has(chip);
  }

  /** The chip's list: the one kept, or else worked out now. */
  list(chip: string): ListedRows {
    return (
      this.byChip.get(chip) ??
      listedRows(this.ctx, this.keys, this.places, { typeFilter: chip, searchText: this.searchText })
    );
  }

  keep(chip: string, list: ListedRows): void {
    this.byChip.set(chip, list);
  }
}
