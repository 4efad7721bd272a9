import { backendTimeOrNow } from '../../common/dates';
import { toJsonMap } from '../../common/json_map';
import { lenientRowNumber, rowText } from '../../common/numbers';

// The records of the return page, each read from a backend row by a reader
// that never fails: a missing text is empty, a missing or odd number 0.

/** The sale found for a receipt. */
export interface ReturnSale {
  readonly id: string;
  readonly saleNumber: string;
  readonly status: string;
  readonly cashierName: string;
  /** The sale's instant; a time without a zone is the phone's wall-clock time. */
  readonly createdAt: Date;
}

export function returnSaleFromRow(row: unknown): ReturnSale {
  const m = toJsonMap(row);
  return {
    id: rowText(m.id),
    saleNumber: rowText(m.sale_number),
    status: rowText(m.status),
    cashierName: rowText(m.cashier_name),
    createdAt: backendTimeOrNow(m.created_at, { toLocal: true }),
  };
}

/** One part of one sold line that can still be paid back. */
export interface ReturnPartLine {
  readonly saleItemId: string;
  readonly productId: string;
  readonly productName: string;
  readonly mainCategory: string;
  readonly partName: string;
  /** Parts expected back for the whole line. */
  readonly expectedQty: number;
  readonly valueEach: number;
  readonly alreadyReturned: number;
  /** The quantity field's text. */
  readonly qtyText: string;
}

/** One sold line of the sale, completed by the look-up. */
export interface ReturnSaleItem {
  readonly id: string;
  readonly saleId: string;
  readonly productId: string;
  readonly productNameSnapshot: string;
  readonly mainCategory: string;
  readonly categorySnapshot: string;
  readonly quantity: number;
  readonly unitPrice: number;
  readonly lineTotal: number;
  readonly baseUnitPrice: number;
  readonly returnDepositEach: number;
  readonly expiryDays: number;
  readonly returnDeadline: Date | null;
  readonly expired: boolean;
  readonly partLines: readonly ReturnPartLine[];
}

export function returnSaleItemFromRow(row: unknown): ReturnSaleItem {
  const m = toJsonMap(row);
  return {
    id: rowText(m.id),
    saleId: rowText(m.sale_id),
    productId: rowText(m.product_id),
    productNameSnapshot: rowText(m.product_name_snapshot),
    mainCategory: rowText(m.main_category),
    categorySnapshot: rowText(m.category_snapshot),
    quantity: lenientRowNumber(m.quantity),
    unitPrice: lenientRowNumber(m.unit_price),
    lineTotal: lenientRowNumber(m.line_total),
    baseUnitPrice: 0,
    returnDepositEach: 0,
    expiryDays: 0,
    returnDeadline: null,
    expired: false,
    partLines: [],
  };
}

/** One part line of a recorded payout. */
export interface ReturnedPartLine {
  readonly saleItemId: string;
  readonly productId: string;
  readonly productName: string;
  readonly mainCategory: string;
  readonly partName: string;
  readonly returnedQty: number;
  readonly valueEach: number;
  readonly lineTotal: number;
}

/**
 * The key under which payouts count a part of a sold line: line ids match
 * exactly after trimming, part names regardless of case and blanks.
 */
export function partKey(saleItemId: string, partName: string): string {
  return `${saleItemId.trim()}::${partName.trim().toLowerCase()}`;
}
