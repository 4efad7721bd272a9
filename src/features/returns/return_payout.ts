import { localIsoWithoutZone } from '../../common/dates';
import { documentNumber } from '../../common/document_numbers';
import { centsRound, productInCents } from '../../common/money';
import { lenientRowNumber } from '../../common/numbers';
import { qtyText } from '../../common/quantities';
import { isReturnExpired, leftQty } from './return_lines';
import type { ReturnedPartLine, ReturnPartLine, ReturnSale, ReturnSaleItem } from './return_records';

// The quantities typed on the part lines, the money they come to, and the
// request that records a payout.

/** The quantity being paid back: what is typed, never below 0 nor above what is left. */
export function returningQty(line: ReturnPartLine): number {
  const typed = lenientRowNumber(line.qtyText);
  if (!(typed > 0)) return 0;
  const left = leftQty(line);
  return typed > left ? left : typed;
}

function withQty(line: ReturnPartLine, qty: number): ReturnPartLine {
  return { ...line, qtyText: qtyText(qty) };
}

/** The plus button: one more, up to what is left. */
export function incQty(line: ReturnPartLine): ReturnPartLine {
  return withQty(line, Math.min(returningQty(line) + 1, leftQty(line)));
}

/** The minus button: one less, down to 0. */
export function decQty(line: ReturnPartLine): ReturnPartLine {
  return withQty(line, Math.max(returningQty(line) - 1, 0));
}

/** After each change of the field: a figure above what is left becomes it; the rest stays as typed. */
export function clampTypedQty(line: ReturnPartLine, text: string): ReturnPartLine {
  const typed = lenientRowNumber(text);
  const left = leftQty(line);
  if (typed > left) return withQty(line, left);
  if (typed < 0) return withQty(line, 0);
  return { ...line, qtyText: text };
}

/** When the field is left or submitted: the text becomes the quantity counted. */
export function finalizeQtyText(line: ReturnPartLine): ReturnPartLine {
  return withQty(line, returningQty(line));
}

/** The money to give, rounded to cents once at the end. */
export function payCustomerAmount(items: readonly ReturnSaleItem[]): number {
  let sum = 0;
  for (const item of items) for (const line of item.partLines) sum += returningQty(line) * line.valueEach;
  return centsRound(sum);
}

export function selectedPartCount(items: readonly ReturnSaleItem[]): number {
  return items.reduce((n, item) => n + item.partLines.filter((l) => returningQty(l) > 0).length, 0);
}

export type PaidLinesResult =
  | { readonly ok: true; readonly lines: ReturnedPartLine[]; readonly amount: number }
  | { readonly ok: false; readonly error: string };

/**
 * The lines a payout pays, in the sale's order, checked against the return
 * period at the moment of paying: a line may have expired since the look-up.
 */
export function paidLines(items: readonly ReturnSaleItem[], at: Date): PaidLinesResult {
  const lines: ReturnedPartLine[] = [];
  for (const item of items) {
    const expiredNow = item.expiryDays >= 1 && isReturnExpired(item.returnDeadline, at);
    const paying = item.partLines.filter((l) => returningQty(l) > 0);
    if (expiredNow) {
      if (paying.length > 0) return { ok: false, error: 'The return period for this item has expired.' };
      continue;
    }
    for (const line of paying) {
      const returnedQty = returningQty(line);
      lines.push({
        saleItemId: line.saleItemId,
        productId: line.productId,
        productName: line.productName,
        mainCategory: line.mainCategory,
        partName: line.partName,
        returnedQty,
        valueEach: line.valueEach,
        lineTotal: productInCents(returnedQty, line.valueEach) / 100,
      });
    }
  }
  const amount = payCustomerAmount(items);
  if (lines.length === 0 || !(amount > 0))
    return { ok: false, error: 'Enter at least one returned quantity.' };
  return { ok: true, lines, amount };
}

export function returnedPartToJson(line: ReturnedPartLine) {
  return {
    sale_item_id: line.saleItemId,
    product_id: line.productId,
    product_name: line.productName,
    main_category: line.mainCategory,
    part_name: line.partName,
    returned_qty: line.returnedQty,
    value_each: line.valueEach,
    line_total: line.lineTotal,
  };
}

export interface PayoutInput {
  readonly accountId: string;
  readonly sale: ReturnSale;
  readonly lines: readonly ReturnedPartLine[];
  readonly returnNumber: string;
  readonly happenedAt: Date;
}

/**
 * The payout procedure's parameters: which parts, how many, under which
 * return number and when. The server takes the rest (values, names, the
 * amount, who paid) from what it stored with the sale.
 */
export function payoutParams(p: PayoutInput) {
  return {
    p_account_id: p.accountId,
    p_sale_id: p.sale.id,
    p_return_number: p.returnNumber,
    p_parts: p.lines.map(returnedPartToJson),
    p_happened_at: localIsoWithoutZone(p.happenedAt),
  };
}

export function generateReturnNumber(at: Date): string {
  return documentNumber('RET', at);
}

/**
 * What makes two payout attempts the same payout: the sale and every paid
 * line's part and quantity. A retry of the same payout keeps its number.
 */
export function payoutKey(sale: ReturnSale, lines: readonly ReturnedPartLine[]): string {
  return JSON.stringify([sale.id, lines.map((l) => [l.saleItemId, l.partName, l.returnedQty])]);
}
