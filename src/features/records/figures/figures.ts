import type { RecordActivityItem } from '../rows/activity_record';
import {
  allDepartments,
  creditPaymentAmount,
  creditPaymentIdentity,
  refundAmount,
  refundProfitReversal,
  returnPaidAmount,
  saleMoneyReceivedAtCompletion,
} from './activity_money';
import { matchesDateFilter, sameDay, startOfDay } from '../rows/record_dates';
import { isSaleCompletionActivity, type RecordsData } from '../rows/records_data';
import type { SaleRecord } from '../rows/sale_records';
import { countsAsSaleDone, isCreditSale, isFinancialSaleStatus } from '../rows/sale_states';
import { addAmounts, centsRound } from '../../../common/money';

// Everything the records count, worked afresh from the loaded rows and the
// chosen time and department on every draw. Money is not rounded here, but
// the money walk adds the amounts as the decimals they are written as, and
// the money kept is rounded to cents once, by `moneyKept`.

/** The loaded rows with the choices that the figures depend on. */
export interface RecordsView {
  data: RecordsData;
  dateFilter: string;
  pickedDay: Date | null;
  departmentFilter: string;
  now: Date;
}

export interface MoneyFlowTotals {
  received: number;
  refunds: number;
  returns: number;
  cash: number;
  card: number;
  ecocash: number;
  other: number;
}

export interface RecordsSummary {
  moneyKept: number;
  salesDone: number;
  moneyOwing: number;
  profit: number;
  returnsPaid: number;
  refundsPaid: number;
}

export interface DailyActivityGroup {
  day: Date;
  activities: RecordActivityItem[];
  moneyKept: number;
  profit: number;
  salesCount: number;
  creditCount: number;
}

export type PaymentBucket = 'cash' | 'card' | 'ecocash' | 'other';

export function paymentBucket(method: string): PaymentBucket {
  const m = method.trim().toLowerCase();
  return m === 'cash' || m === 'card' || m === 'ecocash' ? m : 'other';
}

export function emptyMoneyFlow(): MoneyFlowTotals {
  return { received: 0, refunds: 0, returns: 0, cash: 0, card: 0, ecocash: 0, other: 0 };
}

export function addPaymentMethodAmount(totals: MoneyFlowTotals, method: string, money: number): void {
  const bucket = paymentBucket(method);
  totals[bucket] = addAmounts(totals[bucket], money);
}

/**
 * The money kept of a walk: what came in less refunds and return payouts,
 * rounded to cents once. The summary card, each day section and the money
 * sheet's "Total money kept" all show this one figure (the method buckets
 * already hold the refunds, so they add up to the same).
 */
export function moneyKept(flow: MoneyFlowTotals): number {
  return centsRound(addAmounts(addAmounts(flow.received, -flow.refunds), -flow.returns));
}

// ---- department tests ----

export function saleMatchesMainCategory(view: RecordsView, sale: SaleRecord): boolean {
  if (view.departmentFilter === allDepartments) return true;
  const d = view.departmentFilter.toLowerCase();
  return (view.data.itemsBySale.get(sale.id) ?? []).some((item) => item.mainCategory.toLowerCase() === d);
}

export function activityMatchesMainCategory(view: RecordsView, a: RecordActivityItem): boolean {
  if (view.departmentFilter === allDepartments) return true;
  const d = view.departmentFilter.toLowerCase();
  if (a.metadataValue('main_category').toLowerCase() === d) return true;
  if (a.metadataItems.some((line) => line.mainCategory.toLowerCase() === d)) return true;
  if (a.entityType === 'sale') {
    const sale = view.data.salesById.get(a.entityId);
    if (sale) return saleMatchesMainCategory(view, sale);
  }
  return false;
}

export function profitForSale(view: RecordsView, saleId: string): number {
  const d = view.departmentFilter === allDepartments ? null : view.departmentFilter.toLowerCase();
  let profit = 0;
  for (const item of view.data.itemsBySale.get(saleId) ?? []) {
    if (d !== null && item.mainCategory.toLowerCase() !== d) continue;
    profit += item.lineTotal - item.costPriceSnapshot * item.quantity;
  }
  return profit;
}

// ---- time tests ----

export function activityMatchesDateFilter(view: RecordsView, t: Date): boolean {
  return matchesDateFilter(view.dateFilter, view.pickedDay, t, view.now);
}

// ---- the money walk ----

/** Rows of one walk between two pauses of a walk in steps. */
const rowsPerStep = 2000;

/**
 * Walks the activities oldest first and adds each one's money to the totals
 * that `totalsFor` picks for it (none: the activity is outside the time).
 * Several rows of one credit payment count once: the oldest of them. Pauses
 * (yields) every `rowsPerStep` rows.
 */
function* walkMoneyInSteps(
  view: RecordsView,
  totalsFor: (a: RecordActivityItem) => MoneyFlowTotals | undefined,
): Generator<void, void> {
  const seenPayments = new Set<string>();
  const { activities } = view.data;
  for (let i = activities.length - 1; i >= 0; i--) {
    if (i % rowsPerStep === 0) yield;
    const a = activities[i];
    if (a.kind === 'credit_payment_received') {
      const identity = creditPaymentIdentity(a);
      if (seenPayments.has(identity)) continue;
      seenPayments.add(identity);
    }
    const totals = totalsFor(a);
    if (totals) addActivityMoney(view, a, totals);
  }
}

function addActivityMoney(view: RecordsView, a: RecordActivityItem, totals: MoneyFlowTotals): void {
  if (!activityMatchesMainCategory(view, a)) return;
  if (isSaleCompletionActivity(a)) {
    const sale = view.data.salesById.get(a.entityId);
    if (sale && !isFinancialSaleStatus(sale)) return;
    const money = saleMoneyReceivedAtCompletion(a, sale);
    if (money <= 0) return;
    const method = a.metadataValue('payment_method').trim() || sale?.paymentMethod.trim() || 'other';
    totals.received = addAmounts(totals.received, money);
    addPaymentMethodAmount(totals, method, money);
  } else if (a.kind === 'credit_payment_received') {
    const money = creditPaymentAmount(a);
    if (money <= 0) return;
    totals.received = addAmounts(totals.received, money);
    addPaymentMethodAmount(totals, a.metadataValue('payment_method').trim() || 'other', money);
  } else if (a.isPartialRefund) {
    const money = refundAmount(a, view.departmentFilter);
    if (money <= 0) return;
    totals.refunds = addAmounts(totals.refunds, money);
    addPaymentMethodAmount(totals, a.metadataValue('payment_method').trim() || 'other', -money);
  } else if (a.isReturnPaid) {
    const money = returnPaidAmount(a);
    if (money === 0) return;
    totals.returns = addAmounts(totals.returns, money);
  }
}

/** Runs a walk in steps to its end, at once. */
function allSteps<T>(steps: Generator<void, T>): T {
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/** The money of the chosen time, or of one exact day. */
export function calculateMoneyFlow(view: RecordsView, exactDay?: Date): MoneyFlowTotals {
  const totals = emptyMoneyFlow();
  allSteps(
    walkMoneyInSteps(view, (a) => {
      if (exactDay) return sameDay(a.happenedAt, exactDay) ? totals : undefined;
      return view.dateFilter === 'All Days' || activityMatchesDateFilter(view, a.happenedAt)
        ? totals
        : undefined;
    }),
  );
  return totals;
}

// ---- the summary ----

export function summarySales(view: RecordsView): SaleRecord[] {
  const { saleRecords, completedSaleIds } = view.data;
  return saleRecords.filter(
    (sale) =>
      isFinancialSaleStatus(sale) &&
      completedSaleIds.has(sale.id) &&
      saleMatchesMainCategory(view, sale) &&
      (view.dateFilter === 'All Days' || activityMatchesDateFilter(view, sale.createdAt)),
  );
}

export function summaryRefunds(view: RecordsView): RecordActivityItem[] {
  return view.data.activities.filter(
    (a) =>
      a.isPartialRefund &&
      activityMatchesMainCategory(view, a) &&
      (view.dateFilter === 'All Days' || activityMatchesDateFilter(view, a.happenedAt)),
  );
}

export function summary(view: RecordsView): RecordsSummary {
  const flow = calculateMoneyFlow(view);
  let salesDone = 0;
  let profitSum = 0;
  let moneyOwing = 0;
  for (const sale of summarySales(view)) {
    if (countsAsSaleDone(view.data, sale)) salesDone += 1;
    profitSum += profitForSale(view, sale.id);
    if (sale.creditStatus === 'owing') moneyOwing += sale.total - sale.paidTotal;
  }
  const reversal = summaryRefunds(view).reduce(
    (sum, a) => sum + refundProfitReversal(a, view.departmentFilter),
    0,
  );
  return {
    moneyKept: moneyKept(flow),
    salesDone,
    moneyOwing,
    profit: profitSum - flow.returns - reversal,
    returnsPaid: flow.returns,
    refundsPaid: flow.refunds,
  };
}

// ---- day sections ----

interface DayFigures {
  profit: number;
  paidSales: number;
  creditSales: number;
  returns: number;
  reversal: number;
}

/** One day's money, profit and sale counts, from everything loaded for that day. */
export interface DayTotals {
  moneyKept: number;
  profit: number;
  salesCount: number;
  creditCount: number;
}

/** The days (by day key) on which the given activities happened. */
export function activityDays(activities: RecordActivityItem[]): Set<number> {
  return new Set(activities.map((a) => a.dayKey));
}

/** The totals of each given day, in one walk over the loaded sales and activities. */
export function dayTotals(view: RecordsView, days: Iterable<number>): Map<number, DayTotals> {
  return allSteps(dayTotalsInSteps(view, days));
}

/**
 * The walk of `dayTotals`, pausing (yielding) every few thousand rows, so
 * that idle time can work out a year of days without holding up a tap.
 */
export function* dayTotalsInSteps(
  view: RecordsView,
  days: Iterable<number>,
): Generator<void, Map<number, DayTotals>> {
  const figures = new Map<number, DayFigures>();
  for (const key of days)
    figures.set(key, { profit: 0, paidSales: 0, creditSales: 0, returns: 0, reversal: 0 });
  const { data, departmentFilter } = view;
  let walked = 0;
  for (const sale of data.saleRecords) {
    if (++walked % rowsPerStep === 0) yield;
    const f = figures.get(sale.dayKey);
    if (!f || !isFinancialSaleStatus(sale) || !data.completedSaleIds.has(sale.id)) continue;
    if (!saleMatchesMainCategory(view, sale)) continue;
    f.profit += profitForSale(view, sale.id);
    if (countsAsSaleDone(data, sale)) {
      if (isCreditSale(sale)) f.creditSales += 1;
      else f.paidSales += 1;
    }
  }
  for (const a of data.activities) {
    if (++walked % rowsPerStep === 0) yield;
    const f = figures.get(a.dayKey);
    if (!f) continue;
    const isReturn = a.isReturnPaid;
    const isRefund = a.isPartialRefund;
    if ((!isReturn && !isRefund) || !activityMatchesMainCategory(view, a)) continue;
    if (isReturn) f.returns += returnPaidAmount(a);
    if (isRefund) f.reversal += refundProfitReversal(a, departmentFilter);
  }
  const flows = new Map<number, MoneyFlowTotals>();
  for (const day of figures.keys()) flows.set(day, emptyMoneyFlow());
  yield* walkMoneyInSteps(view, (a) => flows.get(a.dayKey));
  const totals = new Map<number, DayTotals>();
  for (const [key, f] of figures) {
    const flow = flows.get(key)!;
    totals.set(key, {
      moneyKept: moneyKept(flow),
      profit: f.profit - f.returns - f.reversal,
      salesCount: f.paidSales,
      creditCount: f.creditSales,
    });
  }
  return totals;
}

/**
 * The day sections of the listed activities. Each day's money and profit
 * come from everything loaded for that day, whatever the search and the Show
 * choice let through; `totals` may bring them worked out ahead, for at least
 * the listed days.
 */
export function groupActivities(
  view: RecordsView,
  listed: RecordActivityItem[],
  totals?: Map<number, DayTotals>,
): DailyActivityGroup[] {
  const groups = new Map<number, { day: Date; activities: RecordActivityItem[] }>();
  for (const a of listed) {
    const key = a.dayKey;
    let group = groups.get(key);
    if (!group) {
      group = { day: startOfDay(a.happenedAt), activities: [] };
      groups.set(key, group);
    }
    group.activities.push(a);
  }
  const known = totals && [...groups.keys()].every((key) => totals.has(key));
  const byDay = known ? totals : dayTotals(view, groups.keys());

  const byNewest = (x: RecordActivityItem, y: RecordActivityItem) =>
    y.happenedAt.getTime() - x.happenedAt.getTime();
  return [...groups.entries()]
    .map(([key, group]) => ({
      day: group.day,
      activities: [...group.activities].sort(byNewest),
      ...byDay.get(key)!,
    }))
    .sort((x, y) => y.day.getTime() - x.day.getTime());
}
