import type { StockReturnPart } from '../../common/return_parts';

/** One line of a confirmed sale, taken from a cart line before the sale is sent. */
export interface ReceiptLineItem {
  /** The item's name as stored (untrimmed). */
  readonly name: string;
  /** Quantity sold: whole for whole-unit items, up to three decimals for measured items. */
  readonly quantity: number;
  /** Unit selling price: list price plus return deposits, rounded to cents. */
  readonly finalUnitPrice: number;
  /** The line's total, rounded to cents. */
  readonly lineTotal: number;
  /** The item's list price before return deposits, as loaded. */
  readonly baseUnitPrice: number;
  /** Sum of the return-part deposits for one unit. */
  readonly returnDepositEach: number;
  /** The item's valid return parts. */
  readonly returnParts: readonly StockReturnPart[];
}

/** A sale the backend has confirmed, handed to the after-sale sheets and receipts. */
export interface CompletedSaleData {
  /** Receipt title trimmed when not empty, else business name trimmed when not empty, else "Business". */
  readonly businessName: string;
  /** The confirmed sale number (the backend's answer wins over the one sent). */
  readonly saleNumber: string;
  /** Payment method code: "cash", "card", "ecocash" or "credit". */
  readonly paymentMethod: string;
  /** The sale's total. */
  readonly total: number;
  /** The amount paid as sent to the backend (0 for credit). */
  readonly paidTotal: number;
  /** The change as sent to the backend (0 unless cash). */
  readonly changeTotal: number;
  /** The customer's name trimmed; may be empty. */
  readonly customerName: string;
  /** The customer's phone trimmed; may be empty. */
  readonly customerPhone: string;
  /** The cashier's name trimmed. */
  readonly cashierName: string;
  /** The device's local time when the sale was sent. */
  readonly createdAt: Date;
  /** One line per cart line, in cart order. */
  readonly items: readonly ReceiptLineItem[];
}
