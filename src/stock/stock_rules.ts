import { moneyText } from '../common/money';
import { stockLeftText } from '../common/quantities';
import { hasReturnParts, isLowStock, isOutOfStock, type StockItem } from '../common/stock_item';
import {
  allFilter,
  applySavedOrder,
  distinctTrimmed,
  lowStockFilter,
  orderKey,
  outOfStockFilter,
  stockAlertFilters,
  type OrderIndex,
} from '../selling/catalogue';

// The rules of the stock list: chips, filters, order, markers and texts.

export { allFilter, lowStockFilter, outOfStockFilter, stockAlertFilters };

/** The department chips: "All", then each department in the saved order, the rest alphabetical. */
export function mainCategoryFilters(items: readonly StockItem[], order: OrderIndex): string[] {
  return [allFilter, ...applySavedOrder(distinctTrimmed(items.map((i) => i.mainCategory)), order)];
}

/** The category chips; "Out of Stock" only while some item is out of stock. */
export function categoryFilters(items: readonly StockItem[], order: OrderIndex): string[] {
  const chips = [allFilter, lowStockFilter];
  if (items.some(isOutOfStock)) chips.push(outOfStockFilter);
  return chips.concat(applySavedOrder(distinctTrimmed(items.map((i) => i.category)), order));
}

/** A chosen chip that is gone after a load falls back to "All". */
export function keptFilter(chosen: string, chips: readonly string[]): string {
  return chips.includes(chosen) ? chosen : allFilter;
}

export type StockTone = 'out' | 'low' | 'normal';

export function stockTone(item: StockItem): StockTone {
  if (isOutOfStock(item)) return 'out';
  if (isLowStock(item)) return 'low';
  return 'normal';
}

/** The badge of an item card: "Out", else "Low", else none. */
export function stockBadge(item: StockItem): 'Out' | 'Low' | null {
  const tone = stockTone(item);
  return tone === 'out' ? 'Out' : tone === 'low' ? 'Low' : null;
}

function matchesCategory(item: StockItem, filter: string): boolean {
  if (filter === allFilter) return true;
  if (filter === lowStockFilter) return isLowStock(item);
  if (filter === outOfStockFilter) return isOutOfStock(item);
  // Chips are made from trimmed names, so items are compared trimmed too: an
  // item whose category ends in a blank still shows under its chip.
  return orderKey(item.category) === orderKey(filter);
}

const noSlot = 999999;

function compareForList(a: StockItem, b: StockItem): number {
  const sa = a.quickPickSlot ?? noSlot;
  const sb = b.quickPickSlot ?? noSlot;
  if (sa !== sb) return sa - sb;
  const na = a.name.toLowerCase();
  const nb = b.name.toLowerCase();
  return na < nb ? -1 : na > nb ? 1 : 0;
}

/**
 * The items to show: the search looks in the name and the category (not the
 * department); quick picks first by slot, then by name in any case.
 */
export function filteredProducts(
  items: readonly StockItem[],
  search: string,
  departmentFilter: string,
  categoryFilter: string,
): StockItem[] {
  const query = search.trim().toLowerCase();
  return items
    .filter(
      (item) =>
        query === '' ||
        item.name.toLowerCase().includes(query) ||
        item.category.toLowerCase().includes(query),
    )
    .filter(
      (item) => departmentFilter === allFilter || orderKey(item.mainCategory) === orderKey(departmentFilter),
    )
    .filter((item) => matchesCategory(item, categoryFilter))
    .sort(compareForList);
}

/** The items that hold a quick-pick slot, by slot. */
export function quickPickItems(items: readonly StockItem[]): StockItem[] {
  return items.filter((i) => i.quickPickSlot !== null).sort((a, b) => a.quickPickSlot! - b.quickPickSlot!);
}

export function quickPicksButtonText(items: readonly StockItem[]): string {
  const n = quickPickItems(items).length;
  return n > 0 ? `Quick Picks ${n}` : 'Quick Picks';
}

/** Money on the stock pages: two decimals, not rounded to cents first. */
export function stockMoney(amount: number, currencyCode: string): string {
  return moneyText(amount, currencyCode);
}

/** "3.00 left" for a measured item, "3 left", "2.5 left" otherwise. */
export function stockLeft(item: StockItem): string {
  return stockLeftText(item, { fraction: 'upToTwo' });
}

/**
 * The card's second line: department • category, or the category alone. A
 * name of blanks only counts as none, as it does for the chips.
 */
export function cardSubtitle(item: StockItem): string {
  const category = item.category.trim() === '' ? 'No category' : item.category;
  return item.mainCategory.trim() === '' ? category : `${item.mainCategory} • ${category}`;
}

/** The chips under a card's prices, in order. */
export function cardChips(item: StockItem): string[] {
  const chips: string[] = [];
  if (item.quickPickSlot !== null) chips.push(`Quick Pick ${item.quickPickSlot}`);
  if (item.measureItem) chips.push('Measure Item');
  if (item.isHidden) chips.push('Hidden');
  return chips;
}

/** The item options' info line. */
export function optionsInfoLine(item: StockItem, currencyCode: string): string {
  const parts: string[] = [];
  if (item.measureItem) parts.push('Measure Item');
  if (hasReturnParts(item)) parts.push('Return');
  parts.push(`Sell ${stockMoney(item.price, currencyCode)}`);
  parts.push(`Cost ${stockMoney(item.costPrice, currencyCode)}`);
  return parts.join('  •  ');
}

/** The account's code as stored, trimmed; a blank or missing one keeps the code held before. */
export function currencyCodeAfterLoad(held: string, account: Record<string, unknown> | null): string {
  if (!account) return held;
  const raw = account.currency_code;
  const code = raw === undefined || raw === null ? '' : String(raw).trim();
  return code === '' ? held : code;
}
