/*
 * Turns one record activity into the texts the records screens show, using the loaded data and the
 * currency carried by the display context. The row's sale is looked up first. A sale completion
 * row is then worded from the sale's present state, while other rows keep their stored title and
 * description. The card and the sheet build their label and value rows from the same small row
 * builders, each of which returns an array, possibly empty, that the caller joins in display
 * order. Nothing here changes the records: each call works from the data it is given.
 */
import { isNegligibleMoney } from '../../../common/cents';
import type { RecordActivityItem } from '../rows/activity_record';
import { creditPaymentAmount, refundAmount, saleMoneyReceivedAtCompletion } from '../figures/activity_money';
import type { RecordsView } from '../figures/figures';
import { recordsDateTimeText, recordsMoneyText, recordsQtyText } from '../rows/record_formats';
import { isSaleCompletionActivity, type RecordsData } from '../rows/records_data';
import type { SaleRecord } from '../rows/sale_records';
import {
  isFullyRefundedSale,
  isPartiallyRefundedSale,
  isVoidedSale,
  netAmountForSale,
  outstandingForSale,
  totalRefundedForSale,
} from '../rows/sale_states';

// How one activity reads in the records list, its full card and its details
// sheet: titles, the amount text, icon, tones, badge and label/value rows.

/** What the texts need besides the row: the figures' view and the currency. */
export interface DisplayContext {
  view: RecordsView;
  currencyCode: string;
}

export function money(ctx: DisplayContext, amount: number): string {
  return recordsMoneyText(amount, ctx.currencyCode);
}

/** The sale a row is about: only rows with entity type exactly "sale" have one. */
export function saleOfActivity(data: RecordsData, a: RecordActivityItem): SaleRecord | undefined {
  return a.entityType === 'sale' ? data.salesById.get(a.entityId) : undefined;
}

/** The sale's newest activity of a type; the first met wins a tie. */
export function latestSaleActivity(
  data: RecordsData,
  saleId: string,
  type: string,
): RecordActivityItem | undefined {
  let latest: RecordActivityItem | undefined;
  for (const a of data.activitiesBySale.get(saleId) ?? []) {
    if (a.kind !== type) continue;
    if (!latest || a.happenedAt.getTime() > latest.happenedAt.getTime()) latest = a;
  }
  return latest;
}

export function voidReason(data: RecordsData, saleId: string): string {
  // With no void activity the whole chain stops at the missing row and the result is an empty
  // string, which the sheet takes as "no reason row". Unlike activityDisplayDescription, this does
  // not fall back to the activity's description.
  return latestSaleActivity(data, saleId, 'sale_voided')?.metadataValue('reason').trim() ?? '';
}

export function activityDisplayTitle(data: RecordsData, a: RecordActivityItem): string {
  const sale = saleOfActivity(data, a);
  if (sale && isSaleCompletionActivity(a)) {
    // Voided is tested before the refund states, so a voided sale that also has refunds still
    // reads as voided. activityDisplayDescription keeps the same order, so title and description
    // agree.
    if (isVoidedSale(sale)) return 'Sale voided';
    if (isFullyRefundedSale(data, sale)) return 'Sale fully refunded';
    if (isPartiallyRefundedSale(data, sale)) return 'Sale partially refunded';
  }
  // Rows about the same sale that are not its completion, such as a refund, land here and keep the
  // title they were stored with.
  return a.title;
}

export function activityDisplayDescription(ctx: DisplayContext, a: RecordActivityItem): string {
  const data = ctx.view.data;
  const sale = saleOfActivity(data, a);
  if (sale && isSaleCompletionActivity(a)) {
    if (isVoidedSale(sale)) {
      const voided = latestSaleActivity(data, sale.id, 'sale_voided');
      // The || after trim lets a blank reason fall through to the description. With sale number
      // S-12, reason "  " and description "Wrong item", the result is "S-12 • Wrong item"; with
      // both blank it is "S-12 was voided."
      const reason = voided ? voided.metadataValue('reason').trim() || voided.description.trim() : '';
      return reason ? `${sale.saleNumber} • ${reason}` : `${sale.saleNumber} was voided.`;
    }
    const refunded = money(ctx, totalRefundedForSale(data, sale.id));
    // The same net figure serves both refund states below; just its label changes, from "Net" once
    // all is refunded to "Remaining" while part of the sale stands.
    const net = money(ctx, netAmountForSale(data, sale));
    if (isFullyRefundedSale(data, sale)) return `${sale.saleNumber} • Refunded ${refunded} • Net ${net}`;
    if (isPartiallyRefundedSale(data, sale))
      return `${sale.saleNumber} • Refunded ${refunded} • Remaining ${net}`;
  }
  return a.description;
}

export function customerNameForActivity(data: RecordsData, a: RecordActivityItem): string {
  // The name stored with the activity wins over the sale's. An empty stored name moves on to the
  // sale, and a row without a sale ends as an empty string, which callers read as "nothing to
  // show".
  return a.metadataValue('customer_name') || saleOfActivity(data, a)?.customerName || '';
}

export function customerPhoneForActivity(data: RecordsData, a: RecordActivityItem): string {
  return a.metadataValue('customer_phone') || saleOfActivity(data, a)?.customerPhone || '';
}

export function activitySubline(ctx: DisplayContext, a: RecordActivityItem): string {
  // The first text that is not blank after trimming wins: number, then customer, then description.
  // The description comes last because it needs the sale's state worked out.
  return (
    a.referenceNumber.trim() ||
    customerNameForActivity(ctx.view.data, a).trim() ||
    activityDisplayDescription(ctx, a).trim()
  );
}

export function activityTimeLine(a: RecordActivityItem, now: Date): string {
  const by = a.performedBy.trim();
  const time = recordsDateTimeText(a.happenedAt, now);
  return by ? `${time} • ${by}` : time;
}

/** The amount at the right of a list row; refunds and return payouts in red. */
export function activityAmountText(
  ctx: DisplayContext,
  a: RecordActivityItem,
): { text: string; red: boolean } {
  // An empty text stands for "no amount to show"; it is returned when the figure for the row's
  // kind is zero or less, and at the end when nothing fits.
  const none = { text: '', red: false };
  const data = ctx.view.data;
  // The four kinds tested first each return in their own branch. A completion row that took no
  // money therefore shows nothing and does not fall through to its stored amount or quantity
  // further down.
  if (isSaleCompletionActivity(a)) {
    const taken = saleMoneyReceivedAtCompletion(a, data.salesById.get(a.entityId));
    return taken > 0 ? { text: money(ctx, taken), red: false } : none;
  }
  if (a.kind === 'credit_payment_received') {
    const paid = creditPaymentAmount(a);
    return paid > 0 ? { text: money(ctx, paid), red: false } : none;
  }
  if (a.isPartialRefund) {
    // The department filter goes into the refund figure, so the amount on the row can depend on
    // the department chosen in the view.
    const refunded = refundAmount(a, ctx.view.departmentFilter);
    return refunded > 0 ? { text: `-${money(ctx, refunded)}`, red: true } : none;
  }
  if (a.isReturnPaid) {
    // The stored sign is dropped and a minus put in front, so payouts stored as 5 and as -5 read
    // the same. A missing amount counts as 0 and shows nothing.
    const paid = Math.abs(a.amount ?? 0);
    return paid > 0 ? { text: `-${money(ctx, paid)}`, red: true } : none;
  }
  if (a.amount !== undefined && !isNegligibleMoney(Math.abs(a.amount)))
    return { text: money(ctx, Math.abs(a.amount)), red: false };
  // Reached when the amount is missing or negligible. A quantity of -3 is shown as 3 with "qty"
  // after it; one of 0.005 is under the 0.009 limit and leaves the row without a text.
  if (a.quantity !== undefined && Math.abs(a.quantity) > 0.009) {
    return { text: `${recordsQtyText(Math.abs(a.quantity))} qty`, red: false };
  }
  return none;
}

/**
 * Matching ignores case, so "CASH" gives "Cash". An unknown code comes back exactly as stored, and
 * an empty code stays empty, which makes extraRows leave out the payment row.
 */
export function paymentLabel(code: string): string {
  switch (code.toLowerCase()) {
    case 'cash':
      return 'Cash';
    case 'card':
      return 'Card';
    case 'ecocash':
      return 'EcoCash';
    case 'credit':
      return 'Credit';
    case 'mixed':
      return 'Mixed';
    default:
      return code;
  }
}

// ---- label and value rows ----

export interface DetailRow {
  label: string;
  value: string;
}

/**
 * Gives three rows: the sale's whole total, what has been paid, and a last row that depends on the
 * balance. Exactly 0 outstanding turns that last row into the paid-in-full status; otherwise it
 * states the balance.
 */
function creditRows(ctx: DisplayContext, sale: SaleRecord): DetailRow[] {
  const outstanding = outstandingForSale(sale);
  return [
    { label: 'Owing amount', value: money(ctx, sale.total) },
    { label: 'Paid', value: money(ctx, sale.paidTotal) },
    outstanding === 0
      ? { label: 'Status', value: `Paid full amount ${money(ctx, sale.total)}` }
      : { label: 'Still owing', value: money(ctx, outstanding) },
  ];
}

/**
 * A missing amount gives no row, but an amount of 0 still gives one, unlike in activityAmountText.
 * Refunds and return payouts lose their sign; other kinds keep it, so a stored -4 is passed on as
 * -4.
 */
function amountRow(ctx: DisplayContext, a: RecordActivityItem): DetailRow[] {
  if (a.amount === undefined) return [];
  const isRefund = a.isPartialRefund;
  const shown = a.isReturnPaid || isRefund ? Math.abs(a.amount) : a.amount;
  return [{ label: isRefund ? 'Refund' : 'Amount', value: money(ctx, shown) }];
}

/**
 * The time row is always present, the other two only when their text is not empty. The array is
 * new on each call, which lets activitySheetRows push its further rows straight onto it.
 */
function timeRows(a: RecordActivityItem, now: Date): DetailRow[] {
  const rows: DetailRow[] = [{ label: 'Time', value: recordsDateTimeText(a.happenedAt, now) }];
  if (a.referenceNumber) rows.push({ label: 'Number', value: a.referenceNumber });
  if (a.performedBy) rows.push({ label: 'By', value: a.performedBy });
  return rows;
}

function extraRows(ctx: DisplayContext, a: RecordActivityItem): DetailRow[] {
  const data = ctx.view.data;
  const rows: DetailRow[] = [];
  // The test is for undefined, not for zero, so a quantity of 0 is listed, and a negative one
  // keeps its sign here.
  if (a.quantity !== undefined) rows.push({ label: 'Qty', value: recordsQtyText(a.quantity) });
  const payment = paymentLabel(a.metadataValue('payment_method'));
  if (payment) rows.push({ label: 'Payment', value: payment });
  const customer = customerNameForActivity(data, a);
  if (customer) rows.push({ label: 'Customer', value: customer });
  const phone = customerPhoneForActivity(data, a);
  if (phone) rows.push({ label: 'Phone', value: phone });
  return rows;
}

function stockRows(a: RecordActivityItem): DetailRow[] {
  const rows: DetailRow[] = [];
  // The stock levels are metadata texts, so a level of "0" is not empty and still gets its row.
  const before = a.metadataValue('stock_before');
  const after = a.metadataValue('stock_after');
  if (before) rows.push({ label: 'Stock before', value: before });
  if (after) rows.push({ label: 'Stock after', value: after });
  return rows;
}

/**
 * Either side is enough: the sale's credit status, compared in exact lower case, or the activity's
 * own credit mark. A row that is not itself about credit can thus still show the credit figures of
 * its sale.
 */
function hasCreditMark(sale: SaleRecord, a: RecordActivityItem): boolean {
  return sale.creditStatus === 'owing' || sale.creditStatus === 'paid' || a.isCreditRelated;
}

/** The rows of a Full details card in the list. */
export function activityDetailRows(ctx: DisplayContext, a: RecordActivityItem): DetailRow[] {
  const sale = saleOfActivity(ctx.view.data, a);
  // The card does not look at voiding here, so a voided credit sale keeps its credit rows on the
  // card while the sheet, through detailsCreditFlag, drops them. Keeping the sale test inside this
  // constant also lets TypeScript know the sale is defined when creditRows is called.
  const creditRow = sale !== undefined && hasCreditMark(sale, a);
  return [
    ...timeRows(a, ctx.view.now),
    ...(creditRow ? creditRows(ctx, sale) : amountRow(ctx, a)),
    ...extraRows(ctx, a),
    ...stockRows(a),
  ];
}

/** The sheet's credit flag: a voided sale has no credit rows. */
export function detailsCreditFlag(data: RecordsData, a: RecordActivityItem): boolean {
  const sale = saleOfActivity(data, a);
  if (!sale || isVoidedSale(sale)) return false;
  return hasCreditMark(sale, a);
}

/** The rows of the activity details sheet. */
export function activitySheetRows(ctx: DisplayContext, a: RecordActivityItem): DetailRow[] {
  const data = ctx.view.data;
  const sale = saleOfActivity(data, a);
  const credit = detailsCreditFlag(data, a);
  const rows = timeRows(a, ctx.view.now);
  // The original, refunded and net rows belong to the completion row alone. A refund row of the
  // same sale goes on to its own amount, or to the credit rows.
  const refunded =
    sale !== undefined &&
    isSaleCompletionActivity(a) &&
    (isFullyRefundedSale(data, sale) || isPartiallyRefundedSale(data, sale));
  if (refunded) {
    rows.push(
      { label: 'Original amount', value: money(ctx, sale.total) },
      { label: 'Refunded', value: money(ctx, totalRefundedForSale(data, sale.id)) },
      { label: 'Net amount', value: money(ctx, netAmountForSale(data, sale)) },
    );
  } else if (!credit) {
    rows.push(...amountRow(ctx, a));
  }
  // This stands apart from the branches above because a refunded credit sale gets both sets: first
  // the refund figures, then the credit ones. A voided sale has no credit flag and so took the
  // plain amount row.
  if (credit && sale) rows.push(...creditRows(ctx, sale));
  rows.push(...extraRows(ctx, a));
  // The void status goes on every row about the sale, not just on its completion, and the reason
  // row follows only when a reason was stored.
  if (sale && isVoidedSale(sale)) {
    rows.push({ label: 'Status', value: 'Voided' });
    const reason = voidReason(data, sale.id);
    if (reason) rows.push({ label: 'Reason', value: reason });
  }
  rows.push(...stockRows(a));
  return rows;
}
