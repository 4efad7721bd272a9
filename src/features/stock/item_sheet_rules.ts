import { fixedDecimals } from '../../common/money';
import { parseDecimal, parseTypedNumber, rowText } from '../../common/numbers';
import { qtyText } from '../../common/quantities';
import { returnPartsToJson, type ReturnPartJson, type StockReturnPart } from '../../common/return_parts';
import type { Product } from '../../data/product';
import { isJsonMap, toJsonMap } from '../../common/json_map';

// The checks and the written values of the item sheets: add item, edit
// details, change prices and stock in and out.

/** One editable return-part row: the three texts as typed. */
export interface ReturnPartDraft {
  readonly name: string;
  readonly qty: string;
  readonly value: string;
}

export const emptyReturnPartDraft: ReturnPartDraft = { name: '', qty: '1', value: '0' };

export function returnPartDraftFromPart(part: StockReturnPart): ReturnPartDraft {
  return { name: part.name, qty: qtyText(part.expectedQty), value: fixedDecimals(part.valueEach, 2) };
}

export type Checked<T> = { ok: true; value: T } | { ok: false; error: string };

const fail = (error: string): { ok: false; error: string } => ({ ok: false, error });

/**
 * The `return_parts` list of the rows, in order. A row left wholly blank (or
 * 0) is skipped; the first row that is only partly filled fails with its
 * message.
 */
export function returnPartsFromDrafts(drafts: readonly ReturnPartDraft[]): Checked<ReturnPartJson[]> {
  const parts: ReturnPartJson[] = [];
  for (const draft of drafts) {
    const name = draft.name.trim();
    const qty = parseTypedNumber(draft.qty);
    const value = parseTypedNumber(draft.value);
    if (name === '' && qty <= 0 && value <= 0) continue;
    if (name === '') return fail('Return part name is required.');
    if (qty <= 0) return fail('Expected when sold must be above 0.');
    if (value <= 0) return fail('Return value each must be above 0.');
    parts.push({ name, expected_qty: qty, value_each: value });
  }
  return { ok: true, value: parts };
}

/**
 * The comparison text of a `return_parts` list: names in any case and the
 * numbers as 3 and 2 decimals, so only a real change of the parts counts.
 */
export function returnPartsSignature(list: readonly unknown[]): string {
  return list
    .map((entry) => {
      const part = toJsonMap(entry);
      const name = rowText(part.name).trim().toLowerCase();
      const qty = fixedDecimals(parseTypedNumber(part.expected_qty), 3);
      const value = fixedDecimals(parseTypedNumber(part.value_each), 2);
      return `${name}|${qty}|${value}`;
    })
    .join(';;');
}

export interface AddItemForm {
  readonly name: string;
  readonly mainCategory: string;
  readonly category: string;
  readonly price: string;
  readonly costPrice: string;
  readonly openingStock: string;
  readonly reorderLevel: string;
  readonly measureItem: boolean;
  readonly parts: readonly ReturnPartDraft[];
}

export const emptyAddItemForm: AddItemForm = {
  name: '',
  mainCategory: '',
  category: '',
  price: '',
  costPrice: '',
  openingStock: '0',
  reorderLevel: '0',
  measureItem: false,
  parts: [],
};

/** What the add sheet writes, read from its form. */
export interface NewItem {
  readonly name: string;
  readonly mainCategory: string;
  readonly category: string;
  readonly price: number;
  readonly costPrice: number;
  readonly openingStock: number;
  readonly reorderLevel: number;
  readonly measureItem: boolean;
  readonly returnParts: ReturnPartJson[];
}

/** The add sheet's checks, in order: the return parts, the name, then the numbers. */
export function checkAddItem(form: AddItemForm): Checked<NewItem> {
  const parts = returnPartsFromDrafts(form.parts);
  if (!parts.ok) return parts;
  const item: NewItem = {
    name: form.name.trim(),
    mainCategory: form.mainCategory.trim(),
    category: form.category.trim(),
    price: parseTypedNumber(form.price),
    costPrice: parseTypedNumber(form.costPrice),
    openingStock: parseTypedNumber(form.openingStock),
    reorderLevel: parseTypedNumber(form.reorderLevel),
    measureItem: form.measureItem,
    returnParts: parts.value,
  };
  if (item.name === '') return fail('Item name is required.');
  if (item.price < 0 || item.costPrice < 0 || item.openingStock < 0) {
    return fail('Price, cost price and stock cannot be below 0.');
  }
  if (item.price < item.costPrice) return fail('Cost price cannot be higher than item price.');
  return { ok: true, value: item };
}

/** The `products` insert of a new item; `created_at` and `updated_at` are the same time. */
export function newProductRow(accountId: string, item: NewItem, now: string): Record<string, unknown> {
  return {
    account_id: accountId,
    name: item.name,
    main_category: item.mainCategory,
    category: item.category,
    price: item.price,
    cost_price: item.costPrice,
    stock_qty: item.openingStock,
    reorder_level: item.reorderLevel,
    measure_item: item.measureItem,
    return_parts: item.returnParts,
    search_keywords: [],
    is_hidden: false,
    is_active: true,
    created_at: now,
    updated_at: now,
  };
}

/** The "opening" movement of an item added with stock. */
export function openingStockEvent(
  accountId: string,
  productId: string,
  item: NewItem,
  actorName: string,
  now: string,
): Record<string, unknown> {
  return {
    account_id: accountId,
    product_id: productId,
    event_type: 'opening',
    quantity: item.openingStock,
    stock_before: 0,
    stock_after: item.openingStock,
    note: 'Opening stock',
    created_by_name: actorName,
    created_at: now,
  };
}

export interface EditItemForm {
  readonly name: string;
  readonly mainCategory: string;
  readonly category: string;
  readonly measureItem: boolean;
  readonly parts: readonly ReturnPartDraft[];
}

export function editItemForm(item: Product): EditItemForm {
  return {
    name: item.name,
    mainCategory: item.mainCategory,
    category: item.category,
    measureItem: item.measureItem,
    parts: item.returnParts.map(returnPartDraftFromPart),
  };
}

export interface ItemDetails {
  readonly name: string;
  readonly mainCategory: string;
  readonly category: string;
  readonly measureItem: boolean;
  readonly returnParts: ReturnPartJson[];
}

export type EditCheck = Checked<ItemDetails> | { ok: true; unchanged: true };

/**
 * The edit sheet's checks, the name first; an edit that changes nothing
 * (the parts compared by their signature) is reported as unchanged.
 */
export function checkEditItem(item: Product, form: EditItemForm): EditCheck {
  const name = form.name.trim();
  if (name === '') return fail('Item name is required.');
  const parts = returnPartsFromDrafts(form.parts);
  if (!parts.ok) return parts;
  const details: ItemDetails = {
    name,
    mainCategory: form.mainCategory.trim(),
    category: form.category.trim(),
    measureItem: form.measureItem,
    returnParts: parts.value,
  };
  const unchanged =
    details.name === item.name.trim() &&
    details.category === item.category.trim() &&
    details.mainCategory === item.mainCategory.trim() &&
    details.measureItem === item.measureItem &&
    returnPartsSignature(details.returnParts) === returnPartsSignature(returnPartsToJson(item.returnParts));
  if (unchanged) return { ok: true, unchanged: true };
  return { ok: true, value: details };
}

/** The extra search words of the sell and bill pages: name, category, department. */
export function searchKeywords(details: Pick<ItemDetails, 'name' | 'category' | 'mainCategory'>): string[] {
  const words = [details.name];
  if (details.category !== '') words.push(details.category);
  if (details.mainCategory !== '') words.push(details.mainCategory);
  return words;
}

export function detailsUpdate(details: ItemDetails, now: string): Record<string, unknown> {
  return {
    name: details.name,
    category: details.category,
    search_keywords: searchKeywords(details),
    updated_at: now,
    main_category: details.mainCategory,
    measure_item: details.measureItem,
    return_parts: details.returnParts,
  };
}

export interface PriceForm {
  readonly price: string;
  readonly costPrice: string;
}

export function priceForm(item: Product): PriceForm {
  return { price: fixedDecimals(item.price, 2), costPrice: fixedDecimals(item.costPrice, 2) };
}

export function checkPrices(form: PriceForm): Checked<{ price: number; costPrice: number }> {
  const price = parseTypedNumber(form.price);
  const costPrice = parseTypedNumber(form.costPrice);
  if (price < 0 || costPrice < 0) return fail('Item price and cost price cannot be below 0.');
  if (price < costPrice) return fail('Cost price cannot be higher than item price.');
  return { ok: true, value: { price, costPrice } };
}

export function checkStockQuantity(text: string): Checked<number> {
  const q = parseTypedNumber(text);
  if (q <= 0) return fail('Quantity must be above 0.');
  return { ok: true, value: q };
}

/** The named parameters of `change_product_stock_atomic`. */
export function stockChangeParams(
  accountId: string,
  item: Product,
  adding: boolean,
  quantity: number,
  actorName: string,
  happenedAt: string,
): Record<string, unknown> {
  return {
    p_account_id: accountId,
    p_product_id: item.id,
    p_change: adding ? quantity : -quantity,
    p_event_type: adding ? 'restock' : 'adjust_remove',
    p_note: adding ? 'Stock added' : 'Stock removed',
    p_actor_name: actorName,
    p_happened_at: happenedAt,
  };
}

function replyNumber(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  return parseDecimal(rowText(value));
}

/**
 * Stock before and after from the procedure's answer, falling back to the
 * loaded stock; an answer that is not a JSON object fails.
 */
export function readStockReply(
  reply: unknown,
  item: Product,
  change: number,
): { before: number; after: number } {
  if (!isJsonMap(reply)) throw new Error('The stock change was not confirmed.');
  return {
    before: replyNumber(reply.stock_before) ?? item.stockQty,
    after: replyNumber(reply.stock_after) ?? item.stockQty + change,
  };
}
