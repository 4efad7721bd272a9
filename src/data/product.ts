import { parseDecimal, rowNumber, rowText } from '../common/numbers';
import { isValidReturnPart, returnPartsFromRaw, type StockReturnPart } from '../common/return_parts';
import { toJsonMap } from '../common/json_map';

/** One `products` row as every page holds it. Never changed in place. */
export interface Product {
  readonly id: string;
  readonly accountId: string;
  /** As stored, untrimmed. */
  readonly name: string;
  /** The department, as stored. */
  readonly mainCategory: string;
  /** As stored. */
  readonly category: string;
  /** List price of one unit before return deposits. */
  readonly price: number;
  readonly costPrice: number;
  readonly stockQty: number;
  readonly reorderLevel: number;
  readonly searchKeywords: readonly string[];
  /** Place 1 to 10 among the quick picks; null when the item is not one. */
  readonly quickPickSlot: number | null;
  /** The picture's address, trimmed; null when blank. */
  readonly imageUrl: string | null;
  readonly measureItem: boolean;
  readonly isHidden: boolean;
  readonly isActive: boolean;
  /** Valid parts only, in stored order. */
  readonly returnParts: readonly StockReturnPart[];
}

/** How a page reads the columns that the pages read differently. */
export interface ProductReading {
  /** Trim number texts and read "," as "." (stock pages); else the text is parsed as it is. */
  readonly lenientNumbers: boolean;
  /** A slot given as text ("3") is read as its number (bill page); else only a number is a slot. */
  readonly slotFromText: boolean;
}

export const sellReading: ProductReading = { lenientNumbers: false, slotFromText: false };
export const billReading: ProductReading = { lenientNumbers: false, slotFromText: true };
export const stockReading: ProductReading = { lenientNumbers: true, slotFromText: false };

/** The columns each page asks for. */
export const sellProductColumns =
  'id, account_id, name, main_category, category, price, cost_price, stock_qty, reorder_level, search_keywords, quick_pick_slot, img, measure_item, return_parts';
export const billProductColumns =
  'id, account_id, name, main_category, category, price, search_keywords, quick_pick_slot, img, measure_item, is_active, is_hidden';
export const stockProductColumns =
  'id, account_id, name, main_category, category, price, cost_price, stock_qty, reorder_level, ' +
  'quick_pick_slot, is_hidden, is_active, measure_item, return_parts';

// An odd slot reads as no slot rather than failing the whole list: the item
// stays listed, sellable and can be given a slot again.
function slotOf(value: unknown, fromText: boolean): number | null {
  if (value === undefined || value === null) return null;
  const n = typeof value === 'number' ? value : fromText ? parseDecimal(rowText(value)) : null;
  if (n === null || !Number.isFinite(n)) return null;
  return Math.trunc(n);
}

/**
 * A `Product` from one row. Missing texts are "", missing numbers 0; flags
 * are true (or, for `isActive`, false) only for the boolean itself, so the
 * text "true" does not hide an item. Never fails.
 */
export function productFromRow(row: unknown, reading: ProductReading): Product {
  const r = toJsonMap(row);
  const lenient = reading.lenientNumbers;
  const image = rowText(r.img).trim();
  return {
    id: rowText(r.id),
    accountId: rowText(r.account_id),
    name: rowText(r.name),
    mainCategory: rowText(r.main_category),
    category: rowText(r.category),
    price: rowNumber(r.price, { lenient }),
    costPrice: rowNumber(r.cost_price, { lenient }),
    stockQty: rowNumber(r.stock_qty, { lenient }),
    reorderLevel: rowNumber(r.reorder_level, { lenient }),
    searchKeywords: Array.isArray(r.search_keywords) ? r.search_keywords.map(rowText) : [],
    quickPickSlot: slotOf(r.quick_pick_slot, reading.slotFromText),
    imageUrl: image === '' ? null : image,
    measureItem: r.measure_item === true,
    isHidden: r.is_hidden === true,
    isActive: r.is_active !== false,
    returnParts: returnPartsFromRaw(r.return_parts, { strictNumbers: !lenient }),
  };
}

export type ProductChanges = Partial<
  Pick<Product, 'name' | 'category' | 'mainCategory' | 'measureItem' | 'returnParts'>
>;

/** A copy with the given details replaced (the edit details sheet's changes). */
export function copyProduct(item: Product, changes: ProductChanges): Product {
  return {
    ...item,
    name: changes.name ?? item.name,
    category: changes.category ?? item.category,
    mainCategory: changes.mainCategory ?? item.mainCategory,
    measureItem: changes.measureItem ?? item.measureItem,
    returnParts: changes.returnParts ?? item.returnParts,
  };
}

export function hasReturnParts(item: Pick<Product, 'returnParts'>): boolean {
  return item.returnParts.some(isValidReturnPart);
}

export function hasImage(item: Pick<Product, 'imageUrl'>): boolean {
  return item.imageUrl !== null && item.imageUrl.trim() !== '';
}

/** The picture's address when it is an http or https address; other addresses show nothing. */
export function webImageUrl(item: Pick<Product, 'imageUrl'>): string | null {
  if (item.imageUrl === null || !hasImage(item)) return null;
  try {
    const url = new URL(item.imageUrl);
    return url.protocol === 'http:' || url.protocol === 'https:' ? item.imageUrl : null;
  } catch {
    return null;
  }
}

/** Out of stock at 0 or less. */
export function isOutOfStock(item: Pick<Product, 'stockQty'>): boolean {
  return item.stockQty <= 0;
}

/** Low when a warning level is set and the stock is above 0 but not above it; never also out of stock. */
export function isLowStock(item: Pick<Product, 'stockQty' | 'reorderLevel'>): boolean {
  return item.reorderLevel > 0 && item.stockQty > 0 && item.stockQty <= item.reorderLevel;
}
