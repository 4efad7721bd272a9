import { lenientRowNumber, rowText } from './numbers';
import { isValidReturnPart, returnPartsFromRaw, type StockReturnPart } from './return_parts';

/** One `products` row as the stock and quick-picks pages hold it. Never changed in place. */
export interface StockItem {
  readonly id: string;
  readonly accountId: string;
  readonly name: string;
  readonly category: string;
  readonly mainCategory: string;
  readonly price: number;
  readonly costPrice: number;
  readonly stockQty: number;
  readonly reorderLevel: number;
  /** Place 1 to 10 among the quick picks; null when the item is not one. */
  readonly quickPickSlot: number | null;
  readonly isHidden: boolean;
  readonly isActive: boolean;
  readonly measureItem: boolean;
  /** Valid parts only, in stored order. */
  readonly returnParts: readonly StockReturnPart[];
}

function quickPickSlotOf(value: unknown): number | null {
  // An odd slot (text, non-finite) reads as no slot rather than failing the
  // whole stock list: the item stays listed and can be given a slot again.
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  return Math.trunc(value);
}

/**
 * A `StockItem` from one row. Missing texts are "", missing numbers 0; flags
 * are true (or, for `isActive`, false) only for the boolean itself, so the
 * text "true" does not hide an item. Never fails.
 */
export function stockItemFromMap(row: unknown): StockItem {
  const r = (typeof row === 'object' && row !== null ? row : {}) as Record<string, unknown>;
  return {
    id: rowText(r.id),
    accountId: rowText(r.account_id),
    name: rowText(r.name),
    category: rowText(r.category),
    mainCategory: rowText(r.main_category),
    price: lenientRowNumber(r.price),
    costPrice: lenientRowNumber(r.cost_price),
    stockQty: lenientRowNumber(r.stock_qty),
    reorderLevel: lenientRowNumber(r.reorder_level),
    quickPickSlot: quickPickSlotOf(r.quick_pick_slot),
    isHidden: r.is_hidden === true,
    isActive: r.is_active !== false,
    measureItem: r.measure_item === true,
    returnParts: returnPartsFromRaw(r.return_parts),
  };
}

export type StockItemChanges = Partial<
  Pick<StockItem, 'name' | 'category' | 'mainCategory' | 'measureItem' | 'returnParts'>
>;

/** A copy with the given details replaced (the edit details sheet's changes). */
export function copyStockItem(item: StockItem, changes: StockItemChanges): StockItem {
  return {
    ...item,
    name: changes.name ?? item.name,
    category: changes.category ?? item.category,
    mainCategory: changes.mainCategory ?? item.mainCategory,
    measureItem: changes.measureItem ?? item.measureItem,
    returnParts: changes.returnParts ?? item.returnParts,
  };
}

export function hasReturnParts(item: Pick<StockItem, 'returnParts'>): boolean {
  return item.returnParts.some(isValidReturnPart);
}

/** Out of stock at 0 or less. */
export function isOutOfStock(item: Pick<StockItem, 'stockQty'>): boolean {
  return item.stockQty <= 0;
}

/** Low when a warning level is set and the stock is above 0 but not above it; never also out of stock. */
export function isLowStock(item: Pick<StockItem, 'stockQty' | 'reorderLevel'>): boolean {
  return item.reorderLevel > 0 && item.stockQty > 0 && item.stockQty <= item.reorderLevel;
}
