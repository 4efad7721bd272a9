import { boldOff, boldOn, cutPaper, thermalColumns } from '../../../common/escpos/commands';
import { ReceiptFrame } from '../../../common/escpos/receipt_frame';
import { thermalText, type ThermalTextOptions } from '../../../common/thermal_text';
import type { RecordActivityItem, RecordLineItem } from '../rows/activity_record';
import { recordsMoneyText, recordsQtyText } from '../rows/record_formats';
import type { RecordsData } from '../rows/records_data';
import { recordReceiptValues, reprintTitle, type RecordReceiptShop } from './receipt_values';

// The receipt of a past sale printed again from the records. It is the sale
// receipt's frame with the records' differences: the records' thermal text
// (bullets kept as "-", dashes dropped), a rule under "RECEIPT", the payment
// after the items, the paid value and outstanding amount as they stand now,
// and no QR block at all when there is nothing to encode.

const reprintThermal: ThermalTextOptions = { reprint: true };

/** The phone with every run of whitespace removed; dashes, brackets and letters stay. */
export function reprintPhone(phone: string): string {
  return phone.replace(/\s+/g, '').trim();
}

function itemLines(r: ReceiptFrame, line: RecordLineItem, money: (amount: number) => string): void {
  r.leftRightAmount(line.name, money(line.lineTotal));
  const parts = line.validReturnParts;
  if (line.returnDepositEach > 0 && parts.length > 0) {
    r.line(`- ${recordsQtyText(line.quantity)} x ${money(line.baseUnitPrice)}`);
    for (const part of parts) {
      const name = part.name.trim() || 'Return part';
      const each = `- ${name} ${recordsQtyText(line.quantity * part.expectedQty)} x ${money(part.valueEach)} each`;
      r.line(thermalText(each, thermalColumns, reprintThermal));
    }
    return;
  }
  r.line(`${recordsQtyText(line.quantity)} x ${money(line.unitPrice)}`);
}

export interface ReprintInput {
  data: RecordsData;
  activity: RecordActivityItem;
  shop: RecordReceiptShop;
  actorName: string;
}

/** The reprinted receipt's bytes, for one write; `logoRaster` may be empty. */
export function reprintReceiptBytes(input: ReprintInput, logoRaster: Uint8Array): Uint8Array {
  const { data, activity, shop, actorName } = input;
  const v = recordReceiptValues(data, activity, actorName);
  const money = (amount: number) => recordsMoneyText(amount, shop.currencyCode);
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
  const lines = activity.metadataItems;
  if (lines.length === 0) r.leftRightAmount('Sale amount', money(v.total));
  for (const line of lines) itemLines(r, line, money);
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

  if (v.qrText !== '') {
    r.emptyLine();
    r.center();
    r.printQr(v.qrText);
  }
  r.emptyLine();
  r.line('Thank you for your support.');
  r.line('Powered by Varnok');
  r.emptyLine();
  r.emptyLine();
  r.emptyLine();
  r.cmd(cutPaper);
  return r.bytes();
}
