import { addAmounts } from '../../../common/money';
import type { RecordActivityItem } from '../rows/activity_record';
import { isJsonMap, type JsonMap } from '../../../common/json_map';
import { valueText } from '../rows/json_text';
import { readNumber } from '../rows/row_values';
import type { SaleRecord } from '../rows/sale_records';

// The money of one activity as the records count it. `department` is the
// chosen Department chip; "All" means none is chosen.

export const allDepartments = 'All';

export function returnPaidAmount(a: RecordActivityItem): number {
  return Math.abs(a.amount ?? 0);
}

/** The money taken when the sale was completed. */
export function saleMoneyReceivedAtCompletion(a: RecordActivityItem, sale: SaleRecord | undefined): number {
  if ('paid_total' in a.metadata) {
    const taken = addAmounts(readNumber(a.metadata.paid_total), -readNumber(a.metadata.change_total));
    return taken > 0 ? taken : 0;
  }
  if (a.kind === 'credit_sale_completed' || a.metadataValue('payment_method').toLowerCase() === 'credit') {
    return 0;
  }
  if (sale) {
    const taken = addAmounts(sale.paidTotal, -sale.changeTotal);
    return taken < 0 ? 0 : taken;
  }
  return a.amount !== undefined && a.amount > 0 ? a.amount : 0;
}

function paidTotals(a: RecordActivityItem): { previous: string; next: string } {
  return {
    previous: a.metadataValue('previous_paid_total').trim(),
    next: a.metadataValue('new_paid_total').trim(),
  };
}

export function creditPaymentAmount(a: RecordActivityItem): number {
  const { previous, next } = paidTotals(a);
  if (previous && next) {
    // as decimals: 5.845 less 5 is 0.845, where the doubles give 0.8449999999999998
    const paid = addAmounts(readNumber(next), -readNumber(previous));
    if (paid > 0) return paid;
  }
  return Math.abs(a.amount ?? 0);
}

/** Rows that record the same payment (same sale, same totals) share it. */
export function creditPaymentIdentity(a: RecordActivityItem): string {
  const { previous, next } = paidTotals(a);
  if (a.entityId.trim() && previous && next) return `${a.entityId}|${previous}|${next}`;
  return a.id;
}

export function refundItemMaps(a: RecordActivityItem): JsonMap[] {
  const items = a.metadata.items;
  if (!Array.isArray(items)) return [];
  return items.filter(isJsonMap).map((e) => ({ ...e }));
}

export function refundItemMatchesMainCategory(entry: JsonMap, department: string): boolean {
  if (department === allDepartments) return true;
  return valueText(entry.main_category).trim().toLowerCase() === department.trim().toLowerCase();
}

const present = (v: unknown) => v !== null && v !== undefined;

/** The money a partial refund paid out, of the chosen department only. */
export function refundAmount(a: RecordActivityItem, department: string): number {
  if (department !== allDepartments) {
    return refundItemMaps(a)
      .filter((e) => refundItemMatchesMainCategory(e, department))
      .reduce(
        (sum, e) => sum + Math.abs(readNumber(present(e.refund_amount) ? e.refund_amount : e.line_total)),
        0,
      );
  }
  const fromMetadata = readNumber(a.metadata.refund_amount);
  return fromMetadata > 0 ? fromMetadata : Math.abs(a.amount ?? 0);
}

/** The profit a partial refund takes back, sign kept. */
export function refundProfitReversal(a: RecordActivityItem, department: string): number {
  if (department === allDepartments) {
    const fromMetadata = readNumber(a.metadata.profit_reversal);
    if (fromMetadata !== 0) return fromMetadata;
  }
  return refundItemMaps(a)
    .filter((e) => refundItemMatchesMainCategory(e, department))
    .reduce(
      (sum, e) => sum + readNumber([e.profit_reversal, e.refund_amount, e.line_total].find(present)),
      0,
    );
}
