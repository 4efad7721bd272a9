import { moneyText } from '../../common/money';
import { stockLeftText } from '../../common/quantities';
import { hasReturnParts, isLowStock, isOutOfStock, type Product } from '../../data/product';
import {
  allFilter,
  buildSearchIndex,
  compareBySlotThenName,
  filterProducts,
  stockSearchFields,
} from '../../data/product_list';

// The rules of the stock list: filters, order, markers and texts.

/** A chosen chip that is gone after a load falls back to "All". */
export function keptFilter(chosen: string, chips: readonly string[]): string {
  return chips.includes(chosen) ? chosen : allFilter;
}

export type StockTone = 'out' | 'low' | 'normal';

export function stockTone(item: Product): StockTone {
  if (isOutOfStock(item)) return 'out';
  if (isLowStock(item)) return 'low';
  return 'normal';
}

/** The badge of an item card: "Out", else "Low", else none. */
export function stockBadge(item: Product): 'Out' | 'Low' | null {
  const tone = stockTone(item);
  return tone === 'out' ? 'Out' : tone === 'low' ? 'Low' : null;
}

/**
 * The items to show: the search looks in the name and the category (not the
 * department); quick picks first by slot, then by name in any case.
 */
export function filteredProducts(
  items: readonly Product[],
  search: string,
  departmentFilter: string,
  categoryFilter: string,
): Product[] {
  return filterProducts(
    buildSearchIndex(items, stockSearchFields),
    search,
    departmentFilter,
    categoryFilter,
  ).sort(compareBySlotThenName);
}

/** The items that hold a quick-pick slot, by slot. */
export function quickPickItems(items: readonly Product[]): Product[] {
  return items.filter((i) => i.quickPickSlot !== null).sort((a, b) => a.quickPickSlot! - b.quickPickSlot!);
}

export function quickPicksButtonText(items: readonly Product[]): string {
  const n = quickPickItems(items).length;
  return n > 0 ? `Quick Picks ${n}` : 'Quick Picks';
}

/** Money on the stock pages: two decimals, not rounded to cents first. */
export function stockMoney(amount: number, currencyCode: string): string {
  return moneyText(amount, currencyCode);
}

/** "3.00 left" for a measured item, "3 left", "2.5 left" otherwise. */
export function stockLeft(item: Product): string {
  return stockLeftText(item, { fraction: 'upToTwo' });
}

/**
 * The card's second line: department • category, or the category alone. A
 * name of blanks only counts as none, as it does for the chips.
 */
export function cardSubtitle(item: Product): string {
  const category = item.category.trim() === '' ? 'No category' : item.category;
  return item.mainCategory.trim() === '' ? category : `${item.mainCategory} • ${category}`;
}

/** The chips under a card's prices, in order. */
export function cardChips(item: Product): string[] {
  const chips: string[] = [];
  if (item.quickPickSlot !== null) chips.push(`Quick Pick ${item.quickPickSlot}`);
  if (item.measureItem) chips.push('Measure Item');
  if (item.isHidden) chips.push('Hidden');
  return chips;
}

/** The item options' info line. */
export function optionsInfoLine(item: Product, currencyCode: string): string {
  const parts: string[] = [];
  if (item.measureItem) parts.push('Measure Item');
  if (hasReturnParts(item)) parts.push('Return');
  parts.push(`Sell ${stockMoney(item.price, currencyCode)}`);
  parts.push(`Cost ${stockMoney(item.costPrice, currencyCode)}`);
  return parts.join('  •  ');
}
