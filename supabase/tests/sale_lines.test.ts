// A sale's lines as the procedures keep them: in the order they were sold,
// and a refund's lines with the unit price they were sold at, so the records
// read them as what was refunded.
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LocalBackend } from '../../local-backend/server';
import { startTestBackend } from '../../local-backend/testing';
import { activityFromRow } from '../../src/features/records/rows/activity_record';
import { demoItems, demoShopId, signedInAs } from './demo';
import { completeSale } from './sale_actions_fixtures';
import { phoneTime } from './phone_time';

const sugar = 'd1000000-0000-4000-8000-000000000010'; // 2.80
const { cocaCola: coke, tomatoes } = demoItems; // 3.00 with its bottle; 1.80 by the kg

let backend: LocalBackend;
let owner: SupabaseClient;

beforeAll(async () => {
  backend = await startTestBackend();
  owner = await signedInAs(backend, 'owner');
  await backend.sql('update public.products set stock_qty = 1000 where id = any($1::uuid[])', [
    [sugar, coke, tomatoes],
  ]);
});

afterAll(async () => {
  await backend?.stop();
});

describe('the lines of a sale', () => {
  it('are numbered in the order the request listed them, one item twice included', async () => {
    const order = [
      { product_id: tomatoes, quantity: 1.25 },
      { product_id: sugar, quantity: 1 },
      { product_id: coke, quantity: 2 },
      { product_id: sugar, quantity: 3 },
    ];
    const sale = await completeSale(backend, owner, 'card', order);
    const { data, error } = await owner
      .from('sale_items')
      .select('product_id, quantity, line_no')
      .eq('sale_id', sale.id)
      .order('line_no');
    expect(error).toBeNull();
    expect(data).toEqual(order.map((l, i) => ({ ...l, line_no: i + 1 })));
  });
});

describe('a refund', () => {
  it('keeps each line’s unit price, which the records read as the refunded line', async () => {
    const sale = await completeSale(backend, owner, 'cash', [
      { product_id: coke, quantity: 2 },
      { product_id: tomatoes, quantity: 1.5 },
    ]);
    const lines = await backend.sql<{ id: string }>(
      'select id::text from public.sale_items where sale_id = $1 order by line_no',
      [sale.id],
    );
    const { error } = await owner.rpc('refund_sale_items_atomic', {
      p_account_id: demoShopId,
      p_sale_id: sale.id,
      p_refund_number: `REF-LINES-${process.pid}`,
      p_actor_name: 'Demo Owner',
      p_reason: 'Damaged',
      p_items: [
        { sale_item_id: lines[0].id, quantity: 1, restore_stock: true },
        { sale_item_id: lines[1].id, quantity: 0.5, restore_stock: false },
      ],
      p_happened_at: phoneTime(),
    });
    expect(error).toBeNull();
    const { data: row } = await owner
      .from('activity_log')
      .select('*')
      .eq('entity_id', sale.id)
      .eq('activity_type', 'partial_refund')
      .single();
    const read = activityFromRow(row).metadataItems.map((l) => [
      l.name,
      l.quantity,
      l.unitPrice,
      l.lineTotal,
    ]);
    expect(read).toEqual([
      ['Coca-Cola 2L', 1, 3, 3],
      ['Tomatoes', 0.5, 1.8, 0.9],
    ]);
  });
});
