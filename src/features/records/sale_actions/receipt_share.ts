import { isNegligibleMoney } from '../../../common/cents';
import { receiptImageFileName } from '../../../documents/receipt/receipt_texts';
import type { RecordLineItem } from '../rows/activity_record';
import { recordsMoneyText, recordsQtyText } from '../rows/record_formats';
import type { RecordReceiptShop, RecordReceiptValues } from './receipt_values';

// The texts of a past sale's receipt shared as an image: the card's words and
// rows, the file name and what the share sheet is handed with it.

export const receiptShareFailedText = 'Could not share receipt image. Please try again.';

export function receiptShareText(shop: Pick<RecordReceiptShop, 'businessName'>): string {
  return `Digital receipt from ${shop.businessName.trim() || 'business'}`;
}

export function receiptShareSubject(shop: Pick<RecordReceiptShop, 'businessName'>): string {
  return `${shop.businessName.trim() || 'Receipt'} receipt`;
}

export function receiptShareFileName(v: Pick<RecordReceiptValues, 'receiptNumber'>): string {
  return receiptImageFileName(v.receiptNumber);
}

/** The card's heading: receipt title, business name, "Business Receipt". */
export function receiptCardTitle(shop: RecordReceiptShop): string {
  return shop.receiptTitle.trim() || shop.businessName.trim() || 'Business Receipt';
}

export function receiptCardPill(v: RecordReceiptValues): 'OWING' | 'PAID' {
  return v.credit && !isNegligibleMoney(v.outstanding) ? 'OWING' : 'PAID';
}

/** The detail lines under an item's name on the card. */
export function receiptItemBreakdown(line: RecordLineItem, currencyCode: string): string[] {
  const money = (amount: number) => recordsMoneyText(amount, currencyCode);
  const parts = line.validReturnParts;
  if (line.returnDepositEach > 0 && parts.length > 0) {
    return [
      `• ${recordsQtyText(line.quantity)} × ${money(line.baseUnitPrice)}`,
      ...parts.map(
        (p) =>
          `• ${p.name.trim() || 'Return part'} ${recordsQtyText(line.quantity * p.expectedQty)} × ${money(p.valueEach)} each`,
      ),
    ];
  }
  return [`${recordsQtyText(line.quantity)} × ${money(line.unitPrice)}`];
}

/** The card's rows between the items and the total. */
export function receiptCardPaymentRows(
  v: RecordReceiptValues,
  currencyCode: string,
): Array<[string, string]> {
  const money = (amount: number) => recordsMoneyText(amount, currencyCode);
  const rows: Array<[string, string]> = [
    ['Payment', v.paymentLabel],
    ['Paid', money(v.paid)],
  ];
  if (!v.credit && v.change > 0) rows.push(['Change', money(v.change)]);
  if (v.credit)
    rows.push(v.outstanding > 0 ? ['Still owing', money(v.outstanding)] : ['Status', 'Paid in full']);
  return rows;
}
