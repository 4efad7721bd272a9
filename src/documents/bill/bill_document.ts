import { dateTimeText } from '../../common/dates';
import { documentNumber } from '../../common/document_numbers';
import type { ShopSettings } from '../../data/shop_settings';
import { billMoney, billQtyText } from './bill_formats';

export type BillDocumentType = 'Bill' | 'Quote';

export interface BillDocumentItem {
  readonly name: string;
  readonly quantity: number;
  readonly unitPrice: number;
  readonly lineTotal: number;
}

/** A bill or quote as made from the selection; never changed afterwards. */
export interface BillDocumentData {
  readonly documentType: BillDocumentType;
  readonly number: string;
  readonly businessName: string;
  readonly customerName: string;
  readonly customerPhone: string;
  readonly note: string;
  readonly preparedBy: string;
  readonly createdAt: Date;
  readonly total: number;
  readonly items: readonly BillDocumentItem[];
}

/** BILL-yyMMdd-HHmmssSSS (21 characters) or QTE-yyMMdd-HHmmssSSS (20) of the local time. */
export function newDocumentNumber(documentType: BillDocumentType, createdAt: Date): string {
  return documentNumber(documentType === 'Quote' ? 'QTE' : 'BILL', createdAt);
}

/** The card's heading: the receipt title, the document's business name, "Business". */
export function cardHeading(document: BillDocumentData, shop: Pick<ShopSettings, 'receiptTitle'>): string {
  return shop.receiptTitle.trim() || document.businessName.trim() || 'Business';
}

/** The label and value rows under the card's heading. */
export function cardInfoRows(document: BillDocumentData): Array<[string, string]> {
  const rows: Array<[string, string]> = [
    [`${document.documentType} No.`, document.number],
    ['Date', dateTimeText(document.createdAt)],
    ['Prepared by', document.preparedBy],
  ];
  if (document.customerName !== '') rows.push(['Customer', document.customerName]);
  if (document.customerPhone !== '') rows.push(['Phone', document.customerPhone]);
  return rows;
}

/** The line under an item's name on the card: 1.5 × $2.00. */
export function cardItemDetail(item: BillDocumentItem, currencyCode: string): string {
  return `${billQtyText(item.quantity)} × ${billMoney(item.unitPrice, currencyCode)}`;
}

export function totalLabel(documentType: BillDocumentType): string {
  return documentType === 'Quote' ? 'QUOTED TOTAL' : 'AMOUNT DUE';
}

export function closingLine(documentType: BillDocumentType): string {
  return documentType === 'Quote' ? 'This quote is not a receipt.' : 'This bill is not proof of payment.';
}

/** The ready sheet's line: the number, "•" and the total. */
export function readyLine(document: BillDocumentData, currencyCode: string): string {
  return `${document.number}  •  ${billMoney(document.total, currencyCode)}`;
}

/** The shared image's file name: bill_BILL-250107-140307042.png. */
export function documentImageFileName(document: BillDocumentData): string {
  return `${document.documentType.toLowerCase()}_${document.number}.png`;
}

/** The text handed to the share sheet with the image. */
export function documentShareText(document: BillDocumentData): string {
  return `${document.documentType} ${document.number}`;
}
