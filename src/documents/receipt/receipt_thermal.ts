import type { ShopSettings } from '../../data/shop_settings';
import { boldOff, boldOn, cutPaper, thermalColumns } from '../../common/escpos/commands';
import { ReceiptFrame } from '../../common/escpos/receipt_frame';
import { dateTimeText } from '../../common/dates';
import { payLabel } from '../../common/pay_label';
import { qtyText } from '../../common/quantities';
import type { StockReturnPart } from '../../common/return_parts';
import { thermalText, type ThermalTextOptions } from '../../common/thermal_text';
import type { CompletedSaleData } from './completed_sale';
import { receiptMoney, reprintMoney } from './receipt_formats';
import type { ReprintReceipt } from './reprint_values';

// The two printed receipts: a sale's, printed from the sell page, and a past
// sale's printed again from the records. The reprint is the sale receipt's
// frame with these differences:
// - its thermal text keeps bullets as "-" and drops dashes;
// - its title skips the sale's business name; its phone keeps everything but
//   whitespace;
// - a rule under "RECEIPT", and the payment after the items, not in the
//   sale's details;
// - the paid value and the amount still owing as they stand now ("Status
//   Paid" once nothing is owed), money not rounded to cents first;
// - no QR block at all when there is nothing to encode.

interface ItemLine {
  readonly name: string;
  readonly quantity: number;
  readonly lineTotal: number;
  readonly unitPrice: number;
  readonly baseUnitPrice: number;
  readonly returnDepositEach: number;
  readonly parts: readonly StockReturnPart[];
}

function itemLines(
  r: ReceiptFrame,
  item: ItemLine,
  money: (amount: number) => string,
  thermal: ThermalTextOptions,
): void {
  r.leftRightAmount(item.name, money(item.lineTotal));
  if (item.returnDepositEach > 0 && item.parts.length > 0) {
    r.line(`- ${qtyText(item.quantity)} x ${money(item.baseUnitPrice)}`);
    for (const part of item.parts) {
      const name = part.name.trim() || 'Return part';
      const each = `- ${name} ${qtyText(item.quantity * part.expectedQty)} x ${money(part.valueEach)} each`;
      r.line(thermalText(each, thermalColumns, thermal));
    }
    return;
  }
  r.line(`${qtyText(item.quantity)} x ${money(item.unitPrice)}`);
}

/** The QR code of `qr` (none when undefined), the closing lines and the cut. */
function closing(r: ReceiptFrame, qr: string | undefined): void {
  if (qr !== undefined) {
    r.emptyLine();
    r.center();
    r.printQr(qr);
  }
  r.emptyLine();
  r.line('Thank you for your support.');
  r.line('Powered by Varnok');
  r.emptyLine();
  r.emptyLine();
  r.emptyLine();
  r.cmd(cutPaper);
}

// ---- the sale receipt ----

/** The phone's digits and "+" only. */
export function thermalPhone(phone: string): string {
  return phone.replace(/[^0-9+]/g, '');
}

/** The printed title: receipt title, the sale's business name, the shop's business name, "Business". */
export function thermalReceiptTitle(sale: CompletedSaleData, shop: ShopSettings): string {
  return shop.receiptTitle.trim() || sale.businessName.trim() || shop.businessName.trim() || 'Business';
}

/**
 * The sale receipt as the printer receives it, in one byte list: logo (when
 * the raster is not empty), title, contact, sale details, items, payment,
 * total, the QR code of the sale number and the cut.
 */
export function thermalReceiptBytes(
  sale: CompletedSaleData,
  shop: ShopSettings,
  logoRaster: Uint8Array,
): Uint8Array {
  const money = (amount: number) => receiptMoney(amount, shop.currencyCode);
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
  for (const item of sale.items)
    itemLines(r, { ...item, unitPrice: item.finalUnitPrice, parts: item.returnParts }, money, {});
  if (sale.items.length === 0) r.leftRightAmount('Sale amount', money(sale.total));
  r.rule();

  r.leftRightAmount('Paid', money(credit ? 0 : sale.paidTotal));
  if (sale.paymentMethod.toLowerCase() === 'cash' && change > 0) r.leftRightAmount('Change', money(change));
  if (credit) r.leftRightAmount('Still owing', money(sale.total));
  r.rule();

  r.cmd(boldOn);
  r.leftRightAmount('TOTAL', money(sale.total));
  r.cmd(boldOff);

  closing(r, sale.saleNumber);
  return r.bytes();
}

// ---- the receipt printed again ----

const reprintThermal: ThermalTextOptions = { reprint: true };

/** The phone with every run of whitespace removed; dashes, brackets and letters stay. */
export function reprintPhone(phone: string): string {
  return phone.replace(/\s+/g, '').trim();
}

/** The printed title: receipt title, business name, "Business". */
export function reprintTitle(shop: ShopSettings): string {
  return shop.receiptTitle.trim() || shop.businessName.trim() || 'Business';
}

/** The reprinted receipt's bytes, for one write; `logoRaster` may be empty. */
export function reprintReceiptBytes(
  { values: v, lines }: ReprintReceipt,
  shop: ShopSettings,
  logoRaster: Uint8Array,
): Uint8Array {
  const money = (amount: number) => reprintMoney(amount, shop.currencyCode);
  const r = new ReceiptFrame({ thermal: reprintThermal });

  r.logoAndTitle(logoRaster, reprintTitle(shop));
  const contact = shop.receiptContactInfo.trim();
  if (contact !== '') r.multiLine(contact);
  r.line('RECEIPT');
  r.rule();
  r.left();

  r.leftRight('Receipt', v.receiptNumber);
  r.leftRight('Date', v.dateText);
  r.leftRight('Cashier', v.cashier);
  if (v.customer.trim() !== '') r.leftRight('Customer', v.customer);
  const phone = reprintPhone(v.phone);
  if (phone !== '') r.leftRight('Phone', phone);
  r.rule();

  r.cmd(boldOn);
  r.line('ITEMS');
  r.cmd(boldOff);
  if (lines.length === 0) r.leftRightAmount('Sale amount', money(v.total));
  for (const line of lines) itemLines(r, { ...line, parts: line.validReturnParts }, money, reprintThermal);
  r.rule();

  r.leftRight('Payment', v.paymentLabel);
  r.leftRightAmount('Paid', money(v.paid));
  if (!v.credit && v.change > 0) r.leftRightAmount('Change', money(v.change));
  if (v.credit) {
    if (v.outstanding > 0) r.leftRightAmount('Still owing', money(v.outstanding));
    else r.leftRight('Status', 'Paid');
  }
  r.rule();

  r.cmd(boldOn);
  r.leftRightAmount('TOTAL', money(v.total));
  r.cmd(boldOff);

  closing(r, v.qrText !== '' ? v.qrText : undefined);
  return r.bytes();
}
