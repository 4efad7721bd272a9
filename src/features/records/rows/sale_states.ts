/*
 * Answers what state a sale is in and how much of it is left or owed, from its status key, its
 * totals and the refunds summed per sale in the records data. The refund tests build on each
 * other: void is ruled out first, then a full refund, then a partial one, so a sale is never both
 * fully and partially refunded.
 */
import { centsAtMost, isNegligibleMoney } from '../../../common/cents';
import type { RecordsData } from './records_data';
import type { SaleRecord } from './sale_records';

// The state of one sale as the records count it. An absent sale is in no state.

export function isVoidedSale(sale: SaleRecord | undefined): boolean {
  if (!sale) return false;
  const s = sale.statusKey;
  return s === 'voided' || s === 'cancelled';
}

/**
 * A refunded sale still counts here, while isRefundableSaleStatus leaves it out.
 */
export function isFinancialSaleStatus(sale: SaleRecord | undefined): boolean {
  if (!sale) return false;
  const s = sale.statusKey;
  return s === 'completed' || s === 'partially_refunded' || s === 'refunded';
}

export function isRefundableSaleStatus(sale: SaleRecord | undefined): boolean {
  if (!sale) return false;
  const s = sale.statusKey;
  return s === 'completed' || s === 'partially_refunded';
}

export function totalRefundedForSale(data: RecordsData, saleId: string): number {
  return data.refundedBySale.get(saleId) ?? 0;
}

export function isFullyRefundedSale(data: RecordsData, sale: SaleRecord | undefined): boolean {
  // A total of 0 or less is never fully refunded, even with the status 'refunded'.
  if (!sale || sale.total <= 0 || isVoidedSale(sale)) return false;
  if (sale.statusKey === 'refunded') return true;
  // Without that status the refunds decide, held against one cent less than the total: 9.99 for a
  // sale of 10.
  return centsAtMost(sale.total - 0.01, totalRefundedForSale(data, sale.id));
}

export function isPartiallyRefundedSale(data: RecordsData, sale: SaleRecord | undefined): boolean {
  if (!sale || isFullyRefundedSale(data, sale) || isVoidedSale(sale)) return false;
  if (sale.statusKey === 'partially_refunded') return true;
  return !isNegligibleMoney(totalRefundedForSale(data, sale.id));
}

export function netAmountForSale(data: RecordsData, sale: SaleRecord | undefined): number {
  if (!sale) return 0;
  const net = sale.total - totalRefundedForSale(data, sale.id);
  // Less than a cent left reads as 0, and so does a refund above the total: 10 less 12 gives 0.
  return net < 0.01 ? 0 : net;
}

export function outstandingForSale(sale: SaleRecord | undefined): number {
  if (!sale) return 0;
  const owing = sale.total - sale.paidTotal;
  // An overpaid sale owes nothing. The difference is not rounded: 3.3 less 2 gives
  // 1.2999999999999998.
  return owing < 0 ? 0 : owing;
}

export function countsAsSaleDone(data: RecordsData, sale: SaleRecord | undefined): boolean {
  if (!sale || isVoidedSale(sale) || isFullyRefundedSale(data, sale)) return false;
  const s = sale.statusKey;
  // The status is still needed here: a 'refunded' sale with total 0 passes the check above and is
  // stopped by this one.
  return s === 'completed' || s === 'partially_refunded';
}

/** A done sale is a credit sale by its method or its credit status. */
export function isCreditSale(sale: SaleRecord): boolean {
  const credit = sale.creditStatus.toLowerCase();
  // 'paid' counts too, so a credit sale stays one after it is settled.
  return sale.paymentMethod.toLowerCase() === 'credit' || credit === 'owing' || credit === 'paid';
}
