import type { ShopSettings } from '../../data/shop_settings';
import { isNegligibleMoney } from '../../common/cents';
import { dateTimeText } from '../../common/dates';
import { currencyCodeNormalized, moneyText } from '../../common/money';
import { qtyText } from '../../common/quantities';
import type { CompletedSaleData } from '../receipt/completed_sale';
import { fileSafeNumber } from '../receipt/receipt_texts';

/** One line of the A4 items table. */
export interface A4LineItem {
  readonly name: string;
  readonly quantity: number;
  readonly unitPrice: number;
  readonly lineTotal: number;
}

/** What the caller hands the A4 documents; not changed by them. */
export interface A4DocumentData {
  readonly businessName: string;
  readonly contactInfo: string;
  readonly logoUrl: string;
  readonly number: string;
  /** The payment code as stored. */
  readonly paymentMethod: string;
  readonly cashierName: string;
  readonly customerName: string;
  readonly customerPhone: string;
  readonly currencyCode: string;
  readonly date: Date;
  readonly total: number;
  /** The money handed over (cash received, or the amount paid). */
  readonly paidTotal: number;
  /** The change given back. */
  readonly changeTotal: number;
  readonly items: readonly A4LineItem[];
}

export enum A4DocumentType {
  receipt = 'receipt',
  invoice = 'invoice',
}

interface A4Texts {
  previewTitle: string;
  pageTitle: string;
  numberLabel: string;
  filePrefix: string;
  sharePrefix: string;
}

export const a4Texts: Record<A4DocumentType, A4Texts> = {
  [A4DocumentType.receipt]: {
    previewTitle: 'A4 Receipt',
    pageTitle: 'RECEIPT',
    numberLabel: 'Receipt No.',
    filePrefix: 'receipt',
    sharePrefix: 'Receipt',
  },
  [A4DocumentType.invoice]: {
    previewTitle: 'Invoice',
    pageTitle: 'INVOICE',
    numberLabel: 'Invoice No.',
    filePrefix: 'invoice',
    sharePrefix: 'Invoice',
  },
};

/** The money handed over that pays for the sale: paid less change, held between 0 and the total. */
export function a4Received(data: A4DocumentData): number {
  const received = data.paidTotal - data.changeTotal;
  if (received <= 0) return 0;
  return received > data.total ? data.total : received;
}

/** What is still owed, never below 0. */
export function a4Outstanding(data: A4DocumentData): number {
  const outstanding = data.total - a4Received(data);
  return outstanding < 0 ? 0 : outstanding;
}

export function a4IsPaid(data: A4DocumentData): boolean {
  return isNegligibleMoney(a4Outstanding(data));
}

/** The totals block's rows above the rule, in order. */
export function a4TotalsRows(data: A4DocumentData): Array<[string, number]> {
  const received = a4Received(data);
  const rows: Array<[string, number]> = [
    ['Subtotal', data.total],
    ['Amount received', received],
  ];
  if (!isNegligibleMoney(data.changeTotal)) rows.push(['Change', data.changeTotal]);
  if (!isNegligibleMoney(data.total - received)) rows.push(['Balance due', a4Outstanding(data)]);
  return rows;
}

/** The payment code written out: "bank_transfer" reads Bank Transfer, a blank code Not specified. */
export function a4PaymentLabel(code: string): string {
  const pieces = code
    .trim()
    .toLowerCase()
    .split(/[_\s]+/)
    .filter((p) => p !== '');
  if (pieces.length === 0) return 'Not specified';
  return pieces.map((p) => p.charAt(0).toUpperCase() + p.slice(1)).join(' ');
}

/** The table's lines; a sale without lines shows one "Sale total" line. */
export function a4TableLines(data: A4DocumentData): readonly A4LineItem[] {
  if (data.items.length > 0) return data.items;
  return [{ name: 'Sale total', quantity: 1, unitPrice: data.total, lineTotal: data.total }];
}

export function a4Money(amount: number, data: A4DocumentData): string {
  return moneyText(amount, data.currencyCode, { roundToCents: true });
}

export function a4Qty(quantity: number): string {
  return qtyText(quantity, { nearWhole: true });
}

/** The date in the phone's local time: a Date's local fields are that time. */
export function a4DateText(date: Date): string {
  return dateTimeText(date);
}

/** The shared image's file name: prefix, "_", the number made file-safe (the time when there is none). */
export function a4FileName(type: A4DocumentType, number: string, now: () => number = Date.now): string {
  const name = number === '' ? String(now()) : fileSafeNumber(number);
  return `${a4Texts[type].filePrefix}_${name}.png`;
}

export function a4ShareText(type: A4DocumentType, number: string): string {
  return `${a4Texts[type].sharePrefix} ${number}`;
}

/** The A4 documents of a sale just completed on the sell page. */
export function a4DataForSale(sale: CompletedSaleData, shop: ShopSettings): A4DocumentData {
  return {
    businessName: shop.businessName.trim() || sale.businessName.trim() || 'Business',
    contactInfo: shop.receiptContactInfo.trim(),
    logoUrl: shop.logo.trim(),
    number: sale.saleNumber,
    paymentMethod: sale.paymentMethod,
    cashierName: sale.cashierName,
    customerName: sale.customerName.trim(),
    customerPhone: sale.customerPhone.trim(),
    currencyCode: currencyCodeNormalized(shop.currencyCode),
    date: sale.createdAt,
    total: sale.total,
    paidTotal: sale.paidTotal,
    changeTotal: sale.changeTotal,
    items: sale.items.map((line) => ({
      name: line.name,
      quantity: line.quantity,
      unitPrice: line.finalUnitPrice,
      lineTotal: line.lineTotal,
    })),
  };
}
