import { dateTimeText } from '../../../common/dates';
import type { ReprintReceipt, ReprintReceiptValues } from '../../../documents/receipt/reprint_values';
import {
  customerNameForActivity,
  customerPhoneForActivity,
  paymentLabel,
  saleOfActivity,
} from '../list/activity_display';
import type { RecordActivityItem } from '../rows/activity_record';
import type { RecordsData } from '../rows/records_data';
import { readNumber } from '../rows/row_values';
import { outstandingForSale } from '../rows/sale_states';

// The receipt of a past sale as the records rebuild it, for the reprint and
// the shared image alike: from the activity, its metadata and the loaded sale
// row, not from the receipt as it was printed at the time.

/** A metadata number when its text is not empty, else the fallback. */
function metadataNumber(a: RecordActivityItem, key: string, fallback: () => number): number {
  return a.metadataValue(key) !== '' ? readNumber(a.metadata[key]) : fallback();
}

export function recordReceiptValues(
  data: RecordsData,
  a: RecordActivityItem,
  actorName: string,
): ReprintReceiptValues {
  const sale = saleOfActivity(data, a);
  const paymentCode = a.metadataValue('payment_method') || (sale ? sale.paymentMethod : '');
  const total = sale
    ? sale.total
    : metadataNumber(a, 'total', () => (a.isReturnPaid ? Math.abs(a.amount ?? 0) : (a.amount ?? 0)));
  return {
    paymentCode,
    paymentLabel: paymentLabel(paymentCode),
    cashier: a.performedBy || a.metadataValue('cashier_name') || actorName,
    customer: customerNameForActivity(data, a),
    phone: customerPhoneForActivity(data, a),
    total,
    paid: sale ? sale.paidTotal : metadataNumber(a, 'paid_total', () => total),
    change: sale ? sale.changeTotal : metadataNumber(a, 'change_total', () => 0),
    outstanding: outstandingForSale(sale),
    credit: paymentCode.toLowerCase() === 'credit' || a.isCreditRelated,
    receiptNumber: a.referenceNumber || sale?.saleNumber || 'Receipt',
    qrText: sale?.saleNumber.trim() || a.metadataValue('sale_number').trim() || a.referenceNumber.trim(),
    dateText: dateTimeText(a.happenedAt),
  };
}

/** The receipt of the activity's sale: its values and the activity's lines. */
export function recordReceipt(data: RecordsData, a: RecordActivityItem, actorName: string): ReprintReceipt {
  return { values: recordReceiptValues(data, a, actorName), lines: a.metadataItems };
}
