/*
 * Turns a cart into the parameters of the sale procedure and turns the procedure's reply into
 * receipt data and stock updates. buildSaleRequest runs before the call and returns both the
 * parameters and matching receipt lines; parseSaleReply runs on the answer. completedSaleData then
 * joins the sent figures with the confirmed sale number, and applyStockChanges puts the confirmed
 * stock into the loaded list. Nothing here keeps state or performs the call, so the caller must
 * carry the parameters, lines and sale time from one step to the next.
 */
import { centsRound, currencyCodeNormalized } from '../../common/money';
import { parseDecimal, rowText } from '../../common/numbers';
import { localIsoWithoutZone } from '../../common/dates';
import type { CompletedSaleData, ReceiptLineItem } from '../../documents/receipt/completed_sale';
import {
  lineTotalCents,
  qtyOf,
  returnDepositEach,
  unitSellingPrice,
  validReturnParts,
  type Cart,
} from './cart';
import { changeCents, saleTotalCents } from './sale_money';
import type { PaymentMethod } from './checkout_rules';
import type { Product } from '../../data/product';
import { returnPartToJson } from '../../common/return_parts';
import { isJsonMap } from '../../common/json_map';

/** One `p_items` entry of `complete_sale_atomic`. */
export interface SaleItemParam {
  product_id: string;
  name: string;
  main_category: string;
  category: string;
  quantity: number;
  /**
   * Includes the return deposit, and is filled with the same value as final_unit_price.
   */
  unit_price: number;
  /**
   * The product's own price, without the deposit and not rounded here.
   */
  base_unit_price: number;
  return_deposit_each: number;
  final_unit_price: number;
  return_parts: { name: string; expected_qty: number; value_each: number }[];
  cost_price: number;
  line_total: number;
}

export interface CompleteSaleParams {
  p_account_id: string;
  p_sale_number: string;
  p_payment_method: PaymentMethod;
  p_total: number;
  /**
   * What was handed over, not what was owed: 5 for a cash sale of 3.31, and 0 on credit.
   */
  p_paid_total: number;
  p_change_total: number;
  /**
   * Null when the text is blank after trimming, and so is the phone.
   */
  p_customer_name: string | null;
  p_customer_phone: string | null;
  p_cashier_name: string;
  p_currency_code: string;
  p_items: SaleItemParam[];
  /**
   * Local clock time with no zone mark, such as 2025-01-07T14:03:07.042.
   */
  p_happened_at: string;
}

export interface SaleRequestInput {
  accountId: string;
  saleNumber: string;
  paymentMethod: PaymentMethod;
  /** The typed cash received for a cash sale, else 0. */
  cashReceived: number;
  customerName: string;
  customerPhone: string;
  cashierName: string;
  currencyCode: string;
  /** The loaded items whose cart quantity is above 0, in list order. */
  items: readonly Product[];
  cart: Cart;
  /** The device's local time of the sale. */
  at: Date;
}

/**
 * Both halves come from one pass over the items, so the receipt shows the figures that were sent.
 */
export interface SaleRequest {
  params: CompleteSaleParams;
  lines: ReceiptLineItem[];
}

function nullIfEmpty(text: string): string | null {
  const t = text.trim();
  return t === '' ? null : t;
}

/**
 * Prices the items in whole cents and divides by 100 only for the result. Expects items with a
 * cart quantity above 0; it neither filters them nor runs the checkout checks, so the caller does
 * both first.
 */
export function buildSaleRequest(input: SaleRequestInput): SaleRequest {
  // Totals the already rounded lines, so the total agrees with the line totals sent: 110 + 221 =
  // 331 cents.
  const totalCents = saleTotalCents(input.items.map((item) => lineTotalCents(item, qtyOf(input.cart, item))));
  const total = totalCents / 100;
  // every figure sent is whole cents over 100, the double nearest its decimal
  const paid =
    input.paymentMethod === 'credit'
      ? 0
      : input.paymentMethod === 'cash'
        ? centsRound(input.cashReceived)
        : total;
  // Subtracting in cents avoids floating-point residue: 500 - 331 = 169, sent as 1.69.
  const change = input.paymentMethod === 'cash' ? changeCents(input.cashReceived, totalCents) / 100 : 0;
  const lines: ReceiptLineItem[] = [];
  const entries: SaleItemParam[] = [];
  for (const item of input.items) {
    const quantity = qtyOf(input.cart, item);
    const unit = unitSellingPrice(item);
    const deposit = returnDepositEach(item);
    // The receipt line takes these parts as they are, while the request entry passes them through
    // returnPartToJson, which uses the procedure's field names.
    const parts = validReturnParts(item);
    const line = lineTotalCents(item, quantity) / 100;
    lines.push({
      name: item.name,
      quantity,
      finalUnitPrice: unit,
      lineTotal: line,
      baseUnitPrice: item.price,
      returnDepositEach: deposit,
      returnParts: parts,
    });
    entries.push({
      product_id: item.id,
      name: item.name,
      main_category: item.mainCategory,
      category: item.category,
      quantity,
      unit_price: unit,
      base_unit_price: item.price,
      return_deposit_each: deposit,
      final_unit_price: unit,
      return_parts: parts.map(returnPartToJson),
      cost_price: item.costPrice,
      line_total: line,
    });
  }
  return {
    params: {
      p_account_id: input.accountId,
      p_sale_number: input.saleNumber,
      p_payment_method: input.paymentMethod,
      p_total: total,
      p_paid_total: paid,
      p_change_total: change,
      p_customer_name: nullIfEmpty(input.customerName),
      p_customer_phone: nullIfEmpty(input.customerPhone),
      p_cashier_name: input.cashierName.trim(),
      p_currency_code: currencyCodeNormalized(input.currencyCode),
      p_items: entries,
      p_happened_at: localIsoWithoutZone(input.at),
    },
    lines,
  };
}

/**
 * The sale procedure's refusal of a price or return parts that changed since
 * the items were loaded; its message asks to reload.
 */
export class ItemsChangedError extends Error {}

/** The code of that refusal. */
export const itemsChangedCode = 'VR001';

/**
 * Stock of one product around the sale, as the reply reports it; applyStockChanges uses `after`.
 */
export interface StockChange {
  readonly before: number;
  readonly after: number;
}

export interface SaleReply {
  readonly saleNumber: string;
  readonly stockChanges: ReadonlyMap<string, StockChange>;
}

/** Reads the procedure's reply; null when it is not a JSON object. */
export function parseSaleReply(reply: unknown, sentSaleNumber: string): SaleReply | null {
  // Arrays, text, numbers and null all end here, and the caller treats null as a sale that was not
  // confirmed.
  if (!isJsonMap(reply)) return null;
  const number = reply.sale_number;
  // The reply's number wins because it may differ from the one sent, for example SALE1-2 for
  // SALE1.
  const saleNumber = number === undefined || number === null ? sentSaleNumber : rowText(number);
  const stockChanges = new Map<string, StockChange>();
  const list = reply.stock_changes;
  // A missing or malformed list leaves the map empty but does not undo the confirmation.
  if (Array.isArray(list)) {
    for (const entry of list) {
      if (!isJsonMap(entry)) continue;
      const id = rowText(entry.product_id);
      // Unreadable entries are skipped one by one, so a bad entry does not cost the others their
      // update.
      if (id === '') continue;
      const before = parseDecimal(rowText(entry.stock_before));
      const after = parseDecimal(rowText(entry.stock_after));
      // Compared with null because a stock of 0 is a valid figure and must be kept.
      if (before === null || after === null) continue;
      // A repeated id overwrites the earlier entry, so the last one in the list counts.
      stockChanges.set(id, { before, after });
    }
  }
  return { saleNumber, stockChanges };
}

export interface CompletedSaleInput {
  receiptTitle: string;
  businessName: string;
  saleNumber: string;
  params: CompleteSaleParams;
  customerName: string;
  customerPhone: string;
  cashierName: string;
  at: Date;
  lines: ReceiptLineItem[];
}

/**
 * Takes the amounts from the sent parameters instead of pricing again, so the result holds even
 * after the cart has been emptied. The heading is the receipt title, else the business name, else
 * 'Business', with blank text counting as absent.
 */
export function completedSaleData(input: CompletedSaleInput): CompletedSaleData {
  const title = input.receiptTitle.trim();
  const business = input.businessName.trim();
  return {
    businessName: title !== '' ? title : business !== '' ? business : 'Business',
    saleNumber: input.saleNumber,
    paymentMethod: input.params.p_payment_method,
    total: input.params.p_total,
    paidTotal: input.params.p_paid_total,
    changeTotal: input.params.p_change_total,
    customerName: input.customerName.trim(),
    customerPhone: input.customerPhone.trim(),
    cashierName: input.cashierName.trim(),
    createdAt: input.at,
    items: input.lines,
  };
}

/** The loaded list with the confirmed stock of the sold items, each in its place. */
export function applyStockChanges(
  rows: readonly Product[],
  sold: readonly Product[],
  changes: ReadonlyMap<string, StockChange>,
): Product[] {
  // Limits updates to what this sale sold; a change reported for another product is ignored.
  const soldIds = new Set(sold.map((item) => item.id));
  return rows.map((row) => {
    const change = soldIds.has(row.id) ? changes.get(row.id) : undefined;
    // Changed rows are copied and the rest keep their identity, so the input list is not mutated
    // and unchanged items can still be recognized by reference. `change` is an object, so an
    // `after` of 0 is applied too.
    return change ? { ...row, stockQty: change.after } : row;
  });
}
