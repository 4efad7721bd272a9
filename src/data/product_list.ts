import { rowText } from '../common/numbers';
import { isLowStock, isOutOfStock, type Product } from './product';
import { isJsonMap } from '../common/json_map';

// The item lists of the sell, stock and bill pages: the chips, their saved
// order and the search.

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

/**
 * The saved positions of one type ("category" or "department") from the
 * newest category-order row. A row whose metadata is not an object reads as
 * no saved order rather than failing the whole load.
 */
export function orderIndexFromResponse(row: unknown, type: 'category' | 'department'): OrderIndex {
  const index = new Map<string, number>();
  if (!isJsonMap(row)) return index;
  const metadata = row.metadata;
  if (!isJsonMap(metadata)) return index;
  const list = metadata.category_order;
  if (!Array.isArray(list)) return index;
  let position = 0;
  for (const entry of list) {
    if (!isJsonMap(entry)) continue;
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
  // thousands of items share a few names: each name is trimmed once
  const met = new Set<string>();
  const seen = new Set<string>();
  for (const value of values) {
    if (met.has(value)) continue;
    met.add(value);
    const trimmed = value.trim();
    if (trimmed !== '') seen.add(trimmed);
  }
  return [...seen];
}

/** The category chips; "Out of Stock" only while some item is out of stock. */
export function categoryFilters(products: readonly Product[], order: OrderIndex): string[] {
  const chips = [allFilter, lowStockFilter];
  if (products.some(isOutOfStock)) chips.push(outOfStockFilter);
  return chips.concat(applySavedOrder(distinctTrimmed(products.map((p) => p.category)), order));
}

/** The department chips: "All", then each department in the saved order, the rest alphabetical. */
export function departmentFilters(products: readonly Product[], order: OrderIndex): string[] {
  return [allFilter, ...applySavedOrder(distinctTrimmed(products.map((p) => p.mainCategory)), order)];
}

/** What a page's search looks in. */
export type SearchField = 'name' | 'category' | 'department' | 'keywords';

export const sellSearchFields: readonly SearchField[] = ['name', 'category', 'keywords'];
export const billSearchFields: readonly SearchField[] = ['name', 'category', 'department', 'keywords'];
export const stockSearchFields: readonly SearchField[] = ['name', 'category'];

/** Lower-cased search texts of one item, made once per loaded list rather than per keystroke. */
export interface SearchEntry {
  readonly item: Product;
  readonly texts: readonly string[];
  /** The texts joined by `textSeparator`, so one search looks through all of them at once. */
  readonly joined: string;
  /** Department and category as chips compare them: trimmed and lower-cased. */
  readonly departmentKey: string;
  readonly categoryKey: string;
}

function fieldTexts(item: Product, field: SearchField): readonly string[] {
  switch (field) {
    case 'name':
      return [item.name];
    case 'category':
      return [item.category];
    case 'department':
      return [item.mainCategory];
    case 'keywords':
      return item.searchKeywords;
  }
}

// A query without this character can only be found inside one of the texts,
// never across the join of two.
const textSeparator = '\n';

export function buildSearchIndex(
  products: readonly Product[],
  fields: readonly SearchField[],
): SearchEntry[] {
  return products.map((item) => {
    const texts = fields.flatMap((field) => fieldTexts(item, field)).map((text) => text.toLowerCase());
    return {
      item,
      texts,
      joined: texts.join(textSeparator),
      departmentKey: orderKey(item.mainCategory),
      categoryKey: orderKey(item.category),
    };
  });
}

// The loop runs on every keystroke over every loaded item: a plain index and
// the search test written in it keep it quick even before the engine has
// optimised it.

/**
 * The items to list, in index order: those with a search text that holds the
 * trimmed, lower-cased query, under the chosen chips. Chips are made from
 * trimmed names, so the item's department and category are compared trimmed
 * too: an item whose category ends in a blank still shows under its chip.
 */
export function filterProducts(
  index: readonly SearchEntry[],
  search: string,
  departmentFilter: string = allFilter,
  categoryFilter: string = allFilter,
): Product[] {
  const query = search.trim().toLowerCase();
  const department = departmentFilter === allFilter ? null : orderKey(departmentFilter);
  const category = orderKey(categoryFilter);
  const inJoined = query !== '' && !query.includes(textSeparator);
  const inEachText = query !== '' && !inJoined;
  const anyCategory = categoryFilter === allFilter;
  const out: Product[] = [];
  for (let i = 0; i < index.length; i++) {
    const entry = index[i];
    if (inJoined ? !entry.joined.includes(query) : inEachText && !entry.texts.some((t) => t.includes(query)))
      continue;
    if (department !== null && entry.departmentKey !== department) continue;
    if (!anyCategory && !matchesCategoryFilter(entry, categoryFilter, category)) continue;
    out.push(entry.item);
  }
  return out;
}

function matchesCategoryFilter(entry: SearchEntry, filter: string, key: string): boolean {
  if (filter === lowStockFilter) return isLowStock(entry.item);
  if (filter === outOfStockFilter) return isOutOfStock(entry.item);
  return entry.categoryKey === key;
}

const noSlot = 999999;

/** Quick picks first by slot (none counts as 999999), then by name in any case. */
export function compareBySlotThenName(a: Product, b: Product): number {
  const slot = (a.quickPickSlot ?? noSlot) - (b.quickPickSlot ?? noSlot);
  if (slot !== 0) return slot;
  const na = a.name.toLowerCase();
  const nb = b.name.toLowerCase();
  return na < nb ? -1 : na > nb ? 1 : 0;
}
