import type { SupabaseClient } from '@supabase/supabase-js';
import { now as clockNow } from '../common/clock';
import { centsAbove, isNegligibleMoney } from '../common/cents';
import { localIsoWithoutZone } from '../common/dates';
import { fixedDecimals } from '../common/money';
import { recordsMoneyText } from './record_formats';
import { readNumber } from './row_values';
import type { SaleRecord } from './sale_records';
import { outstandingForSale } from './sale_states';

// A payment received on a credit sale: what the sheet checks, what it writes
// to the sale and the history row that records it.

export type CreditPaymentMethod = 'cash' | 'card' | 'ecocash';

export const creditPaymentMethods: ReadonlyArray<{ code: CreditPaymentMethod; label: string }> = [
  { code: 'cash', label: 'Cash' },
  { code: 'card', label: 'Card' },
  { code: 'ecocash', label: 'EcoCash' },
];

/** Who records the payment, and the money text's currency. */
export interface CreditPaymentContext {
  accountId: string;
  actorName: string;
  currencyCode: string;
}

/** The amount field's text when the sheet opens: what is owed, two decimals, no symbol. */
export function presetAmountText(sale: SaleRecord): string {
  return fixedDecimals(outstandingForSale(sale), 2);
}

/** The typed amount, or the message that stops it. */
export function checkCreditPaymentAmount(
  text: string,
  sale: SaleRecord,
  currencyCode: string,
): { amount: number } | { error: string } {
  const amount = readNumber(text);
  if (!(amount > 0)) return { error: 'Enter amount received.' };
  const outstanding = outstandingForSale(sale);
  if (centsAbove(amount, outstanding)) {
    return { error: `Amount cannot be more than ${recordsMoneyText(outstanding, currencyCode)}.` };
  }
  return { amount };
}

export interface CreditPaymentFigures {
  newPaidTotal: number;
  creditStatus: 'paid' | 'owing';
  outstandingAfter: number;
}

export function creditPaymentFigures(sale: SaleRecord, amount: number): CreditPaymentFigures {
  const newPaidTotal = sale.paidTotal + amount;
  const left = sale.total - newPaidTotal;
  return {
    newPaidTotal,
    creditStatus: isNegligibleMoney(left) ? 'paid' : 'owing',
    outstandingAfter: left < 0 ? 0 : left,
  };
}

/** The "credit_payment_received" row of one payment. */
export function creditPaymentRow(
  ctx: CreditPaymentContext,
  method: CreditPaymentMethod,
  sale: SaleRecord,
  amount: number,
  happenedAt: string,
): Record<string, unknown> {
  const figures = creditPaymentFigures(sale, amount);
  return {
    account_id: ctx.accountId,
    activity_type: 'credit_payment_received',
    entity_type: 'sale',
    entity_id: sale.id,
    reference_number: sale.saleNumber,
    title: 'Credit payment received',
    description: `Received ${recordsMoneyText(amount, ctx.currencyCode)} from ${sale.customerName || 'customer'}`,
    amount,
    performed_by: ctx.actorName,
    metadata: {
      sale_number: sale.saleNumber,
      payment_method: method,
      customer_name: sale.customerName,
      customer_phone: sale.customerPhone,
      total: sale.total,
      previous_paid_total: sale.paidTotal,
      new_paid_total: figures.newPaidTotal,
      outstanding_after: figures.outstandingAfter,
      credit_status: figures.creditStatus,
    },
    happened_at: happenedAt,
  };
}

/**
 * - `received`: the sale and its history row are written.
 * - `saleChanged`: nothing was written, because the sale's paid total is no
 *   longer the one the sheet was opened with (another payment came first).
 * - `historyMissing`: the sale took the payment but its history row failed;
 *   asking again would take the money twice.
 */
export type CreditPaymentOutcome = 'received' | 'saleChanged' | 'historyMissing';

/**
 * Records the payment on the sale as loaded. The sale's update applies only
 * while its paid total is still the loaded one, so two payments from the same
 * figure never both count. Rejects when the sale's update fails.
 */
export async function receiveCreditPayment(
  client: SupabaseClient,
  ctx: CreditPaymentContext,
  method: CreditPaymentMethod,
  sale: SaleRecord,
  amount: number,
  at: Date = clockNow(),
): Promise<CreditPaymentOutcome> {
  const happenedAt = localIsoWithoutZone(at);
  const figures = creditPaymentFigures(sale, amount);
  const { data, error } = await client
    .from('sales')
    .update({ paid_total: figures.newPaidTotal, credit_status: figures.creditStatus })
    .eq('id', sale.id)
    .eq('account_id', ctx.accountId)
    .eq('paid_total', sale.paidTotal)
    .select('id');
  if (error) throw error;
  if (!Array.isArray(data) || data.length === 0) return 'saleChanged';
  const inserted = await client
    .from('activity_log')
    .insert(creditPaymentRow(ctx, method, sale, amount, happenedAt));
  return inserted.error ? 'historyMissing' : 'received';
}

export const creditPaymentFailedText = 'Error, try again or contact support if error still shows';
export const saleChangedText =
  'This sale has changed since you opened it. Check the new amounts before taking a payment.';
export const historyMissingText =
  'The payment was saved, but its history entry was not. Do not take this payment again.';
