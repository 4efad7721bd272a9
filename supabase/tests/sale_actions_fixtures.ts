// Sales made for the void and credit-payment tests, through the sale
// procedure as the sell page sends them.
import type { SupabaseClient } from '@supabase/supabase-js';
import type { LocalBackend } from '../../local-backend/server';
import { saleRequest, type SoldLine } from './sale_request';

/** Completes a sale and answers its id and number. */
export async function completeSale(
  backend: LocalBackend,
  client: SupabaseClient,
  method: 'cash' | 'card' | 'credit',
  lines: SoldLine[],
): Promise<{ id: string; number: string; total: number }> {
  const request = await saleRequest(backend, lines, { method });
  const { data, error } = await client.rpc('complete_sale_atomic', request);
  if (error) throw new Error(`sale failed: ${error.message}`);
  return {
    id: (data as { sale_id: string }).sale_id,
    number: (data as { sale_number: string }).sale_number,
    total: request.p_total,
  };
}

export async function saleRowOf(backend: LocalBackend, saleId: string) {
  const [row] = await backend.sql<Record<string, unknown>>(
    `select id::text, sale_number, status, payment_method, credit_status, total::float8 as total,
            paid_total::float8 as paid_total, change_total::float8 as change_total, customer_name,
            customer_phone, created_at::text
     from public.sales where id = $1`,
    [saleId],
  );
  return row;
}

export async function activityOf(backend: LocalBackend, saleId: string, type: string) {
  return backend.sql<Record<string, unknown>>(
    `select activity_type, entity_type, entity_id, reference_number, title, description, amount::float8 as amount,
            quantity::float8 as quantity, performed_by, metadata, happened_at::text
     from public.activity_log where entity_id = $1 and activity_type = $2 order by happened_at`,
    [saleId, type],
  );
}
