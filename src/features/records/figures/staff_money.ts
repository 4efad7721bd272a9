/*
 * Adds up, per staff member, the money found in the activity rows of a records view, and counts
 * the done sales by paid or credit. The per-person totals come from one pass over the rows: each
 * row that passes the filters is credited to a name, its amount goes to a received or paid-out
 * total, and the same amount is added to or taken from a payment bucket. The net figure is filled
 * in after that pass, just before sorting. The smaller payment and sales splits reuse the shared
 * figures code, so they follow the same view and filters as the summary.
 */
import type { RecordActivityItem } from '../rows/activity_record';
import {
  creditPaymentAmount,
  creditPaymentIdentity,
  refundAmount,
  returnPaidAmount,
  saleMoneyReceivedAtCompletion,
} from './activity_money';
import {
  activityMatchesDateFilter,
  activityMatchesMainCategory,
  calculateMoneyFlow,
  paymentBucket,
  summarySales,
  type RecordsView,
} from './figures';
import { isSaleCompletionActivity } from '../rows/records_data';
import { countsAsSaleDone, isCreditSale, isFinancialSaleStatus } from '../rows/sale_states';

// The money each staff member handled, and the split of the done sales.

/** The money one staff member handled in the chosen time. */
export interface WorkerMoneySummary {
  readonly name: string;
  readonly salesReceived: number;
  readonly creditReceived: number;
  readonly refundsPaid: number;
  readonly returnsPaid: number;
  readonly cash: number;
  readonly card: number;
  readonly ecocash: number;
  readonly other: number;
  readonly salesHandledCount: number;
  readonly creditPaymentsCount: number;
  readonly refundsCount: number;
  readonly returnsCount: number;
  /** Received at sales and in credit payments, less refunds and returns paid out. */
  readonly netReceived: number;
}

/**
 * The summary with its readonly marks removed, so totals can grow in place during the pass;
 * callers get the readonly type back.
 */
type WorkerTally = { -readonly [K in keyof WorkerMoneySummary]: WorkerMoneySummary[K] };

/** A staff member who handled nothing yet. */
export function emptyWorkerMoney(name: string): WorkerMoneySummary {
  return {
    name,
    salesReceived: 0,
    creditReceived: 0,
    refundsPaid: 0,
    returnsPaid: 0,
    cash: 0,
    card: 0,
    ecocash: 0,
    other: 0,
    salesHandledCount: 0,
    creditPaymentsCount: 0,
    refundsCount: 0,
    returnsCount: 0,
    netReceived: 0,
  };
}

/**
 * Refunds and returns pass a negative amount, so a bucket holds a net figure: a 20 cash sale and a
 * 5 cash refund leave cash at 15, which may also fall below zero.
 */
function addPaymentMethodAmount(s: WorkerTally, method: string, money: number): void {
  s[paymentBucket(method)] += money;
}

/**
 * Must run after the last row is added, since it reads the finished totals. It changes the tally
 * itself: 100 + 20 - (15 + 5) gives 100.
 */
function withNetReceived(s: WorkerTally): WorkerMoneySummary {
  s.netReceived = s.salesReceived + s.creditReceived - (s.refundsPaid + s.returnsPaid);
  return s;
}

export interface PaymentBreakdown {
  cash: number;
  card: number;
  ecocash: number;
  other: number;
}

export function workerNameForActivity(a: RecordActivityItem): string {
  return a.performedBy.trim() || a.metadataValue('cashier_name').trim() || 'Unknown worker';
}

export function workerMoneyBreakdown(view: RecordsView): WorkerMoneySummary[] {
  const byName = new Map<string, WorkerTally>();
  const summaryFor = (a: RecordActivityItem) => {
    const name = workerNameForActivity(a);
    // Names differing only in letter case share one tally, which shows the spelling met first in
    // the pass.
    const key = name.toLowerCase();
    let s = byName.get(key);
    if (!s) {
      s = emptyWorkerMoney(name);
      byName.set(key, s);
    }
    return s;
  };
  const methodOf = (a: RecordActivityItem) => a.metadataValue('payment_method').trim() || 'other';

  const seenPayments = new Set<string>();
  const { activities, salesById } = view.data;
  for (let i = activities.length - 1; i >= 0; i--) {
    const a = activities[i];
    const k = a.kind;
    if (k === 'credit_payment_received') {
      // Repeats are dropped before the filters run, so when the kept copy falls outside the chosen
      // days, another copy cannot bring the payment back. Walking from the end keeps the copy
      // nearest the end of the array.
      const identity = creditPaymentIdentity(a);
      if (seenPayments.has(identity)) continue;
      seenPayments.add(identity);
    }
    if (view.dateFilter !== 'All Days' && !activityMatchesDateFilter(view, a.happenedAt)) continue;
    if (!activityMatchesMainCategory(view, a)) continue;
    if (isSaleCompletionActivity(a)) {
      const sale = salesById.get(a.entityId);
      // A row whose sale is not loaded still counts; a loaded sale must have a financial status.
      if (sale && !isFinancialSaleStatus(sale)) continue;
      const s = summaryFor(a);
      const money = saleMoneyReceivedAtCompletion(a, sale);
      s.salesHandledCount += 1;
      s.salesReceived += money;
      addPaymentMethodAmount(
        s,
        a.metadataValue('payment_method').trim() || sale?.paymentMethod.trim() || 'other',
        money,
      );
    } else if (k === 'credit_payment_received') {
      const s = summaryFor(a);
      const money = creditPaymentAmount(a);
      s.creditPaymentsCount += 1;
      s.creditReceived += money;
      addPaymentMethodAmount(s, methodOf(a), money);
    } else if (a.isPartialRefund) {
      const s = summaryFor(a);
      const money = refundAmount(a, view.departmentFilter);
      s.refundsCount += 1;
      s.refundsPaid += money;
      addPaymentMethodAmount(s, methodOf(a), -money);
    } else if (a.isReturnPaid) {
      const s = summaryFor(a);
      const money = returnPaidAmount(a);
      s.returnsCount += 1;
      s.returnsPaid += money;
      addPaymentMethodAmount(s, methodOf(a), -money);
    }
  }
  return [...byName.values()].map(withNetReceived).sort((x, y) => {
    // Highest net first; equal nets are ordered by name without regard to case.
    if (x.netReceived !== y.netReceived) return y.netReceived - x.netReceived;
    const a = x.name.toLowerCase();
    const b = y.name.toLowerCase();
    return a < b ? -1 : a > b ? 1 : 0;
  });
}

export function paymentBreakdown(view: RecordsView): PaymentBreakdown {
  const { cash, card, ecocash, other } = calculateMoneyFlow(view);
  return { cash, card, ecocash, other };
}

/** The done sales of the summary, split into paid and credit sales. */
export function salesBreakdown(view: RecordsView): { paid: number; credit: number } {
  let paid = 0;
  let credit = 0;
  for (const sale of summarySales(view)) {
    if (!countsAsSaleDone(view.data, sale)) continue;
    if (isCreditSale(sale)) credit += 1;
    else paid += 1;
  }
  return { paid, credit };
}

function plural(count: number, one: string, many: string): string {
  return `${count} ${count === 1 ? one : many}`;
}

/** The counts under a staff member's name. */
export function staffCountsText(s: WorkerMoneySummary): string {
  // Sales are listed even at zero, the other counts only above it: 1 sale and 2 refunds read "1
  // sale • 2 refunds".
  const parts = [plural(s.salesHandledCount, 'sale', 'sales')];
  if (s.creditPaymentsCount > 0)
    parts.push(`${s.creditPaymentsCount} credit ${s.creditPaymentsCount === 1 ? 'payment' : 'payments'}`);
  if (s.refundsCount > 0) parts.push(plural(s.refundsCount, 'refund', 'refunds'));
  if (s.returnsCount > 0) parts.push(plural(s.returnsCount, 'return', 'returns'));
  return parts.join(' • ');
}
