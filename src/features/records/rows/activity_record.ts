import { now as clockNow } from '../../../common/clock';
import { isValidReturnPart, returnPartFromMap, returnPartsFromRaw } from '../../../common/return_parts';
import { isJsonMap, toJsonMap, type JsonMap } from '../../../common/json_map';
import { valueText } from './json_text';
import { dayKey } from './record_dates';
import { readNumber, readDateTime } from './row_values';
import { canonicalSaleId } from './sale_id';

// One activity_log row and the metadata entries the records read from it. The
// readers never fail: odd values read as empty texts, 0 or no entries.

/** One return part of a sold line (a crate, a bottle) with its deposit. */
export class RecordReturnPart {
  constructor(
    readonly name: string,
    readonly expectedQty: number,
    readonly valueEach: number,
  ) {}

  static fromMap(entry: unknown): RecordReturnPart {
    const p = returnPartFromMap(entry);
    return new RecordReturnPart(p.name, p.expectedQty, p.valueEach);
  }

  get isValid(): boolean {
    return isValidReturnPart(this);
  }
}

/** A raw `return_parts` value into its valid parts. */
export function recordReturnPartsFromRaw(value: unknown): RecordReturnPart[] {
  return returnPartsFromRaw(value).map((p) => new RecordReturnPart(p.name, p.expectedQty, p.valueEach));
}

/** One line of a sale, return or refund row's metadata `items`. */
export class RecordLineItem {
  constructor(
    readonly name: string,
    readonly mainCategory: string,
    readonly quantity: number,
    readonly unitPrice: number,
    readonly lineTotal: number,
    readonly baseUnitPrice: number,
    readonly returnDepositEach: number,
    readonly returnParts: RecordReturnPart[],
  ) {}

  static fromMap(entry: unknown): RecordLineItem {
    const m = toJsonMap(entry);
    const returnParts = recordReturnPartsFromRaw(m.return_parts);
    const partsDeposit = returnParts.reduce((sum, p) => sum + p.expectedQty * p.valueEach, 0);
    // the first price key that is present wins, even when it does not parse
    const listedUnit = readNumber(
      [m.unit_price, m.final_unit_price, m.price].find((v) => v !== null && v !== undefined),
    );
    const depositKey = readNumber(m.return_deposit_each);
    const returnDepositEach = depositKey > 0 ? depositKey : partsDeposit;
    const baseKey = readNumber(m.base_unit_price);
    const base = baseKey > 0 ? baseKey : returnDepositEach > 0 ? listedUnit - returnDepositEach : listedUnit;
    return new RecordLineItem(
      valueText(m.name),
      valueText(m.main_category),
      readNumber(m.quantity),
      listedUnit > 0 ? listedUnit : base + returnDepositEach,
      readNumber(m.line_total),
      base < 0 ? 0 : base,
      returnDepositEach,
      returnParts,
    );
  }

  get validReturnParts(): RecordReturnPart[] {
    return this.returnParts.filter((p) => p.isValid);
  }
}

function optionalNumber(value: unknown): number | undefined {
  return value === null || value === undefined ? undefined : readNumber(value);
}

/** One activity_log row. */
export class RecordActivityItem {
  private lines?: RecordLineItem[];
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

  static fromMap(row: unknown, now: Date = clockNow()): RecordActivityItem {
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

  /** The metadata value's text form; "" when the key is missing or null. */
  metadataValue(key: string): string {
    return valueText(this.metadata[key]);
  }

  // Lines and the search text are read once per row: the figures and the
  // search use them on every redraw of a busy month.
  get metadataItems(): RecordLineItem[] {
    if (!this.lines) {
      const items = this.metadata.items;
      this.lines = Array.isArray(items) ? items.filter(isJsonMap).map((e) => RecordLineItem.fromMap(e)) : [];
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
