import type { StockReturnPart } from '../../common/return_parts';

// A past sale's receipt, printed again or shared as an image from the
// records: its values as they stand now (the paid value and the amount still
// owing of today), not the receipt as it was printed at the time.

/** One line of the past sale. */
export interface ReprintLine {
  readonly name: string;
  readonly quantity: number;
  readonly unitPrice: number;
  readonly lineTotal: number;
  /** The list price before return deposits. */
  readonly baseUnitPrice: number;
  readonly returnDepositEach: number;
  /** The line's valid return parts. */
  readonly validReturnParts: readonly StockReturnPart[];
}

export interface ReprintReceiptValues {
  paymentCode: string;
  paymentLabel: string;
  cashier: string;
  customer: string;
  phone: string;
  total: number;
  paid: number;
  change: number;
  outstanding: number;
  credit: boolean;
  receiptNumber: string;
  /** What the QR code encodes; empty for none. */
  qrText: string;
  dateText: string;
}

/** A past sale's receipt: its values and its lines (none when the sale kept none). */
export interface ReprintReceipt {
  readonly values: ReprintReceiptValues;
  readonly lines: readonly ReprintLine[];
}
