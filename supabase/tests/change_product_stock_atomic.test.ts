import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LocalBackend } from '../../local-backend/server';
import { startTestBackend } from '../../local-backend/testing';
import { anonClient, demoItems, demoShopId, otherShopId, signedInAs, stockOf } from './demo';

// The hand stock change, as the stock page calls it: who may, what it writes
// and what it answers.

const sugar = 'd1000000-0000-4000-8000-000000000010'; // Groceries, 18 in stock
const tomatoes = demoItems.tomatoes; // Fresh, measured, 12.5 in stock

let backend: LocalBackend;
let owner: SupabaseClient;
let manager: SupabaseClient;
let cashier: SupabaseClient;
let otherOwner: SupabaseClient;
let anon: SupabaseClient;

let clockMs = Date.UTC(2025, 0, 7, 14, 3, 7, 0);
/** A distinct local time text per call, as the phone sends it. */
function happenedAt(): string {
  clockMs += 1;
  return new Date(clockMs).toISOString().replace('Z', '');
}

function params(productId: string, change: number, overrides: Record<string, unknown> = {}) {
  const adding = change > 0;
  return {
    p_account_id: demoShopId,
    p_product_id: productId,
    p_change: change,
    p_event_type: adding ? 'restock' : 'adjust_remove',
    p_note: adding ? 'Stock added' : 'Stock removed',
    p_actor_name: 'Demo Owner',
    p_happened_at: happenedAt(),
    ...overrides,
  };
}

async function setStock(id: string, qty: number): Promise<void> {
  await backend.sql('update public.products set stock_qty = $2 where id = $1', [id, qty]);
}

async function eventCount(): Promise<number> {
  const [row] = await backend.sql<{ n: string }>('select count(*)::text as n from public.stock_events');
  return Number(row.n);
}

beforeAll(async () => {
  backend = await startTestBackend();
  [owner, manager, cashier, otherOwner] = await Promise.all([
    signedInAs(backend, 'owner'),
    signedInAs(backend, 'manager'),
    signedInAs(backend, 'cashier'),
    signedInAs(backend, 'otherOwner'),
  ]);
  anon = anonClient(backend);
});

afterAll(async () => {
  await backend?.stop();
});

describe('change_product_stock_atomic as the demo owner', () => {
  it('adds stock, records the movement with the item department and answers before and after', async () => {
    await setStock(sugar, 18);
    const call = params(sugar, 5);
    const { data, error } = await owner.rpc('change_product_stock_atomic', call);
    expect(error).toBeNull();
    expect(data).toEqual({ stock_before: 18, stock_after: 23 });
    expect(await stockOf(backend, sugar)).toBe(23);

    const events = await backend.sql<Record<string, unknown>>(
      `select account_id::text, event_type, quantity::float8, stock_before::float8, stock_after::float8, note,
              created_by_name, main_category, created_at::text
       from public.stock_events where product_id = $1 and created_at = $2::timestamp`,
      [sugar, call.p_happened_at],
    );
    expect(events).toEqual([
      {
        account_id: demoShopId,
        event_type: 'restock',
        quantity: 5,
        stock_before: 18,
        stock_after: 23,
        note: 'Stock added',
        created_by_name: 'Demo Owner',
        main_category: 'Groceries',
        created_at: call.p_happened_at.replace('T', ' '),
      },
    ]);
  });

  it('takes out a decimal quantity and records it as a positive quantity', async () => {
    await setStock(tomatoes, 12.5);
    const call = params(tomatoes, -2.25);
    const { data, error } = await owner.rpc('change_product_stock_atomic', call);
    expect(error).toBeNull();
    expect(data).toEqual({ stock_before: 12.5, stock_after: 10.25 });
    const [event] = await backend.sql<Record<string, unknown>>(
      `select event_type, quantity::float8, stock_after::float8, note, main_category
       from public.stock_events where product_id = $1 and created_at = $2::timestamp`,
      [tomatoes, call.p_happened_at],
    );
    expect(event).toEqual({
      event_type: 'adjust_remove',
      quantity: 2.25,
      stock_after: 10.25,
      note: 'Stock removed',
      main_category: 'Fresh',
    });
  });

  it('may take out all that is left, down to 0', async () => {
    await setStock(sugar, 3);
    const { data, error } = await owner.rpc('change_product_stock_atomic', params(sugar, -3));
    expect(error).toBeNull();
    expect(data).toEqual({ stock_before: 3, stock_after: 0 });
  });

  it.each([
    ['more than is left', 2, -3, 'Not enough stock: only 2 left.'],
    ['from a measured item', 1.5, -1.75, 'Not enough stock: only 1.5 left.'],
    ['from an item already below 0', -1, -1, 'Not enough stock: only 0 left.'],
  ])('refuses to take out %s and says how much is left', async (_case, stock, change, message) => {
    await setStock(sugar, stock);
    const before = await eventCount();
    const { data, error } = await owner.rpc('change_product_stock_atomic', params(sugar, change));
    expect(data).toBeNull();
    expect(error?.message).toBe(message);
    expect(await stockOf(backend, sugar)).toBe(stock);
    expect(await eventCount()).toBe(before);
  });

  it.each([
    ['a change of 0', { p_change: 0 }],
    ['a missing change', { p_change: null }],
    ['an unknown event type', { p_event_type: 'opening' }],
    ['a restock that takes stock out', { p_change: -1, p_event_type: 'restock' }],
    ['a removal that adds stock', { p_change: 1, p_event_type: 'adjust_remove' }],
  ])('refuses %s and changes nothing', async (_case, overrides) => {
    await setStock(sugar, 10);
    const before = await eventCount();
    const { error } = await owner.rpc('change_product_stock_atomic', params(sugar, 1, overrides));
    expect(error).not.toBeNull();
    expect(await stockOf(backend, sugar)).toBe(10);
    expect(await eventCount()).toBe(before);
  });

  it('answers a repeated call again instead of applying it twice', async () => {
    await setStock(sugar, 10);
    const call = params(sugar, 4);
    const first = await owner.rpc('change_product_stock_atomic', call);
    const again = await owner.rpc('change_product_stock_atomic', call);
    expect(first.data).toEqual({ stock_before: 10, stock_after: 14 });
    expect(again.error).toBeNull();
    expect(again.data).toMatchObject({ stock_before: 10, stock_after: 14 });
    expect(await stockOf(backend, sugar)).toBe(14);
    const [row] = await backend.sql<{ n: string }>(
      'select count(*)::text as n from public.stock_events where created_at = $1::timestamp',
      [call.p_happened_at],
    );
    expect(row.n).toBe('1');

    // The same quantity at another moment is a new movement.
    await owner.rpc('change_product_stock_atomic', params(sugar, 4));
    expect(await stockOf(backend, sugar)).toBe(18);
  });
});

describe('change_product_stock_atomic by role and shop', () => {
  it('lets a manager change stock', async () => {
    await setStock(sugar, 10);
    const { data, error } = await manager.rpc('change_product_stock_atomic', params(sugar, 1));
    expect(error).toBeNull();
    expect(data).toEqual({ stock_before: 10, stock_after: 11 });
  });

  it.each([
    ['the cashier of the shop', () => cashier, params(sugar, 5)],
    ['a worker whose role is Cashier with blanks', () => cashier, params(sugar, 5)],
    ['another shop for this shop', () => otherOwner, params(sugar, 5)],
    ['the owner, for an item of another shop', () => owner, params(demoItems.otherHammer, 5)],
    [
      'the owner, naming the other shop and its item',
      () => owner,
      params(demoItems.otherHammer, 5, { p_account_id: otherShopId }),
    ],
    [
      'another shop, naming its own account but this shop item',
      () => otherOwner,
      params(sugar, 5, { p_account_id: otherShopId }),
    ],
    ['an anonymous caller', () => anon, params(sugar, 5)],
  ])('refuses %s and changes nothing', async (name, client, call) => {
    if (name.includes('blanks')) {
      await backend.sql(
        `update public.account_users set role = ' Cashier ' where auth_user_id = 'a0000000-0000-4000-8000-000000000003'`,
      );
    }
    await setStock(sugar, 10);
    const hammerBefore = await stockOf(backend, demoItems.otherHammer);
    const before = await eventCount();
    const { data, error } = await client().rpc('change_product_stock_atomic', call);
    await backend.sql(
      `update public.account_users set role = 'cashier' where auth_user_id = 'a0000000-0000-4000-8000-000000000003'`,
    );
    expect(data).toBeNull();
    expect(error).not.toBeNull();
    expect(await stockOf(backend, sugar)).toBe(10);
    expect(await stockOf(backend, demoItems.otherHammer)).toBe(hammerBefore);
    expect(await eventCount()).toBe(before);
  });
});

describe('change_product_stock_atomic alongside sales', () => {
  it('loses no update when stock changes and sales of the same item run at once', async () => {
    await setStock(sugar, 100);
    const sale = (n: number) => ({
      p_account_id: demoShopId,
      p_sale_number: `SALE0701251403${String(n).padStart(5, '0')}`,
      p_payment_method: 'card',
      p_total: 5.6,
      p_paid_total: 5.6,
      p_change_total: 0,
      p_customer_name: null,
      p_customer_phone: null,
      p_cashier_name: 'Carl Cashier',
      p_currency_code: 'USD',
      p_items: [
        {
          product_id: sugar,
          name: 'Sugar 2kg',
          main_category: 'Groceries',
          category: 'Staples',
          quantity: 2,
          unit_price: 2.8,
          base_unit_price: 2.8,
          final_unit_price: 2.8,
          return_deposit_each: 0,
          return_parts: [],
          cost_price: 2.1,
          line_total: 5.6,
        },
      ],
      p_happened_at: happenedAt(),
    });
    const calls: PromiseLike<{ error: unknown }>[] = [];
    for (let i = 0; i < 8; i++) {
      calls.push(cashier.rpc('complete_sale_atomic', sale(i)));
      calls.push(owner.rpc('change_product_stock_atomic', params(sugar, 3)));
      calls.push(manager.rpc('change_product_stock_atomic', params(sugar, -1)));
    }
    const results = await Promise.all(calls);
    expect(results.map((r) => r.error)).toEqual(results.map(() => null));
    // 100 - 8 × 2 sold + 8 × 3 in - 8 × 1 out
    expect(await stockOf(backend, sugar)).toBe(100);

    // Each movement saw the stock its predecessor left.
    const moves = await backend.sql<{
      stock_before: string;
      stock_after: string;
      quantity: string;
      event_type: string;
    }>(
      `select stock_before::text, stock_after::text, quantity::text, event_type from public.stock_events
       where product_id = $1 and event_type in ('restock', 'adjust_remove') and stock_before >= 80
       order by created_at desc limit 16`,
      [sugar],
    );
    for (const m of moves) {
      const sign = m.event_type === 'restock' ? 1 : -1;
      expect(Number(m.stock_after)).toBe(Number(m.stock_before) + sign * Number(m.quantity));
    }
  });
});
