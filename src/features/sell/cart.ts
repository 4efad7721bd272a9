import { withinHalfCent } from '../../common/cents';
import { fixedDecimals, roundHalfAwayFromZero } from '../../common/money';
import { parseTypedNumber } from '../../common/numbers';
import { qtyText } from '../../common/quantities';
import {
  isValidReturnPart,
  returnDepositEach as depositOfParts,
  returnPartChargeEach,
  unitSellingPriceCents as sellingPriceCentsOf,
} from '../../common/return_parts';
import type { Product } from '../../data/product';
import type { StockReturnPart } from '../../common/return_parts';
import { lineTotalCents as lineCentsOf, saleTotalCents } from './sale_money';

export { returnPartChargeEach };

/** Product id to quantity; every stored quantity is above 0. */
export type Cart = ReadonlyMap<string, number>;

/**
 * The cart with the texts of the quantity and amount fields. A text exists
 * once its field has been edited; until then the field shows the current
 * figure, which is what a freshly made field would hold.
 */
export interface CartState {
  readonly cart: Cart;
  readonly qtyTexts: ReadonlyMap<string, string>;
  readonly amountTexts: ReadonlyMap<string, string>;
}

export const emptyCartState: CartState = { cart: new Map(), qtyTexts: new Map(), amountTexts: new Map() };

type Item = Product;

export function validReturnParts(item: Item): StockReturnPart[] {
  return item.returnParts.filter(isValidReturnPart);
}

export function returnDepositEach(item: Item): number {
  return depositOfParts(item.returnParts);
}

export function unitSellingPriceCents(item: Item): number {
  return sellingPriceCentsOf(item.price, item.returnParts);
}

export function unitSellingPrice(item: Item): number {
  return unitSellingPriceCents(item) / 100;
}

export function qtyOf(cart: Cart, item: Item): number {
  return cart.get(item.id) ?? 0;
}

export function isSelected(cart: Cart, item: Item): boolean {
  return qtyOf(cart, item) > 0;
}

export function lineTotalCents(item: Item, qty: number): number {
  return lineCentsOf(unitSellingPrice(item), qty);
}

export function lineTotal(item: Item, qty: number): number {
  return lineTotalCents(item, qty) / 100;
}

/** Every place of each id in the loaded list (an id may stand twice in odd data). */
export type ListPositions = ReadonlyMap<string, readonly number[]>;

export function listPositions(products: readonly Item[]): ListPositions {
  const positions = new Map<string, number[]>();
  products.forEach((item, i) => {
    const at = positions.get(item.id);
    if (at) at.push(i);
    else positions.set(item.id, [i]);
  });
  return positions;
}

/**
 * The loaded items in the cart, in list order. With the list's `positions`
 * the cart's few lines are looked up rather than the whole list walked.
 */
export function cartProducts(products: readonly Item[], cart: Cart, positions?: ListPositions): Item[] {
  if (!positions) return products.filter((item) => qtyOf(cart, item) > 0);
  const at: number[] = [];
  for (const [id, qty] of cart) if (qty > 0) at.push(...(positions.get(id) ?? []));
  return at.sort((a, b) => a - b).map((i) => products[i]);
}

/** The sale total in whole cents: the sum of the line totals of the loaded items in the cart. */
export function subtotalCents(products: readonly Item[], cart: Cart, positions?: ListPositions): number {
  return saleTotalCents(
    cartProducts(products, cart, positions).map((item) => lineTotalCents(item, qtyOf(cart, item))),
  );
}

/** Sum of the line totals of the loaded items, not rounded again (they are whole cents). */
export function subtotal(products: readonly Item[], cart: Cart, positions?: ListPositions): number {
  return subtotalCents(products, cart, positions) / 100;
}

export function itemCount(cart: Cart): number {
  let count = 0;
  for (const qty of cart.values()) count += qty;
  return count;
}

/** The most that may be put in the cart. */
export function maxQty(item: Item): number {
  return item.measureItem ? item.stockQty : Math.floor(item.stockQty);
}

export function normalizedQty(item: Item, x: number): number {
  if (!Number.isFinite(x) || x <= 0) return 0;
  const max = maxQty(item);
  if (max <= 0) return 0;
  const q = item.measureItem ? roundHalfAwayFromZero(x * 1000) / 1000 : Math.floor(x);
  return q <= 0 ? 0 : Math.min(q, max);
}

function withEntry<V>(map: ReadonlyMap<string, V>, key: string, value: V): Map<string, V> {
  const next = new Map(map);
  next.set(key, value);
  return next;
}

function withoutEntry<V>(map: ReadonlyMap<string, V>, key: string): ReadonlyMap<string, V> {
  if (!map.has(key)) return map;
  const next = new Map(map);
  next.delete(key);
  return next;
}

export function amountText(value: number): string {
  return fixedDecimals(value, 2);
}

export function setCartQty(
  state: CartState,
  item: Item,
  x: number,
  updateQtyText = true,
  updateAmountText = true,
): CartState {
  const q = normalizedQty(item, x);
  if (q <= 0) return removeCartItem(state, item, false);
  const cart = withEntry(state.cart, item.id, q);
  let { qtyTexts, amountTexts } = state;
  if (updateQtyText && qtyTexts.has(item.id)) qtyTexts = withEntry(qtyTexts, item.id, qtyText(q));
  if (updateAmountText && amountTexts.has(item.id))
    amountTexts = withEntry(amountTexts, item.id, amountText(lineTotal(item, q)));
  return { cart, qtyTexts, amountTexts };
}

export function removeCartItem(state: CartState, item: Item, disposeControllers = true): CartState {
  return {
    cart: withoutEntry(state.cart, item.id),
    qtyTexts: disposeControllers ? withoutEntry(state.qtyTexts, item.id) : state.qtyTexts,
    amountTexts: disposeControllers ? withoutEntry(state.amountTexts, item.id) : state.amountTexts,
  };
}

export function setCartAmount(
  state: CartState,
  item: Item,
  amount: number,
  updateAmountText = false,
): CartState {
  const price = unitSellingPrice(item);
  if (price <= 0 || !(amount > 0)) return removeCartItem(state, item, false);
  return setCartQty(state, item, amount / price, true, updateAmountText);
}

/** The tap on an item card; makes no sound. */
export function toggle(state: CartState, item: Item): CartState {
  if (item.stockQty <= 0) return state;
  if (isSelected(state.cart, item)) return removeCartItem(state, item, true);
  return setCartQty(state, item, 1);
}

/** A cart change and whether the step sound goes with it. */
export interface StepResult {
  readonly state: CartState;
  readonly sound: boolean;
}

export function inc(state: CartState, item: Item): StepResult {
  if (item.stockQty <= 0) return { state, sound: false };
  const v = qtyOf(state.cart, item);
  if (v >= maxQty(item)) return { state, sound: false };
  return { state: setCartQty(state, item, v + 1), sound: true };
}

export function dec(state: CartState, item: Item): StepResult {
  const v = qtyOf(state.cart, item);
  if (v <= 1) return { state: removeCartItem(state, item, true), sound: true };
  return { state: setCartQty(state, item, v - 1), sound: true };
}

/**
 * Entries for items that are no longer loaded are dropped when the list
 * reloads, so the item count and the total always speak of the same lines.
 */
export function pruneCart(state: CartState, products: readonly Item[]): CartState {
  if (state.cart.size === 0) return state;
  const loaded = new Set(products.map((p) => p.id));
  const stale = [...state.cart.keys()].filter((id) => !loaded.has(id));
  if (stale.length === 0) return state;
  const cart = new Map(state.cart);
  const qtyTexts = new Map(state.qtyTexts);
  const amountTexts = new Map(state.amountTexts);
  for (const id of stale) {
    cart.delete(id);
    qtyTexts.delete(id);
    amountTexts.delete(id);
  }
  return { cart, qtyTexts, amountTexts };
}

// ---- the quantity and amount fields ----

const measuredQtyPattern = /^\d*([.,]\d{0,3})?$/;
const wholeQtyPattern = /^\d*$/;
const amountPattern = /^\d*([.,]\d{0,2})?$/;

/** The input filter of the quantity field: an edit that fails it keeps the previous text. */
export function acceptsQtyInput(item: Item, text: string): boolean {
  if (item.measureItem) {
    const t = text.trim();
    return t === '' || measuredQtyPattern.test(t);
  }
  return wholeQtyPattern.test(text);
}

export function acceptsAmountInput(text: string): boolean {
  const t = text.trim();
  return t === '' || amountPattern.test(t);
}

export function isIncompleteNumberText(t: string): boolean {
  return t === '.' || t === ',' || t.endsWith('.') || t.endsWith(',');
}

export function isTemporaryMeasureQtyInput(t: string): boolean {
  return t === '' || isIncompleteNumberText(t) || parseTypedNumber(t) <= 0;
}

export function decimalPlaces(t: string): number {
  const s = t.replace(/,/g, '.');
  const point = s.indexOf('.');
  return point < 0 ? 0 : s.length - point - 1;
}

/** What the quantity field shows. */
export function qtyFieldText(state: CartState, item: Item): string {
  return state.qtyTexts.get(item.id) ?? qtyText(qtyOf(state.cart, item));
}

/** What the amount field of a measured item shows. */
export function amountFieldText(state: CartState, item: Item): string {
  return state.amountTexts.get(item.id) ?? amountText(lineTotal(item, qtyOf(state.cart, item)));
}

export interface FieldResult {
  readonly state: CartState;
  /** Whether the field's after-change hook (the checkout sheet's) runs. */
  readonly changed: boolean;
}

/** A change of the quantity field's text that the input filter let through. */
export function qtyFieldChanged(state: CartState, item: Item, text: string): FieldResult {
  const typed: CartState = { ...state, qtyTexts: withEntry(state.qtyTexts, item.id, text) };
  const t = text.trim();
  if (t === '') return { state: removeCartItem(typed, item, false), changed: true };
  if (item.measureItem && isTemporaryMeasureQtyInput(t)) return { state: typed, changed: false };
  if (!item.measureItem && isIncompleteNumberText(t)) return { state: typed, changed: false };
  const a = parseTypedNumber(t);
  if (item.measureItem && a <= 0) return { state: typed, changed: false };
  let next = setCartQty(typed, item, a, false, true);
  const q = normalizedQty(item, a);
  const allowed = item.measureItem ? 3 : 0;
  if (q > 0 && (decimalPlaces(t) > allowed || Math.abs(a - q) > 0.000001)) {
    const corrected = qtyText(q);
    if (corrected !== text) next = { ...next, qtyTexts: withEntry(next.qtyTexts, item.id, corrected) };
  }
  return { state: next, changed: true };
}

/** Done on the keyboard, or a tap outside the focused quantity field. */
export function finishQtyEditing(state: CartState, item: Item): CartState {
  const t = qtyFieldText(state, item).trim();
  const v = normalizedQty(item, parseTypedNumber(t));
  if (t !== '' && v > 0) return setCartQty(state, item, v);
  return removeCartItem(state, item, false);
}

/** A change of the amount field's text that the input filter let through. */
export function amountFieldChanged(state: CartState, item: Item, text: string): CartState {
  const typed: CartState = { ...state, amountTexts: withEntry(state.amountTexts, item.id, text) };
  const t = text.trim();
  if (t === '' || isIncompleteNumberText(t)) return typed;
  const a = parseTypedNumber(t);
  if (a <= 0) return typed;
  let next = setCartAmount(typed, item, a);
  const price = unitSellingPrice(item);
  const q = price > 0 ? normalizedQty(item, a / price) : 0;
  if (price > 0 && q > 0 && !withinHalfCent(a, price * q)) {
    // the line's own total, so the field and the line never show two figures
    next = { ...next, amountTexts: withEntry(next.amountTexts, item.id, amountText(lineTotal(item, q))) };
  }
  return next;
}

export function amountFieldSubmitted(state: CartState, item: Item): CartState {
  return setCartAmount(state, item, parseTypedNumber(amountFieldText(state, item)), true);
}

// ---- the deposit breakdown ----

export function returnPartLabel(part: StockReturnPart): string {
  const name = part.name.trim() === '' ? 'Return part' : part.name.trim();
  return Math.abs(part.expectedQty - 1) <= 0.000001 ? name : `${name} x${qtyText(part.expectedQty)}`;
}

export interface DepositBreakdown {
  readonly name: string;
  readonly basePrice: number;
  readonly lines: readonly { label: string; charge: number }[];
  /** The show-more line, when the item has more than three parts. */
  readonly toggle: { text: string; expanded: boolean } | null;
}

export function depositBreakdown(item: Item, expanded: boolean): DepositBreakdown | null {
  const parts = validReturnParts(item);
  if (parts.length === 0) return null;
  const collapsible = parts.length >= 4;
  const shown = collapsible && !expanded ? parts.slice(0, 3) : parts;
  return {
    name: item.name,
    basePrice: item.price,
    lines: shown.map((part) => ({ label: returnPartLabel(part), charge: returnPartChargeEach(part) })),
    toggle: collapsible ? { text: expanded ? 'Show less' : `Show ${parts.length - 3} more`, expanded } : null,
  };
}
