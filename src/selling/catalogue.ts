import { rowText } from '../common/numbers';
import { isLowStock, isOutOfStock, type ProductRowData } from './product_row';

export const allFilter = 'All';
export const lowStockFilter = 'Low Stock';
export const outOfStockFilter = 'Out of Stock';
/** The filter chips drawn in the warning colour. */
export const stockAlertFilters: readonly string[] = [lowStockFilter, outOfStockFilter];

/** Position of each saved name, keyed by `orderKey`. */
export type OrderIndex = ReadonlyMap<string, number>;

export function orderKey(name: string): string {
  return name.trim().toLowerCase();
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The saved positions of one type ("category" or "department") from the
 * newest category-order row. A row whose metadata is not an object reads as
 * no saved order rather than failing the whole load.
 */
export function orderIndexFromResponse(row: unknown, type: 'category' | 'department'): OrderIndex {
  const index = new Map<string, number>();
  if (!isObject(row)) return index;
  const metadata = row.metadata;
  if (!isObject(metadata)) return index;
  const list = metadata.category_order;
  if (!Array.isArray(list)) return index;
  let position = 0;
  for (const entry of list) {
    if (!isObject(entry)) continue;
    const name = rowText(entry.name);
    if (name === '') continue;
    if (rowText(entry.type).toLowerCase() !== type) continue;
    const key = orderKey(name);
    if (index.has(key)) continue;
    index.set(key, position);
    position += 1;
  }
  return index;
}

/** Saved names first in their saved order, then the rest alphabetically. */
export function applySavedOrder(names: readonly string[], order: OrderIndex): string[] {
  return [...names].sort((a, b) => {
    const pa = order.get(orderKey(a));
    const pb = order.get(orderKey(b));
    if (pa !== undefined && pb !== undefined) return pa - pb;
    if (pa !== undefined) return -1;
    if (pb !== undefined) return 1;
    const la = a.toLowerCase();
    const lb = b.toLowerCase();
    return la < lb ? -1 : la > lb ? 1 : 0;
  });
}

/** The names, trimmed, without blanks or repeats, in first-seen order. */
export function distinctTrimmed(values: Iterable<string>): string[] {
  const seen = new Set<string>();
  for (const value of values) {
    const trimmed = value.trim();
    if (trimmed !== '') seen.add(trimmed);
  }
  return [...seen];
}

/** The category chips. */
export function categoryFilters(products: readonly ProductRowData[], order: OrderIndex): string[] {
  const chips = [allFilter, lowStockFilter];
  if (products.some(isOutOfStock)) chips.push(outOfStockFilter);
  return chips.concat(applySavedOrder(distinctTrimmed(products.map((p) => p.category)), order));
}

/** The department chips. */
export function departmentFilters(products: readonly ProductRowData[], order: OrderIndex): string[] {
  return [allFilter, ...applySavedOrder(distinctTrimmed(products.map((p) => p.mainCategory)), order)];
}

/** Lower-cased search texts of one item, made once per loaded list rather than per keystroke. */
export interface SearchEntry {
  readonly item: ProductRowData;
  readonly name: string;
  readonly category: string;
  readonly keywords: readonly string[];
  /** Department and category as chips compare them: trimmed and lower-cased. */
  readonly departmentKey: string;
  readonly categoryKey: string;
}

export function buildSearchIndex(products: readonly ProductRowData[]): SearchEntry[] {
  return products.map((item) => ({
    item,
    name: item.name.toLowerCase(),
    category: item.category.toLowerCase(),
    keywords: item.searchKeywords.map((k) => k.toLowerCase()),
    departmentKey: orderKey(item.mainCategory),
    categoryKey: orderKey(item.category),
  }));
}

/**
 * The items to list, in loaded order. Chips are made from trimmed names, so
 * the item's department and category are compared trimmed too: an item whose
 * category ends in a blank still shows under its chip.
 */
export function filterProducts(
  index: readonly SearchEntry[],
  search: string,
  departmentFilter: string,
  categoryFilter: string,
): ProductRowData[] {
  const query = search.trim().toLowerCase();
  const department = departmentFilter === allFilter ? null : orderKey(departmentFilter);
  const category = orderKey(categoryFilter);
  const out: ProductRowData[] = [];
  for (const entry of index) {
    if (
      query !== '' &&
      !entry.name.includes(query) &&
      !entry.category.includes(query) &&
      !entry.keywords.some((k) => k.includes(query))
    ) {
      continue;
    }
    if (department !== null && entry.departmentKey !== department) continue;
    if (!matchesCategoryFilter(entry, categoryFilter, category)) continue;
    out.push(entry.item);
  }
  return out;
}

function matchesCategoryFilter(entry: SearchEntry, filter: string, key: string): boolean {
  if (filter === allFilter) return true;
  if (filter === lowStockFilter) return isLowStock(entry.item);
  if (filter === outOfStockFilter) return isOutOfStock(entry.item);
  return entry.categoryKey === key;
}
