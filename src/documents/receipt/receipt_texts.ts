import type { ShopSettings } from '../../data/shop_settings';
import { isNegligibleMoney } from '../../common/cents';
import { qtyText } from '../../common/quantities';
import type { StockReturnPart } from '../../common/return_parts';
import type { CompletedSaleData, ReceiptLineItem } from './completed_sale';
import { receiptMoney, reprintMoney } from './receipt_formats';
import type { ReprintLine, ReprintReceiptValues } from './reprint_values';

// The words and rows of the receipt card and the receipt sheet: a sale's
// receipt, and a past sale's shared again from the records. The card of the
// past sale differs in its title (no sale's business name), its pill (a
// credit sale paid off since is "PAID"), its payment rows (the payment
// method among them, the amount owing as it stands now) and its money (not
// rounded to cents first).

function breakdown(
  item: { quantity: number; unitPrice: number; baseUnitPrice: number; returnDepositEach: number },
  parts: readonly StockReturnPart[],
  money: (amount: number) => string,
): string[] {
  if (item.returnDepositEach > 0 && parts.length > 0) {
    return [
      `• ${qtyText(item.quantity)} × ${money(item.baseUnitPrice)}`,
      ...parts.map(
        (part) =>
          `• ${part.name.trim() || 'Return part'} ${qtyText(item.quantity * part.expectedQty)} × ${money(part.valueEach)} each`,
      ),
    ];
  }
  return [`${qtyText(item.quantity)} × ${money(item.unitPrice)}`];
}

// ---- a sale's receipt ----

/** The detail lines under an item's name on the card and the receipt sheet. */
export function receiptItemBreakdown(line: ReceiptLineItem, currencyCode: string): string[] {
  return breakdown({ ...line, unitPrice: line.finalUnitPrice }, line.returnParts, (amount) =>
    receiptMoney(amount, currencyCode),
  );
}

export function isCreditSale(sale: CompletedSaleData): boolean {
  return sale.paymentMethod.toLowerCase() === 'credit';
}

/** The change given back, never below 0. */
export function saleChange(sale: CompletedSaleData): number {
  return sale.changeTotal < 0 ? 0 : sale.changeTotal;
}

/** The card's heading: the sale's business name, the shop's, "Business Receipt". */
export function receiptCardTitle(sale: CompletedSaleData, shop: ShopSettings): string {
  return sale.businessName.trim() || shop.businessName.trim() || 'Business Receipt';
}

/** A document number as it may stand in a file name: anything but A-Z a-z 0-9 _ - becomes "_". */
export function fileSafeNumber(number: string): string {
  return number.replace(/[^A-Za-z0-9_-]/g, '_');
}

export function receiptImageFileName(saleNumber: string): string {
  return `receipt_${fileSafeNumber(saleNumber)}.png`;
}

/** The card's money rows after the items, in order. */
export function receiptCardPaymentRows(
  sale: CompletedSaleData,
  currencyCode: string,
): Array<[string, string]> {
  const money = (amount: number) => receiptMoney(amount, currencyCode);
  const credit = isCreditSale(sale);
  const rows: Array<[string, string]> = [['Paid', money(credit ? 0 : sale.paidTotal)]];
  if (sale.paymentMethod.toLowerCase() === 'cash' && saleChange(sale) > 0)
    rows.push(['Change', money(saleChange(sale))]);
  if (credit) rows.push(['Still owing', money(sale.total)]);
  return rows;
}

/** The receipt sheet's rows under "Total", each with its tone. */
export function receiptSheetPaymentRows(
  sale: CompletedSaleData,
  currencyCode: string,
): Array<{ label: string; value: string; tone?: 'green' | 'orange' }> {
  const money = (amount: number) => receiptMoney(amount, currencyCode);
  switch (sale.paymentMethod) {
    case 'cash':
      return [
        { label: 'Paid', value: money(sale.paidTotal) },
        { label: 'Change', value: money(saleChange(sale)), tone: 'green' },
      ];
    case 'credit':
      return [{ label: 'Amount owing', value: money(sale.total), tone: 'orange' }];
    default:
      return [{ label: 'Paid', value: money(sale.paidTotal) }];
  }
}

// ---- a past sale's receipt, shared again ----

export const reprintShareFailedText = 'Could not share receipt image. Please try again.';

export function reprintShareText(shop: Pick<ShopSettings, 'businessName'>): string {
  return `Digital receipt from ${shop.businessName.trim() || 'business'}`;
}

export function reprintShareSubject(shop: Pick<ShopSettings, 'businessName'>): string {
  return `${shop.businessName.trim() || 'Receipt'} receipt`;
}

export function reprintShareFileName(v: Pick<ReprintReceiptValues, 'receiptNumber'>): string {
  return receiptImageFileName(v.receiptNumber);
}

/** The card's heading: receipt title, business name, "Business Receipt". */
export function reprintCardTitle(shop: ShopSettings): string {
  return shop.receiptTitle.trim() || shop.businessName.trim() || 'Business Receipt';
}

export function reprintCardPill(v: ReprintReceiptValues): 'OWING' | 'PAID' {
  return v.credit && !isNegligibleMoney(v.outstanding) ? 'OWING' : 'PAID';
}

/** The detail lines under an item's name on the card. */
export function reprintItemBreakdown(line: ReprintLine, currencyCode: string): string[] {
  return breakdown(line, line.validReturnParts, (amount) => reprintMoney(amount, currencyCode));
}

/** The card's rows between the items and the total. */
export function reprintCardPaymentRows(
  v: ReprintReceiptValues,
  currencyCode: string,
): Array<[string, string]> {
  const money = (amount: number) => reprintMoney(amount, currencyCode);
  const rows: Array<[string, string]> = [
    ['Payment', v.paymentLabel],
    ['Paid', money(v.paid)],
  ];
  if (!v.credit && v.change > 0) rows.push(['Change', money(v.change)]);
  if (v.credit)
    rows.push(v.outstanding > 0 ? ['Still owing', money(v.outstanding)] : ['Status', 'Paid in full']);
  return rows;
}
