import type { SupabaseClient } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import type { LocalBackend } from '../../local-backend/server';
import { newProductRow } from '../../src/features/stock/item_sheet_rules';
import { demoItems, demoShopId } from './demo';
import { onDemoBackend } from './demo_backend';
import { phoneTime } from './phone_time';

// Who may keep the item list, and the one-item-per-slot rule of quick picks.

const fanta = 'd1000000-0000-4000-8000-000000000002'; // no slot
const water = 'd1000000-0000-4000-8000-000000000006'; // slot 3

let backend: LocalBackend;
let owner: SupabaseClient;
let manager: SupabaseClient;
let cashier: SupabaseClient;

async function priceOf(id: string): Promise<number> {
  const [row] = await backend.sql<{ price: string }>(
    'select price::text from public.products where id = $1',
    [id],
  );
  return Number(row.price);
}

// added as the stock page adds an item
function newItem(name: string) {
  return newProductRow(
    demoShopId,
    {
      name,
      mainCategory: 'Tools',
      category: 'Hand tools',
      price: 3,
      costPrice: 2,
      openingStock: 4,
      reorderLevel: 1,
      measureItem: false,
      returnParts: [],
    },
    phoneTime(),
  );
}

onDemoBackend(['owner', 'manager', 'cashier'], (started, people) => {
  backend = started;
  [owner, manager, cashier] = people;
});

describe('products by role', () => {
  it.each([
    ['owner', () => owner],
    ['manager', () => manager],
  ])('the %s adds and changes items', async (who, client) => {
    const { data, error } = await client()
      .from('products')
      .insert(newItem(`Spanner ${who}`))
      .select('id')
      .single();
    expect(error).toBeNull();
    const update = await client()
      .from('products')
      .update({ price: 4.5 })
      .eq('id', data!.id)
      .eq('account_id', demoShopId)
      .select('price');
    expect(update.error).toBeNull();
    expect(update.data).toHaveLength(1);
  });

  it('the cashier still reads the items to sell them', async () => {
    const { data, error } = await cashier.from('products').select('id').eq('account_id', demoShopId);
    expect(error).toBeNull();
    expect(data!.length).toBeGreaterThan(20);
  });

  it('the cashier may not add an item', async () => {
    const { error } = await cashier.from('products').insert(newItem('Cashier spanner'));
    expect(error).not.toBeNull();
    const rows = await backend.sql("select 1 from public.products where name = 'Cashier spanner'");
    expect(rows).toHaveLength(0);
  });

  it.each([
    ['the price', { price: 0.01 }],
    ['the hidden flag', { is_hidden: true }],
    ['the active flag', { is_active: false }],
  ])('the cashier may not change %s of an item', async (_what, change) => {
    const before = await priceOf(demoItems.cocaCola);
    const { data } = await cashier
      .from('products')
      .update(change)
      .eq('id', demoItems.cocaCola)
      .eq('account_id', demoShopId)
      .select('id');
    expect(data ?? []).toHaveLength(0);
    const [row] = await backend.sql<{ price: string; is_hidden: boolean; is_active: boolean }>(
      'select price::text, is_hidden, is_active from public.products where id = $1',
      [demoItems.cocaCola],
    );
    expect({ ...row, price: Number(row.price) }).toEqual({
      price: before,
      is_hidden: false,
      is_active: true,
    });
  });

  it('nobody changes the stock figure by a plain update', async () => {
    const { error } = await owner
      .from('products')
      .update({ stock_qty: 999 })
      .eq('id', demoItems.cocaCola)
      .eq('account_id', demoShopId);
    expect(error).not.toBeNull();
  });
});

describe('quick-pick slots', () => {
  it('refuses a second item on a slot that is taken, and frees the slot of a deleted item', async () => {
    const taken = await owner
      .from('products')
      .update({ quick_pick_slot: 3 })
      .eq('id', fanta)
      .eq('account_id', demoShopId);
    expect(taken.error).not.toBeNull();
    const [row] = await backend.sql<{ slot: number | null }>(
      'select quick_pick_slot as slot from public.products where id = $1',
      [fanta],
    );
    expect(row.slot).toBeNull();

    await backend.sql('update public.products set is_active = false where id = $1', [water]);
    const freed = await owner
      .from('products')
      .update({ quick_pick_slot: 3 })
      .eq('id', fanta)
      .eq('account_id', demoShopId);
    expect(freed.error).toBeNull();
  });
});
