import type { SupabaseClient } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import type { LocalBackend } from '../../local-backend/server';
import { anonClient, demoItems, demoShopId, otherShopId, stockOf } from './demo';
import { onDemoBackend } from './demo_backend';
import { phoneTime, storedTime } from './phone_time';
import { saleRequest } from './sale_request';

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

let clockMs = Date.now() - 3600 * 1000;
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

interface Move {
  stock_before: number;
  stock_after: number;
}

async function setStock(id: string, qty: number): Promise<void> {
  await backend.sql('update public.products set stock_qty = $2 where id = $1', [id, qty]);
}

async function eventCount(): Promise<number> {
  const [row] = await backend.sql<{ n: string }>('select count(*)::text as n from public.stock_events');
  return Number(row.n);
}

onDemoBackend(['owner', 'manager', 'cashier', 'otherOwner'], (started, people) => {
  backend = started;
  [owner, manager, cashier, otherOwner] = people;
  anon = anonClient(started);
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
        created_at: storedTime(call.p_happened_at),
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
    ['more than is left', sugar, 2, -3, 'Not enough stock: only 2 left.'],
    ['from a measured item', tomatoes, 1.5, -1.75, 'Not enough stock: only 1.5 left.'],
    ['from an item already below 0', sugar, -1, -1, 'Not enough stock: only 0 left.'],
  ])('refuses to take out %s and says how much is left', async (_case, id, stock, change, message) => {
    await setStock(id, stock);
    const before = await eventCount();
    const { data, error } = await owner.rpc('change_product_stock_atomic', params(id, change));
    expect(data).toBeNull();
    expect(error?.message).toBe(message);
    expect(await stockOf(backend, id)).toBe(stock);
    expect(await eventCount()).toBe(before);
  });

  it.each([
    ['a change of 0', { p_change: 0 }],
    ['a missing change', { p_change: null }],
    ['an unknown event type', { p_event_type: 'opening' }],
    ['a restock that takes stock out', { p_change: -1, p_event_type: 'restock' }],
    ['a removal that adds stock', { p_change: 1, p_event_type: 'adjust_remove' }],
    ['half a unit of a whole-unit item', { p_change: 0.5 }],
    ['1e-400 of a whole-unit item', { p_change: '1e-400' }],
    ['a time on 1999-01-01', { p_happened_at: '1999-01-01T10:00:00' }],
    ['a time of -infinity', { p_happened_at: '-infinity' }],
    ['a time three days ago', { p_happened_at: phoneTime(-72) }],
    ['no time', { p_happened_at: null }],
  ])('refuses %s and changes nothing', async (_case, overrides) => {
    await setStock(sugar, 10);
    const before = await eventCount();
    const { error } = await owner.rpc('change_product_stock_atomic', params(sugar, 1, overrides));
    expect(error).not.toBeNull();
    expect(await stockOf(backend, sugar)).toBe(10);
    expect(await eventCount()).toBe(before);
  });

  it.each([
    ['half a unit', sugar, 0.5, 'The stock of Sugar 2kg changes in whole units only.'],
    ['1e-400', sugar, '1e-400', 'The stock of Sugar 2kg changes in whole units only.'],
    ['-1e-400', sugar, '-1e-400', 'The stock of Sugar 2kg changes in whole units only.'],
    [
      'four decimals of a measured item',
      tomatoes,
      1.2345,
      'The stock of Tomatoes changes in steps of at most three decimals.',
    ],
    [
      'half a thousandth of a measured item',
      tomatoes,
      0.0005,
      'The stock of Tomatoes changes in steps of at most three decimals.',
    ],
    [
      '1e-400 of a measured item',
      tomatoes,
      '1e-400',
      'The stock of Tomatoes changes in steps of at most three decimals.',
    ],
  ])('refuses %s and says the unit', async (_case, id, change, message) => {
    await setStock(id, 10);
    const before = await eventCount();
    const adding = typeof change === 'string' ? !change.startsWith('-') : change > 0;
    const { data, error } = await owner.rpc(
      'change_product_stock_atomic',
      params(id, 1, { p_change: change, p_event_type: adding ? 'restock' : 'adjust_remove' }),
    );
    expect(data).toBeNull();
    expect(error?.message).toBe(message);
    expect(await stockOf(backend, id)).toBe(10);
    expect(await eventCount()).toBe(before);
  });

  it.each([
    ['a whole unit', sugar, 1, 11],
    ['thousandths of a measured item', tomatoes, 2.125, 12.125],
    ['one thousandth out of a measured item', tomatoes, -0.001, 9.999],
  ])('takes %s', async (_case, id, change, after) => {
    await setStock(id, 10);
    const { data, error } = await owner.rpc('change_product_stock_atomic', params(id, change));
    expect(error).toBeNull();
    expect(data).toEqual({ stock_before: 10, stock_after: after });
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
    ['the cashier of the shop', () => cashier, params(sugar, 5), 'Cashiers cannot change stock.'],
    [
      'a worker whose role is Cashier with blanks',
      () => cashier,
      params(sugar, 5),
      'Cashiers cannot change stock.',
    ],
    [
      'another shop for this shop',
      () => otherOwner,
      params(sugar, 5),
      'You do not have access to this shop.',
    ],
    [
      'the owner, for an item of another shop',
      () => owner,
      params(demoItems.otherHammer, 5),
      'This item is not in this shop.',
    ],
    [
      'the owner, naming the other shop and its item',
      () => owner,
      params(demoItems.otherHammer, 5, { p_account_id: otherShopId }),
      'You do not have access to this shop.',
    ],
    [
      'another shop, naming its own account but this shop item',
      () => otherOwner,
      params(sugar, 5, { p_account_id: otherShopId }),
      'This item is not in this shop.',
    ],
    // refused by the grant, before the procedure's own member check
    [
      'an anonymous caller',
      () => anon,
      params(sugar, 5),
      'permission denied for function change_product_stock_atomic',
    ],
  ])('refuses %s and changes nothing', async (name, client, call, message) => {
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
    expect(error?.message).toBe(message);
    expect(await stockOf(backend, sugar)).toBe(10);
    expect(await stockOf(backend, demoItems.otherHammer)).toBe(hammerBefore);
    expect(await eventCount()).toBe(before);
  });
});

describe('change_product_stock_atomic alongside sales', () => {
  it('loses no update when stock changes and sales of the same item run at once', async () => {
    await setStock(sugar, 100);
    const since = happenedAt();
    const sales: PromiseLike<{ data: { stock_changes: Move[] } | null; error: unknown }>[] = [];
    const changes: PromiseLike<{ error: unknown }>[] = [];
    for (let i = 0; i < 8; i++) {
      const sale = await saleRequest(backend, [{ product_id: sugar, quantity: 2 }], {
        happenedAt: happenedAt(),
      });
      sales.push(cashier.rpc('complete_sale_atomic', sale));
      changes.push(owner.rpc('change_product_stock_atomic', params(sugar, 3)));
      changes.push(manager.rpc('change_product_stock_atomic', params(sugar, -1)));
    }
    const [sold, changed] = await Promise.all([Promise.all(sales), Promise.all(changes)]);
    expect([...sold, ...changed].map((r) => r.error)).toEqual([...sold, ...changed].map(() => null));
    // 100 - 8 × 2 sold + 8 × 3 in - 8 × 1 out
    expect(await stockOf(backend, sugar)).toBe(100);

    // Run one after the other, each movement starts where another ended and
    // the first at 100: two that read the same stock break the chain.
    const moves = [
      ...sold.map((r) => r.data!.stock_changes[0]),
      ...(await backend.sql<Move>(
        `select stock_before::float8 as stock_before, stock_after::float8 as stock_after from public.stock_events
         where product_id = $1 and created_at > $2`,
        [sugar, since],
      )),
    ];
    expect(moves).toHaveLength(24);
    const starts = [...moves.map((m) => m.stock_before), 100].sort((a, b) => a - b);
    const ends = [100, ...moves.map((m) => m.stock_after)].sort((a, b) => a - b);
    expect(starts).toEqual(ends);
  });
});
