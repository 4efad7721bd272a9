import { now as clockNow } from '../../../common/clock';
import { returnPartsFromRaw, type StockReturnPart } from '../../../common/return_parts';
import { isJsonMap, toJsonMap, type JsonMap } from '../../../common/json_map';
import { valueText } from './json_text';
import { dayKey } from './record_dates';
import { readNumber, readDateTime } from './row_values';
import { canonicalSaleId } from './sale_id';

// One activity_log row and the metadata entries the records read from it. The
// readers never fail: odd values read as empty texts, 0 or no entries.

/** One line of a sale, return or refund row's metadata `items`. */
export interface RecordLineItem {
  readonly name: string;
  readonly mainCategory: string;
  readonly quantity: number;
  readonly unitPrice: number;
  readonly lineTotal: number;
  readonly baseUnitPrice: number;
  readonly returnDepositEach: number;
  /** Its return parts; only valid ones are read. */
  readonly returnParts: readonly StockReturnPart[];
  /** The parts a receipt lists: the same valid parts. */
  readonly validReturnParts: readonly StockReturnPart[];
}

export function recordLineItemFromRow(entry: unknown): RecordLineItem {
  const m = toJsonMap(entry);
  const returnParts = returnPartsFromRaw(m.return_parts);
  const partsDeposit = returnParts.reduce((sum, p) => sum + p.expectedQty * p.valueEach, 0);
  // the first price key that is present wins, even when it does not parse
  const listedUnit = readNumber(
    [m.unit_price, m.final_unit_price, m.price].find((v) => v !== null && v !== undefined),
  );
  const depositKey = readNumber(m.return_deposit_each);
  const returnDepositEach = depositKey > 0 ? depositKey : partsDeposit;
  const baseKey = readNumber(m.base_unit_price);
  const base = baseKey > 0 ? baseKey : returnDepositEach > 0 ? listedUnit - returnDepositEach : listedUnit;
  return {
    name: valueText(m.name),
    mainCategory: valueText(m.main_category),
    quantity: readNumber(m.quantity),
    unitPrice: listedUnit > 0 ? listedUnit : base + returnDepositEach,
    lineTotal: readNumber(m.line_total),
    baseUnitPrice: base < 0 ? 0 : base,
    returnDepositEach,
    returnParts,
    validReturnParts: returnParts,
  };
}

function optionalNumber(value: unknown): number | undefined {
  return value === null || value === undefined ? undefined : readNumber(value);
}

/**
 * One activity_log row, read by `activityFromRow`. It holds what the figures
 * work out from it, worked out on first use.
 */
export class RecordActivityItem {
  private lines?: readonly RecordLineItem[];
  private blob?: string;
  private kindText?: string;
  private refund?: boolean;
  private credit?: boolean;
  private day?: number;

  constructor(
    readonly id: string,
    readonly activityType: string,
    readonly entityType: string,
    readonly entityId: string,
    readonly referenceNumber: string,
    readonly title: string,
    readonly description: string,
    readonly amount: number | undefined,
    readonly quantity: number | undefined,
    readonly performedBy: string,
    readonly metadata: JsonMap,
    readonly happenedAt: Date,
  ) {}

  /** The metadata value's text form; "" when the key is missing or null. */
  metadataValue(key: string): string {
    return valueText(this.metadata[key]);
  }

  // Lines and the search text are read once per row: the figures and the
  // search use them on every redraw of a busy month.
  get metadataItems(): readonly RecordLineItem[] {
    if (!this.lines) {
      const items = this.metadata.items;
      this.lines = Array.isArray(items) ? items.filter(isJsonMap).map(recordLineItemFromRow) : [];
    }
    return this.lines;
  }

  // A year of history walks every row several times a draw (the money, the
  // day totals, the Show chips): what they compare is worked out once per row.

  /** The activity type trimmed and lower-cased. */
  get kind(): string {
    this.kindText ??= this.activityType.trim().toLowerCase();
    return this.kindText;
  }

  /** A refund row: its type is "partial_refund" in any case, untrimmed. */
  get isPartialRefund(): boolean {
    this.refund ??= this.activityType.toLowerCase() === 'partial_refund';
    return this.refund;
  }

  /** The day it happened on (see `dayKey`). */
  get dayKey(): number {
    this.day ??= dayKey(this.happenedAt);
    return this.day;
  }

  get isCreditRelated(): boolean {
    this.credit ??=
      this.activityType.includes('credit') ||
      this.metadataValue('credit_status').toLowerCase() === 'owing' ||
      this.metadataValue('payment_method').toLowerCase() === 'credit';
    return this.credit;
  }

  get isReturnPaid(): boolean {
    return (
      this.entityType === 'return' ||
      this.activityType === 'empty_return_paid' ||
      this.activityType === 'customer_return_paid'
    );
  }

  get isSaleVoided(): boolean {
    return this.activityType.toLowerCase() === 'sale_voided';
  }

  get searchBlob(): string {
    this.blob ??= valueText(this.metadata);
    return this.blob;
  }
}

export function activityFromRow(row: unknown, now: Date = clockNow()): RecordActivityItem {
  const r = toJsonMap(row);
  return new RecordActivityItem(
    valueText(r.id),
    valueText(r.activity_type),
    valueText(r.entity_type),
    canonicalSaleId(valueText(r.entity_id)),
    valueText(r.reference_number),
    valueText(r.title),
    valueText(r.description),
    optionalNumber(r.amount),
    optionalNumber(r.quantity),
    valueText(r.performed_by),
    toJsonMap(r.metadata),
    readDateTime(r.happened_at, now),
  );
}
