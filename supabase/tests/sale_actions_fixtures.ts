// Sales made for the void and credit-payment tests, through the sale
// procedure as the sell page sends them.
import type { SupabaseClient } from '@supabase/supabase-js';
import type { LocalBackend } from '../../local-backend/server';
import { demoReturnParts, demoShopId } from './demo';

export interface TestLine {
  product_id: string;
  name: string;
  quantity: number;
  unit_price: number;
}

let saleSeq = 0;

/** Completes a sale and answers its id and number. */
export async function completeSale(
  client: SupabaseClient,
  method: 'cash' | 'card' | 'credit',
  lines: TestLine[],
): Promise<{ id: string; number: string; total: number }> {
  const items = lines.map((l) => ({
    ...l,
    main_category: 'Dept',
    category: 'Cat',
    base_unit_price: l.unit_price,
    return_deposit_each: 0,
    final_unit_price: l.unit_price,
    return_parts: demoReturnParts[l.product_id] ?? [],
    cost_price: 1,
    line_total: Math.round(l.quantity * l.unit_price * 100) / 100,
  }));
  const total = Math.round(items.reduce((sum, l) => sum + l.line_total, 0) * 100) / 100;
  saleSeq += 1;
  const number = `SALE-ACT-${process.pid}-${saleSeq}`;
  const { data, error } = await client.rpc('complete_sale_atomic', {
    p_account_id: demoShopId,
    p_sale_number: number,
    p_payment_method: method,
    p_total: total,
    p_paid_total: method === 'credit' ? 0 : total,
    p_change_total: 0,
    p_customer_name: method === 'credit' ? 'John Banda' : null,
    p_customer_phone: method === 'credit' ? '0772 123 456' : null,
    p_cashier_name: 'Demo Owner',
    p_currency_code: 'USD',
    p_items: items,
    p_happened_at: '2025-01-01T12:00:00.000',
  });
  if (error) throw new Error(`sale failed: ${error.message}`);
  return { id: (data as { sale_id: string }).sale_id, number, total };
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
