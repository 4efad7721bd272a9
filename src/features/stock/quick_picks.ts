import type { Product } from '../../data/product';

// The rules of the quick-picks page: at most ten chosen items in slot order,
// and the writes that store that order.

export const maxQuickPicks = 10;

export interface QuickPickLists {
  /** The chosen items in slot order. */
  readonly selected: readonly Product[];
  /** The visible items without a slot, by name. */
  readonly others: readonly Product[];
}

function byLowerName(a: Product, b: Product): number {
  const na = a.name.toLowerCase();
  const nb = b.name.toLowerCase();
  return na < nb ? -1 : na > nb ? 1 : 0;
}

/** The two lists at opening; hidden items are on neither. */
export function openQuickPicks(items: readonly Product[]): QuickPickLists {
  const visible = items.filter((i) => !i.isHidden);
  return {
    selected: visible
      .filter((i) => i.quickPickSlot !== null)
      .sort((a, b) => a.quickPickSlot! - b.quickPickSlot!),
    others: visible.filter((i) => i.quickPickSlot === null).sort(byLowerName),
  };
}

/** Every visible item: the chosen ones, then the others. */
export function allVisibleItems(lists: QuickPickLists): Product[] {
  return [...lists.selected, ...lists.others];
}

/** The other items whose name, category or department contains the search, in any case. */
export function filteredOthers(others: readonly Product[], search: string): readonly Product[] {
  const q = search.trim().toLowerCase();
  if (q === '') return others;
  return others.filter(
    (i) =>
      i.name.toLowerCase().includes(q) ||
      i.category.toLowerCase().includes(q) ||
      i.mainCategory.toLowerCase().includes(q),
  );
}

export type ListChange = { lists: QuickPickLists; error: string | null };

export function addToQuickPicks(lists: QuickPickLists, item: Product): ListChange {
  if (lists.selected.length >= maxQuickPicks) {
    return { lists, error: 'Quick items can only have 10 items.' };
  }
  return {
    lists: { selected: [...lists.selected, item], others: lists.others.filter((i) => i.id !== item.id) },
    error: null,
  };
}

export function removeFromQuickPicks(lists: QuickPickLists, item: Product): ListChange {
  return {
    lists: {
      selected: lists.selected.filter((i) => i.id !== item.id),
      others: [...lists.others, item].sort(byLowerName),
    },
    error: null,
  };
}

/**
 * A row dropped by its drag handle: taken out at `from` and put back so that
 * it ends at `to` (the drop place in the list after the move).
 */
export function moveItem<T>(list: readonly T[], from: number, to: number): T[] {
  if (from < 0 || from >= list.length || from === to) return [...list];
  const next = [...list];
  const [moved] = next.splice(from, 1);
  next.splice(Math.min(Math.max(to, 0), next.length), 0, moved);
  return next;
}

export interface SlotWrite {
  readonly id: string;
  readonly slot: number | null;
}

/**
 * The slot updates of a save, in order. Each id that held a slot and is no
 * longer chosen is cleared first (hidden items included), and so is each
 * chosen item that moves to another slot: a slot is then always free before
 * an item is put on it, as the one-item-per-slot rule of the backend needs.
 * Then every chosen item is written with its place from 1.
 *
 * `held` is what the backend holds when the save starts (item id to slot):
 * the page's list may be older. An item that took a slot this save needs
 * is cleared too, and a chosen item is cleared wherever it sits now; other
 * items that got a slot meanwhile keep it.
 */
export function quickPickWrites(
  items: readonly Product[],
  selected: readonly Product[],
  held: ReadonlyMap<string, number> = new Map(),
): SlotWrite[] {
  const newSlot = new Map(selected.map((item, i) => [item.id, i + 1]));
  const taken = new Set(newSlot.values());
  const cleared = new Set<string>();
  const writes: SlotWrite[] = [];
  const clear = (id: string) => {
    if (cleared.has(id)) return;
    cleared.add(id);
    writes.push({ id, slot: null });
  };
  for (const item of items) {
    if (item.quickPickSlot !== null && !newSlot.has(item.id)) clear(item.id);
  }
  for (const [id, slot] of held) {
    if (!newSlot.has(id) && taken.has(slot)) clear(id);
  }
  for (const item of items) {
    const wanted = newSlot.get(item.id);
    if (wanted === undefined) continue;
    const now = [item.quickPickSlot, held.get(item.id) ?? null];
    if (now.some((slot) => slot !== null && slot !== wanted)) clear(item.id);
  }
  selected.forEach((item, i) => writes.push({ id: item.id, slot: i + 1 }));
  return writes;
}

/** Saving needs something chosen, or at least items whose slots it clears. */
export function quickPicksSaveError(items: readonly Product[], selected: readonly Product[]): string | null {
  return selected.length === 0 && items.length === 0 ? 'Add items first before saving quick items.' : null;
}
