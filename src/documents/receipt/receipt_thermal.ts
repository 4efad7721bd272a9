import { boldOff, boldOn, cutPaper } from '../../common/escpos/commands';
import { ReceiptFrame } from '../../common/escpos/receipt_frame';
import { dateTimeText } from '../../common/dates';
import { qtyText } from '../../common/quantities';
import { thermalText } from '../../common/thermal_text';
import { payLabel } from '../../features/sell/checkout_rules';
import type { CompletedSaleData, ReceiptLineItem } from './completed_sale';
import type { ReceiptShop } from './receipt_shop';
import { sellMoney } from '../../features/sell/sell_formats';

/** The phone's digits and "+" only. */
export function thermalPhone(phone: string): string {
  return phone.replace(/[^0-9+]/g, '');
}

/** The printed title: receipt title, the sale's business name, the shop's business name, "Business". */
export function thermalReceiptTitle(sale: CompletedSaleData, shop: ReceiptShop): string {
  return shop.receiptTitle.trim() || sale.businessName.trim() || shop.businessName.trim() || 'Business';
}

function itemLines(receipt: ReceiptFrame, item: ReceiptLineItem, money: (amount: number) => string): void {
  receipt.leftRightAmount(item.name, money(item.lineTotal));
  if (item.returnDepositEach > 0 && item.returnParts.length > 0) {
    receipt.line(`- ${qtyText(item.quantity)} x ${money(item.baseUnitPrice)}`);
    for (const part of item.returnParts) {
      const name = part.name.trim() || 'Return part';
      const each = `- ${name} ${qtyText(item.quantity * part.expectedQty)} x ${money(part.valueEach)} each`;
      receipt.line(thermalText(each, 32));
    }
    return;
  }
  receipt.line(`${qtyText(item.quantity)} x ${money(item.finalUnitPrice)}`);
}

/**
 * The sale receipt as the printer receives it, in one byte list: logo (when
 * the raster is not empty), title, contact, sale details, items, payment,
 * total, the QR code of the sale number and the cut.
 */
export function thermalReceiptBytes(
  sale: CompletedSaleData,
  shop: ReceiptShop,
  logoRaster: Uint8Array,
): Uint8Array {
  const money = (amount: number) => sellMoney(amount, shop.currencyCode);
  const credit = sale.paymentMethod.toLowerCase() === 'credit';
  const change = sale.changeTotal < 0 ? 0 : sale.changeTotal;
  const r = new ReceiptFrame();

  r.logoAndTitle(logoRaster, thermalReceiptTitle(sale, shop));
  if (shop.receiptContactInfo.trim() !== '') r.multiLine(shop.receiptContactInfo.trim());
  r.line('RECEIPT');
  r.left();

  r.leftRight('Receipt', sale.saleNumber);
  r.leftRight('Date', dateTimeText(sale.createdAt));
  r.leftRight('Cashier', sale.cashierName);
  r.leftRight('Payment', payLabel(sale.paymentMethod));
  if (sale.customerName.trim() !== '') r.leftRight('Customer', sale.customerName.trim());
  if (sale.customerPhone.trim() !== '') r.leftRight('Phone', thermalPhone(sale.customerPhone));
  r.rule();

  r.cmd(boldOn);
  r.line('ITEMS');
  r.cmd(boldOff);
  for (const item of sale.items) itemLines(r, item, money);
  if (sale.items.length === 0) r.leftRightAmount('Sale amount', money(sale.total));
  r.rule();

  r.leftRightAmount('Paid', money(credit ? 0 : sale.paidTotal));
  if (sale.paymentMethod.toLowerCase() === 'cash' && change > 0) r.leftRightAmount('Change', money(change));
  if (credit) r.leftRightAmount('Still owing', money(sale.total));
  r.rule();

  r.cmd(boldOn);
  r.leftRightAmount('TOTAL', money(sale.total));
  r.cmd(boldOff);

  r.emptyLine();
  r.center();
  r.printQr(sale.saleNumber);
  r.emptyLine();
  r.line('Thank you for your support.');
  r.line('Powered by Varnok');
  r.emptyLine();
  r.emptyLine();
  r.emptyLine();
  r.cmd(cutPaper);
  return r.bytes();
}
