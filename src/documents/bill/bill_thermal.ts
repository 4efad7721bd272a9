import type { ShopSettings } from '../../data/shop_settings';
import { boldOff, boldOn, cutPaper, doubleSize, initialise, normalSize } from '../../common/escpos/commands';
import { ReceiptFrame } from '../../common/escpos/receipt_frame';
import { dateTimeText } from '../../common/dates';
import { billMoney, billQtyText } from './bill_formats';
import { closingLine, totalLabel, type BillDocumentData } from './bill_document';

/** The printed heading: the receipt title unless blank, else the shop's business name. */
export function thermalHeading(shop: ShopSettings): string {
  return shop.receiptTitle.trim() !== '' ? shop.receiptTitle : shop.businessName;
}

/**
 * A bill or quote as the printer receives it, in one byte list. Unlike the
 * sale receipt it has no logo and no QR code, its heading goes out as one
 * double-size line for the printer to break, and it closes with the note.
 */
export function thermalDocumentBytes(document: BillDocumentData, shop: ShopSettings): Uint8Array {
  const money = (amount: number) => billMoney(amount, shop.currencyCode);
  const quote = document.documentType === 'Quote';
  const r = new ReceiptFrame();

  r.cmd(initialise);
  r.center();
  r.cmd(doubleSize);
  r.cmd(boldOn);
  r.line(thermalHeading(shop));
  r.cmd(boldOff);
  r.cmd(normalSize);
  if (shop.receiptContactInfo.trim() !== '') r.multiLine(shop.receiptContactInfo);
  r.emptyLine();
  r.cmd(boldOn);
  r.line(quote ? 'QUOTE' : 'BILL');
  r.cmd(boldOff);
  r.emptyLine();
  r.left();

  r.leftRight('Number', document.number);
  r.leftRight('Date', dateTimeText(document.createdAt));
  r.leftRight('Prepared by', document.preparedBy);
  if (document.customerName !== '') r.leftRight('Customer', document.customerName);
  if (document.customerPhone !== '') r.leftRight('Phone', document.customerPhone);
  r.rule();

  r.cmd(boldOn);
  r.line('ITEMS');
  r.cmd(boldOff);
  for (const item of document.items) {
    r.leftRightAmount(item.name, money(item.lineTotal));
    r.line(`  ${billQtyText(item.quantity)} x ${money(item.unitPrice)}`);
  }
  r.rule();

  r.cmd(boldOn);
  r.leftRightAmount(totalLabel(document.documentType), money(document.total));
  r.cmd(boldOff);

  if (document.note !== '') {
    r.emptyLine();
    r.cmd(boldOn);
    r.line('NOTE');
    r.cmd(boldOff);
    r.multiLine(document.note);
  }

  r.emptyLine();
  r.center();
  r.line(closingLine(document.documentType));
  r.line('Powered by Varnok');
  r.emptyLine();
  r.emptyLine();
  r.emptyLine();
  r.cmd(cutPaper);
  return r.bytes();
}
