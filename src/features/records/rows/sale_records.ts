import { now as clockNow } from '../../../common/clock';
import { toJsonMap } from '../../../common/json_map';
import { valueText } from './json_text';
import { dayKey } from './record_dates';
import { readDateTime, readNumber } from './row_values';
import { canonicalSaleId } from './sale_id';

// The sales, sale_items and stock_events rows the records read. Their readers
// never fail: odd values read as empty texts, 0 or the current time.

/**
 * One sales row, read by `saleRecordFromRow`. It holds what the figures
 * compare, worked out on first use.
 */
export class SaleRecord {
  private statusText?: string;
  private day?: number;

  constructor(
    readonly id: string,
    readonly saleNumber: string,
    readonly status: string,
    readonly paymentMethod: string,
    readonly creditStatus: string,
    readonly total: number,
    readonly paidTotal: number,
    readonly changeTotal: number,
    readonly customerName: string,
    readonly customerPhone: string,
    readonly createdAt: Date,
  ) {}

  // read once per row: the figures test every sale's state on each walk
  /** The status trimmed and lower-cased. */
  get statusKey(): string {
    this.statusText ??= this.status.trim().toLowerCase();
    return this.statusText;
  }

  /** The day it was made on (see `dayKey`). */
  get dayKey(): number {
    this.day ??= dayKey(this.createdAt);
    return this.day;
  }
}

export function saleRecordFromRow(row: unknown, now: Date = clockNow()): SaleRecord {
  const r = toJsonMap(row);
  return new SaleRecord(
    canonicalSaleId(valueText(r.id)),
    valueText(r.sale_number),
    valueText(r.status),
    valueText(r.payment_method),
    valueText(r.credit_status),
    readNumber(r.total),
    readNumber(r.paid_total),
    readNumber(r.change_total),
    valueText(r.customer_name),
    valueText(r.customer_phone),
    readDateTime(r.created_at, now),
  );
}

/** One sale_items row. */
export interface SaleItemRecord {
  readonly saleId: string;
  readonly productNameSnapshot: string;
  readonly mainCategory: string;
  readonly lineTotal: number;
  readonly costPriceSnapshot: number;
  readonly quantity: number;
}

export function saleItemRecordFromRow(row: unknown): SaleItemRecord {
  const r = toJsonMap(row);
  const name = r.product_name_snapshot;
  return {
    saleId: canonicalSaleId(valueText(r.sale_id)),
    productNameSnapshot: name === null || name === undefined ? 'Item' : valueText(name),
    mainCategory: valueText(r.main_category),
    lineTotal: readNumber(r.line_total),
    costPriceSnapshot: readNumber(r.cost_price_snapshot),
    quantity: readNumber(r.quantity),
  };
}

/** One stock_events row: only its department and time count in the records. */
export interface StockMoveRecord {
  readonly mainCategory: string;
  readonly createdAt: Date;
}

export function stockMoveRecordFromRow(row: unknown, now: Date = clockNow()): StockMoveRecord {
  const r = toJsonMap(row);
  return { mainCategory: valueText(r.main_category), createdAt: readDateTime(r.created_at, now) };
}
