import { centsRound, fixedDecimals, productInCents, roundHalfAwayFromZero } from '../../common/money';
import { readTypedNumber } from '../../common/numbers';
import {
  billSearchFields,
  buildSearchIndex,
  compareBySlotThenName,
  filterProducts,
} from '../../data/product_list';
import type { Product } from '../../data/product';
import { billQtyText, priceFieldText } from '../../documents/bill/bill_formats';

// The bill page's selection: which items are on the document, how many of
// each, at what unit price, and the text of each item's two fields. Every
// rule here returns a new selection and leaves the one it was given alone.
// Entries are kept by product id, so an item that drops out of the list for a
// while (hidden elsewhere, then shown again) comes back as it was.

export interface BillSelection {
  readonly quantities: ReadonlyMap<string, number>;
  readonly unitPrices: ReadonlyMap<string, number>;
  readonly quantityTexts: ReadonlyMap<string, string>;
  readonly priceTexts: ReadonlyMap<string, string>;
}

export const emptySelection: BillSelection = {
  quantities: new Map(),
  unitPrices: new Map(),
  quantityTexts: new Map(),
  priceTexts: new Map(),
};

/** The field patterns typed text is held to: up to three decimals for quantities, two for prices. */
export const quantityInputPattern = /^\d*[.,]?\d{0,3}/;
export const priceInputPattern = /^\d*[.,]?\d{0,2}/;

/** The part of the text the pattern lets through from its start ("12.345" held to two decimals is "12.34"). */
export function holdToPattern(text: string, pattern: RegExp): string {
  return pattern.exec(text)?.[0] ?? '';
}

/**
 * Typed numbers from this size on are refused like unreadable text: a run
 * of digits that long is a slip of the finger, and multiplied out it would
 * overflow into totals that are no longer figures.
 */
export const typedNumberLimit = 1e12;

/** The number in a typed text (trimmed, "," read as "."), or null when it does not read. */
export function readBillNumber(text: string): number | null {
  const value = readTypedNumber(text, { keepOtherChars: true });
  if (value === null || Math.abs(value) >= typedNumberLimit) return null;
  return value;
}

// The value written with three decimals and read back.
function threeDecimals(value: number): number {
  return Number(fixedDecimals(value, 3));
}

export function quantityOf(selection: BillSelection, item: Product): number {
  return selection.quantities.get(item.id) ?? 0;
}

export function isSelected(selection: BillSelection, item: Product): boolean {
  return quantityOf(selection, item) > 0;
}

/** The typed unit price, else the list price. */
export function unitPriceOf(selection: BillSelection, item: Product): number {
  return selection.unitPrices.get(item.id) ?? item.price;
}

/** Quantity times unit price, rounded to cents. */
export function lineTotal(selection: BillSelection, item: Product): number {
  return productInCents(quantityOf(selection, item), unitPriceOf(selection, item)) / 100;
}

export function quantityFieldText(selection: BillSelection, item: Product): string {
  return selection.quantityTexts.get(item.id) ?? billQtyText(quantityOf(selection, item));
}

export function priceFieldTextOf(selection: BillSelection, item: Product): string {
  return selection.priceTexts.get(item.id) ?? priceFieldText(unitPriceOf(selection, item));
}

/** The loaded items on the document, in load order. */
export function selectedProducts(products: readonly Product[], selection: BillSelection): Product[] {
  return products.filter((item) => isSelected(selection, item));
}

/** The plain sum of the selected items' rounded line totals. */
export function subtotal(products: readonly Product[], selection: BillSelection): number {
  return selectedProducts(products, selection).reduce((sum, item) => sum + lineTotal(selection, item), 0);
}

export function itemCount(products: readonly Product[], selection: BillSelection): number {
  return selectedProducts(products, selection).reduce((sum, item) => sum + quantityOf(selection, item), 0);
}

function withEntry<V>(map: ReadonlyMap<string, V>, id: string, value: V): Map<string, V> {
  const next = new Map(map);
  next.set(id, value);
  return next;
}

function withoutEntry<V>(map: ReadonlyMap<string, V>, id: string): ReadonlyMap<string, V> {
  if (!map.has(id)) return map;
  const next = new Map(map);
  next.delete(id);
  return next;
}

/** Drops the item's quantity, unit price and both fields. */
export function removeProduct(selection: BillSelection, item: Product): BillSelection {
  return {
    quantities: withoutEntry(selection.quantities, item.id),
    unitPrices: withoutEntry(selection.unitPrices, item.id),
    quantityTexts: withoutEntry(selection.quantityTexts, item.id),
    priceTexts: withoutEntry(selection.priceTexts, item.id),
  };
}

/** A tap on the card: a selected item is removed, any other starts at 1 at its list price. */
export function selectProduct(selection: BillSelection, item: Product): BillSelection {
  if (isSelected(selection, item)) return removeProduct(selection, item);
  return {
    quantities: withEntry(selection.quantities, item.id, 1),
    unitPrices: withEntry(selection.unitPrices, item.id, item.price),
    quantityTexts: withEntry(selection.quantityTexts, item.id, '1'),
    priceTexts: withEntry(selection.priceTexts, item.id, priceFieldText(item.price)),
  };
}

function storeQuantity(
  selection: BillSelection,
  item: Product,
  quantity: number,
  rewrite: boolean,
): BillSelection {
  const stored = threeDecimals(quantity);
  return {
    ...selection,
    quantities: withEntry(selection.quantities, item.id, stored),
    quantityTexts: rewrite
      ? withEntry(selection.quantityTexts, item.id, billQtyText(stored))
      : selection.quantityTexts,
  };
}

function step(item: Product): number {
  return item.measureItem ? 0.1 : 1;
}

/** Plus: one step more (0.1 for a measured item). Stock is not consulted. */
export function increaseQuantity(selection: BillSelection, item: Product): BillSelection {
  return storeQuantity(selection, item, quantityOf(selection, item) + step(item), true);
}

/** Minus: one step less; at 0 or below the item is removed. */
export function decreaseQuantity(selection: BillSelection, item: Product): BillSelection {
  const next = quantityOf(selection, item) - step(item);
  if (next <= 0) return removeProduct(selection, item);
  return storeQuantity(selection, item, next, true);
}

// A whole-unit item's typed quantity counts as the nearest whole number.
function typedQuantity(item: Product, text: string): number | null {
  const value = readBillNumber(text);
  if (value === null) return null;
  return item.measureItem ? value : roundHalfAwayFromZero(value);
}

/** While typing: a readable quantity above 0 is stored; the field keeps the text as typed. */
export function updateQuantity(selection: BillSelection, item: Product, text: string): BillSelection {
  const withText = { ...selection, quantityTexts: withEntry(selection.quantityTexts, item.id, text) };
  const value = typedQuantity(item, text);
  if (value === null || value <= 0) return withText;
  return storeQuantity(withText, item, value, false);
}

/** The done action: a quantity that is not a number above 0 removes the item, else it is stored and rewritten. */
export function finishQuantityEditing(selection: BillSelection, item: Product): BillSelection {
  if (!isSelected(selection, item)) return selection;
  const value = typedQuantity(item, quantityFieldText(selection, item));
  if (value === null || value <= 0) return removeProduct(selection, item);
  return storeQuantity(selection, item, value, true);
}

/** While typing a unit price (owners and managers only): a readable price of 0 or more is stored in cents. */
export function updatePrice(
  selection: BillSelection,
  item: Product,
  text: string,
  canAdjustPrices: boolean,
): BillSelection {
  if (!canAdjustPrices) return selection;
  const withText = { ...selection, priceTexts: withEntry(selection.priceTexts, item.id, text) };
  const value = readBillNumber(text);
  if (value === null || value < 0) return withText;
  return { ...withText, unitPrices: withEntry(selection.unitPrices, item.id, centsRound(value)) };
}

/** The done action on a unit price: the typed price in cents, else the list price; the field shows it with two decimals. */
export function finishPriceEditing(
  selection: BillSelection,
  item: Product,
  canAdjustPrices: boolean,
): BillSelection {
  if (!canAdjustPrices || !isSelected(selection, item)) return selection;
  const value = readBillNumber(priceFieldTextOf(selection, item));
  const price = value === null || value < 0 ? item.price : centsRound(value);
  return {
    ...selection,
    unitPrices: withEntry(selection.unitPrices, item.id, price),
    priceTexts: withEntry(selection.priceTexts, item.id, priceFieldText(price)),
  };
}

/**
 * The items the search keeps (name, category, department or a keyword
 * containing the trimmed, lower-cased query), selected ones first, then by
 * quick-pick slot (none counts as 999999), then by lower-cased name.
 */
export function searchBillProducts(
  products: readonly Product[],
  selection: BillSelection,
  search: string,
): Product[] {
  return filterProducts(buildSearchIndex(products, billSearchFields), search).sort((a, b) => {
    const selected = Number(isSelected(selection, b)) - Number(isSelected(selection, a));
    return selected !== 0 ? selected : compareBySlotThenName(a, b);
  });
}
