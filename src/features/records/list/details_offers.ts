/*
 * Decides which buttons the details sheet offers for an activity, from its sale's state, the
 * sale's other activities and the user's role. The facts shared by several offers are worked out
 * first and then combined, one condition per action. The role limits refunding and voiding, not
 * receiving a payment.
 */
import { canVoidOrRefund } from '../../../shell/roles';
import type { RecordActivityItem } from '../rows/activity_record';
import { detailsCreditFlag, saleOfActivity } from './activity_display';
import type { RecordsData } from '../rows/records_data';
import type { SaleRecord } from '../rows/sale_records';
import {
  isFullyRefundedSale,
  isRefundableSaleStatus,
  isVoidedSale,
  outstandingForSale,
} from '../rows/sale_states';

// Which sale actions the activity details sheet offers for one activity.

export interface DetailsOffers {
  sale: SaleRecord | undefined;
  receivePayment: boolean;
  receipt: boolean;
  documents: boolean;
  refundItems: boolean;
  voidSale: boolean;
}

/**
 * Types are compared with the activity's kind in exact case, so callers pass them in lower case. A
 * sale without activities gives false.
 */
function saleHasActivity(data: RecordsData, saleId: string, types: string[]): boolean {
  return (data.activitiesBySale.get(saleId) ?? []).some((a) => types.includes(a.kind));
}

export function detailsOffers(
  data: RecordsData,
  a: RecordActivityItem,
  role: string,
  a4Enabled: boolean,
): DetailsOffers {
  const sale = saleOfActivity(data, a);
  const type = a.activityType.toLowerCase();
  // Rows that record a refund or a void offer no receipt, refund or void of their own.
  const aboutSaleItself = type !== 'partial_refund' && type !== 'sale_voided';
  const credit = detailsCreditFlag(data, a);
  const mayVoid = canVoidOrRefund(role);
  // A missing sale gives an empty status, which never equals "completed".
  const status = sale?.status.toLowerCase() ?? '';
  const hasReturnPayout =
    sale !== undefined && saleHasActivity(data, sale.id, ['empty_return_paid', 'customer_return_paid']);
  const receipt =
    a.entityType === 'sale' && aboutSaleItself && !isVoidedSale(sale) && !isFullyRefundedSale(data, sale);
  // Voiding is ruled out by an earlier refund, return payout or credit payment, whereas refunding
  // stays open after a partial refund until the sale is fully refunded.
  return {
    sale,
    receivePayment:
      sale !== undefined &&
      status === 'completed' &&
      sale.creditStatus === 'owing' &&
      outstandingForSale(sale) > 0,
    receipt,
    documents: receipt && a4Enabled,
    refundItems:
      sale !== undefined &&
      isRefundableSaleStatus(sale) &&
      !credit &&
      !hasReturnPayout &&
      !isFullyRefundedSale(data, sale) &&
      aboutSaleItself &&
      mayVoid,
    voidSale:
      sale !== undefined &&
      status === 'completed' &&
      !saleHasActivity(data, sale.id, ['partial_refund']) &&
      !hasReturnPayout &&
      !saleHasActivity(data, sale.id, ['credit_payment_received']) &&
      aboutSaleItself &&
      mayVoid,
  };
}
