import type { SupabaseClient } from '@supabase/supabase-js';
import { now as clockNow } from '../common/clock';
import { localIsoWithoutZone } from '../common/dates';
import type { SaleRecord } from './sale_records';

// Voiding a sale: the reason check, the procedure call and the messages its
// refusals turn into.

export const voidReasonMaxLength = 200;

/** The trimmed reason, or the message that stops the void. */
export function checkVoidReason(text: string): { reason: string } | { error: string } {
  const reason = text.trim();
  return reason === '' ? { error: 'Enter a reason for voiding this sale.' } : { reason };
}

// Searched in this order; the first fragment found gives the message.
const refusals: ReadonlyArray<[(text: string) => boolean, string]> = [
  [(t) => t.includes('completed return'), 'This sale has a completed return and cannot be voided.'],
  [(t) => t.includes('return payout'), 'This sale has a completed return and cannot be voided.'],
  [(t) => t.includes('already has a refund'), 'This sale already has a refund and cannot be voided.'],
  [(t) => t.includes('received a payment'), 'This credit sale has received a payment and cannot be voided.'],
  [(t) => t.includes('only the owner'), 'Only the owner or a manager can void a sale.'],
  [(t) => t.includes('not allowed'), 'Only the owner or a manager can void a sale.'],
  [
    (t) => t.includes('product') && t.includes('not found'),
    'A product from this sale no longer exists, so stock could not be restored.',
  ],
  [(t) => t.includes('already voided'), 'This sale has already been voided.'],
];

/** Everything a failure says: a backend error's message, details and hint, or the thrown text. */
function failureText(failure: unknown): string {
  if (failure instanceof Error) return `${failure.name}: ${failure.message}`;
  if (failure !== null && typeof failure === 'object') {
    const f = failure as Record<string, unknown>;
    const parts = ['message', 'details', 'hint', 'code']
      .map((key) => f[key])
      .filter((v): v is string => typeof v === 'string' && v !== '');
    if (parts.length > 0) return parts.join(' ');
  }
  return String(failure);
}

export function voidSaleErrorText(failure: unknown): string {
  const text = failureText(failure).toLowerCase();
  return refusals.find(([matches]) => matches(text))?.[1] ?? 'Could not void this sale. Please try again.';
}

export interface VoidSaleContext {
  accountId: string;
  actorName: string;
}

/** Voids the sale on the backend; its answer is not read. Rejects with the backend's error. */
export async function callVoidSale(
  client: SupabaseClient,
  ctx: VoidSaleContext,
  reason: string,
  sale: SaleRecord,
  at: Date = clockNow(),
): Promise<void> {
  const { error } = await client.rpc('void_sale_atomic', {
    p_account_id: ctx.accountId,
    p_sale_id: sale.id,
    p_actor_name: ctx.actorName.trim(),
    p_reason: reason.trim(),
    p_happened_at: localIsoWithoutZone(at),
  });
  if (error) throw error;
}

export function voidedSnackText(sale: SaleRecord): string {
  return `${sale.saleNumber} was voided and stock was restored.`;
}
