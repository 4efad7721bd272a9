import { now as clockNow } from '../../../common/clock';
import { creditPaymentOutcome } from '../../../common/credit_payment_rule';
import { localIsoWithoutZone } from '../../../common/dates';
import { fixedDecimals } from '../../../common/money';
import { query, type Backend } from '../../../data/query';
import { toJsonMap } from '../../../common/json_map';
import { valueText } from '../rows/json_text';
import { recordsMoneyText } from '../rows/record_formats';
import { readNumber } from '../rows/row_values';
import type { SaleRecord } from '../rows/sale_records';
import { outstandingForSale } from '../rows/sale_states';

// A payment received on a credit sale: what the sheet checks, and the one
// request that records it.

export type CreditPaymentMethod = 'cash' | 'card' | 'ecocash';

export const creditPaymentMethods: ReadonlyArray<{ code: CreditPaymentMethod; label: string }> = [
  { code: 'cash', label: 'Cash' },
  { code: 'card', label: 'Card' },
  { code: 'ecocash', label: 'EcoCash' },
];

/** The amount field's text when the sheet opens: what is owed, two decimals, no symbol. */
export function presetAmountText(sale: SaleRecord): string {
  return fixedDecimals(outstandingForSale(sale), 2);
}

/** The typed amount, or the message that stops it: the server's own rule, checked first here. */
export function checkCreditPaymentAmount(
  text: string,
  sale: SaleRecord,
  currencyCode: string,
): { amount: number } | { error: string } {
  const amount = readNumber(text);
  const outcome = creditPaymentOutcome(sale.total, sale.paidTotal, amount);
  if (outcome === 'nothing') return { error: enterAmountText };
  if (outcome === 'too_much') {
    return { error: `${amountLimitPrefix}${recordsMoneyText(outstandingForSale(sale), currencyCode)}.` };
  }
  return { amount };
}

const enterAmountText = 'Enter amount received.';
const amountLimitPrefix = 'Amount cannot be more than ';

/** A refusal the server words as the sheet does: the sale changed since the sheet opened. */
export function isSheetRefusalText(message: string): boolean {
  return message === enterAmountText || message.startsWith(amountLimitPrefix);
}

/** What the server recorded for one payment. */
export interface CreditPaymentReply {
  readonly newPaidTotal: number;
  readonly creditStatus: string;
}

/**
 * A new key for one payment. The sheet keeps it while the payment's outcome
 * is unknown, so asking again after a lost answer never takes it twice.
 */
export function newPaymentKey(): string {
  return globalThis.crypto.randomUUID();
}

/**
 * Records the payment on the server in one step: the sale's new paid total
 * and credit status, and the history row that counts it. Rejects with the
 * backend's failure.
 */
export async function receiveCreditPayment(
  backend: Backend,
  accountId: string,
  method: CreditPaymentMethod,
  sale: SaleRecord,
  amount: number,
  paymentKey: string,
  at: Date = clockNow(),
): Promise<CreditPaymentReply> {
  const { data } = await query(
    (client) =>
      client.rpc('receive_credit_payment_atomic', {
        p_account_id: accountId,
        p_sale_id: sale.id,
        p_amount: amount,
        p_payment_method: method,
        p_payment_key: paymentKey,
        p_happened_at: localIsoWithoutZone(at),
      }),
    backend,
  );
  const reply = toJsonMap(data);
  return { newPaidTotal: readNumber(reply.new_paid_total), creditStatus: valueText(reply.credit_status) };
}

export const creditPaymentFailedText = 'Error, try again or contact support if error still shows';
