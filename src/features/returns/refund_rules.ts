import { canVoidOrRefund } from '../../shell/roles';
import { localIsoWithoutZone } from '../../common/dates';
import { documentNumber } from '../../common/document_numbers';
import { isJsonMap, toJsonMap } from '../../common/json_map';
import { centsRound } from '../../common/money';
import { lenientRowNumber, parseTypedNumber, rowText } from '../../common/numbers';
import { qtyText } from '../../common/quantities';

// The rules of the refund page: one draft per sold line, the quantities that
// may be refunded, the total, the checks before the call, and the texts of
// failures.

/** The refund page loads and refunds for the owner, a manager and an admin only. */
export function canRefund(role: string): boolean {
  return canVoidOrRefund(role);
}

export interface RefundDraft {
  readonly saleItemId: string;
  readonly name: string;
  readonly soldQty: number;
  readonly refundedQty: number;
  readonly unitPrice: number;
  readonly measureItem: boolean;
  readonly qtyText: string;
  readonly selected: boolean;
  readonly restoreStock: boolean;
}

/** Units already refunded per sale line id, from the sale's "partial_refund" rows. */
export function refundedSoFar(rows: readonly unknown[]): Map<string, number> {
  const sums = new Map<string, number>();
  for (const row of rows) {
    const items = toJsonMap(toJsonMap(row).metadata).items;
    if (!Array.isArray(items)) continue;
    for (const entry of items) {
      if (!isJsonMap(entry)) continue;
      const id = rowText(entry.sale_item_id);
      if (id === '') continue;
      sums.set(id, (sums.get(id) ?? 0) + lenientRowNumber(entry.quantity));
    }
  }
  return sums;
}

/** A draft of one `sale_items` row (id, product_name_snapshot, quantity, line_total). */
export function draftFromRow(
  row: unknown,
  refunded: ReadonlyMap<string, number>,
  measureItem: boolean,
): RefundDraft {
  const m = toJsonMap(row);
  const saleItemId = rowText(m.id);
  const soldQty = lenientRowNumber(m.quantity);
  const nameValue = m.product_name_snapshot;
  return {
    saleItemId,
    name: nameValue === undefined || nameValue === null ? 'Item' : rowText(nameValue),
    soldQty,
    refundedQty: refunded.get(saleItemId) ?? 0,
    unitPrice: soldQty > 0 ? lenientRowNumber(m.line_total) / soldQty : 0,
    measureItem,
    qtyText: '0',
    selected: false,
    restoreStock: true,
  };
}

export function draftLeft(d: RefundDraft): number {
  return Math.max(d.soldQty - d.refundedQty, 0);
}

export function isFullyRefunded(d: RefundDraft): boolean {
  return draftLeft(d) <= 0.000001;
}

/** The typed quantity: "," read as "."; 0 when unreadable or below 0. */
export function refundQuantity(d: RefundDraft): number {
  return Math.max(0, parseTypedNumber(d.qtyText, { keepOtherChars: true }));
}

/** Selecting fills in what is left; unselecting puts back "0". */
export function setSelected(d: RefundDraft, selected: boolean): RefundDraft {
  if (isFullyRefunded(d)) return d;
  return { ...d, selected, qtyText: selected ? qtyText(draftLeft(d)) : '0' };
}

const measuredPattern = /^\d{0,8}([.]\d{0,3})?$/;
const wholePattern = /^\d*$/;

/** Whether the quantity field takes this text at all: digits, and for measured items a point and three decimals. */
export function acceptsQuantityText(d: RefundDraft, text: string): boolean {
  return (d.measureItem ? measuredPattern : wholePattern).test(text);
}

/** After each change: more than is left becomes what is left; the rest stays as typed. */
export function clampQuantity(d: RefundDraft, text: string): RefundDraft {
  const next = { ...d, qtyText: text };
  return refundQuantity(next) > draftLeft(d) ? { ...d, qtyText: qtyText(draftLeft(d)) } : next;
}

/** When the field is left: at most what is left, whole units unless the item is measured. */
export function finalizeQuantity(d: RefundDraft): RefundDraft {
  let q = Math.min(refundQuantity(d), draftLeft(d));
  if (!d.measureItem) q = Math.floor(q);
  return { ...d, qtyText: qtyText(q) };
}

export function refundLineAmount(d: RefundDraft): number {
  return refundQuantity(d) * d.unitPrice;
}

export function refundTotal(drafts: readonly RefundDraft[]): number {
  return centsRound(drafts.filter((d) => d.selected).reduce((sum, d) => sum + refundLineAmount(d), 0));
}

export function selectedCount(drafts: readonly RefundDraft[]): number {
  return drafts.filter((d) => d.selected).length;
}

/** The check before the call: the text to show, or null when the refund may go. */
export function refundProblem(reason: string, drafts: readonly RefundDraft[]): string | null {
  if (reason.trim() === '') return 'Enter a reason for the refund.';
  for (const d of drafts.filter((x) => x.selected)) {
    const q = refundQuantity(d);
    if (!(q > 0)) return `Enter a refund quantity for ${d.name}.`;
    if (q > draftLeft(d) + 0.000001) return `${d.name} has only ${qtyText(draftLeft(d))} left to refund.`;
  }
  return null;
}

export function generateRefundNumber(at: Date): string {
  return documentNumber('REF', at);
}

export interface RefundCall {
  readonly accountId: string;
  readonly saleId: string;
  readonly refundNumber: string;
  readonly actorName: string;
  readonly reason: string;
  readonly drafts: readonly RefundDraft[];
  readonly happenedAt: Date;
}

/** The named parameters of `refund_sale_items_atomic`, in order. */
export function refundParams(c: RefundCall) {
  return {
    p_account_id: c.accountId,
    p_sale_id: c.saleId,
    p_refund_number: c.refundNumber,
    p_actor_name: c.actorName,
    p_reason: c.reason.trim(),
    p_items: c.drafts
      .filter((d) => d.selected)
      .map((d) => ({
        sale_item_id: d.saleItemId,
        quantity: refundQuantity(d),
        restore_stock: d.restoreStock,
      })),
    p_happened_at: localIsoWithoutZone(c.happenedAt),
  };
}

/** What makes two attempts the same refund: the reason and every chosen line. A retry keeps its number. */
export function refundKey(saleId: string, reason: string, drafts: readonly RefundDraft[]): string {
  return JSON.stringify([
    saleId,
    reason.trim(),
    drafts.filter((d) => d.selected).map((d) => [d.saleItemId, refundQuantity(d), d.restoreStock]),
  ]);
}
