import { qtyText } from '../../common/quantities';
import type { CompletedSaleData, ReceiptLineItem } from './completed_sale';
import type { ReceiptShop } from './receipt_shop';
import { sellMoney } from '../../features/sell/sell_formats';

/** The detail lines under an item's name on the card and the receipt sheet. */
export function receiptItemBreakdown(line: ReceiptLineItem, currencyCode: string): string[] {
  const money = (amount: number) => sellMoney(amount, currencyCode);
  if (line.returnDepositEach > 0 && line.returnParts.length > 0) {
    return [
      `• ${qtyText(line.quantity)} × ${money(line.baseUnitPrice)}`,
      ...line.returnParts.map(
        (part) =>
          `• ${part.name.trim() || 'Return part'} ${qtyText(line.quantity * part.expectedQty)} × ${money(part.valueEach)} each`,
      ),
    ];
  }
  return [`${qtyText(line.quantity)} × ${money(line.finalUnitPrice)}`];
}

export function isCreditSale(sale: CompletedSaleData): boolean {
  return sale.paymentMethod.toLowerCase() === 'credit';
}

/** The change given back, never below 0. */
export function saleChange(sale: CompletedSaleData): number {
  return sale.changeTotal < 0 ? 0 : sale.changeTotal;
}

/** The card's heading: the sale's business name, the shop's, "Business Receipt". */
export function receiptCardTitle(sale: CompletedSaleData, shop: ReceiptShop): string {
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
  const money = (amount: number) => sellMoney(amount, currencyCode);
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
  const money = (amount: number) => sellMoney(amount, currencyCode);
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
