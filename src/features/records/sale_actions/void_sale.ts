import { now as clockNow } from '../../../common/clock';
import { localIsoWithoutZone } from '../../../common/dates';
import { query, type Backend } from '../../../data/query';
import type { SaleRecord } from '../rows/sale_records';

// Voiding a sale: the reason check and the procedure call.

export const voidReasonMaxLength = 200;

/** The trimmed reason, or the message that stops the void. */
export function checkVoidReason(text: string): { reason: string } | { error: string } {
  const reason = text.trim();
  return reason === '' ? { error: 'Enter a reason for voiding this sale.' } : { reason };
}

export interface VoidSaleContext {
  accountId: string;
  actorName: string;
}

/** Voids the sale on the backend; its answer is not read. Rejects with the backend's failure. */
export async function callVoidSale(
  backend: Backend,
  ctx: VoidSaleContext,
  reason: string,
  sale: SaleRecord,
  at: Date = clockNow(),
): Promise<void> {
  await query(
    (client) =>
      client.rpc('void_sale_atomic', {
        p_account_id: ctx.accountId,
        p_sale_id: sale.id,
        p_actor_name: ctx.actorName.trim(),
        p_reason: reason.trim(),
        p_happened_at: localIsoWithoutZone(at),
      }),
    backend,
  );
}

export function voidedSnackText(sale: SaleRecord): string {
  return `${sale.saleNumber} was voided and stock was restored.`;
}
