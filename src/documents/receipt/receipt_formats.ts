import { moneyText } from '../../common/money';

// The receipts' variants of the shared formats. A sale's receipt shows the
// money as the sell page does, rounded to cents first; a past sale's receipt
// printed again from the records shows the amounts as the records hold them.

/** A sale receipt's money: rounded to cents first. */
export function receiptMoney(amount: number, currencyCode: string): string {
  return moneyText(amount, currencyCode, { roundToCents: true });
}

/** A reprinted receipt's money: not rounded first. */
export function reprintMoney(amount: number, currencyCode: string): string {
  return moneyText(amount, currencyCode);
}
