import type { SupabaseClient } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import type { LocalBackend } from '../../local-backend/server';
import { localIsoWithoutZone } from '../../src/common/dates';
import { newPaymentKey } from '../../src/features/records/sale_actions/credit_payment';
import { anonClient, demoItems, demoShopId, otherShopId, stockOf } from './demo';
import { onDemoBackend } from './demo_backend';
import { activityOf, completeSale, saleRowOf } from './sale_actions_fixtures';
import { phoneTime, storedTime } from './phone_time';

const sugar = 'd1000000-0000-4000-8000-000000000010';
const { cocaCola: coke, tomatoes } = demoItems;

let backend: LocalBackend;
let owner: SupabaseClient;
let manager: SupabaseClient;
let cashier: SupabaseClient;
let otherOwner: SupabaseClient;

function voidArgs(saleId: string, overrides: Record<string, unknown> = {}) {
  return {
    p_account_id: demoShopId,
    p_sale_id: saleId,
    p_actor_name: '  Demo Owner ',
    p_reason: ' Wrong items ',
    p_happened_at: phoneTime(),
    ...overrides,
  };
}

async function voidAs(client: SupabaseClient, saleId: string, overrides: Record<string, unknown> = {}) {
  return client.rpc('void_sale_atomic', voidArgs(saleId, overrides));
}

/** A refusal: an error with the message, and nothing about the sale changed. */
async function expectRefused(
  client: SupabaseClient,
  saleId: string,
  message: RegExp,
  overrides: Record<string, unknown> = {},
) {
  const before = {
    sale: await saleRowOf(backend, saleId),
    stock: [await stockOf(backend, coke), await stockOf(backend, sugar)],
    voids: (await activityOf(backend, saleId, 'sale_voided')).length,
  };
  const { data, error } = await voidAs(client, saleId, overrides);
  expect(data).toBeNull();
  expect(error?.message).toMatch(message);
  expect(await saleRowOf(backend, saleId)).toEqual(before.sale);
  expect([await stockOf(backend, coke), await stockOf(backend, sugar)]).toEqual(before.stock);
  expect(await activityOf(backend, saleId, 'sale_voided')).toHaveLength(before.voids);
}

onDemoBackend(['owner', 'manager', 'cashier', 'otherOwner'], (started, people) => {
  backend = started;
  [owner, manager, cashier, otherOwner] = people;
});

describe('void_sale_atomic as the owner', () => {
  it('voids the sale, puts every unit back with its stock movement and logs the reason', async () => {
    const sale = await completeSale(backend, cashier, 'cash', [
      { product_id: coke, quantity: 2 },
      { product_id: tomatoes, quantity: 1.25 },
      { product_id: coke, quantity: 1 },
    ]);
    const before = { coke: await stockOf(backend, coke), tomatoes: await stockOf(backend, tomatoes) };

    const at = phoneTime();
    const { data, error } = await voidAs(owner, sale.id, { p_happened_at: at });
    expect(error).toBeNull();
    expect(data).toMatchObject({ sale_id: sale.id, status: 'voided' });

    expect(await saleRowOf(backend, sale.id)).toMatchObject({ status: 'voided', total: 11.25 });
    expect(await stockOf(backend, coke)).toBe(before.coke + 3);
    expect(await stockOf(backend, tomatoes)).toBeCloseTo(before.tomatoes + 1.25, 9);

    const moves = await backend.sql<Record<string, unknown>>(
      `select product_id::text, event_type, quantity::float8 as quantity, stock_before::float8 as stock_before,
              stock_after::float8 as stock_after, note, created_by_name, created_at::text, main_category
       from public.stock_events where note like $1 order by stock_after`,
      [`Void ${sale.number}:%`],
    );
    expect(moves).toHaveLength(3);
    for (const move of moves) {
      expect(move).toMatchObject({ event_type: 'void_restock' });
      expect(move.stock_after as number).toBeCloseTo(
        (move.stock_before as number) + (move.quantity as number),
        9,
      );
    }
    // the two lines of one item move its stock one after the other
    const cokeMoves = moves.filter((m) => m.product_id === coke);
    expect(cokeMoves.map((m) => m.quantity).sort()).toEqual([1, 2]);
    expect(cokeMoves[0].stock_before).toBe(before.coke);
    expect(cokeMoves[1].stock_before).toBe(cokeMoves[0].stock_after);
    expect(cokeMoves[1].stock_after).toBe(before.coke + 3);
    expect(moves.find((m) => m.product_id === tomatoes)).toMatchObject({
      quantity: 1.25,
      main_category: 'Fresh',
    });
    expect(moves[0]).toMatchObject({
      note: `Void ${sale.number}: Wrong items`,
      created_by_name: 'Demo Owner',
      created_at: storedTime(at),
    });

    const voids = await activityOf(backend, sale.id, 'sale_voided');
    expect(voids).toEqual([
      expect.objectContaining({
        entity_type: 'sale',
        entity_id: sale.id,
        reference_number: sale.number,
        title: 'Sale voided',
        performed_by: 'Demo Owner',
        happened_at: storedTime(at),
      }),
    ]);
    expect(voids[0].metadata).toMatchObject({ reason: 'Wrong items', sale_number: sale.number });
  });

  it('refuses a sale already voided', async () => {
    const sale = await completeSale(backend, owner, 'card', [{ product_id: sugar, quantity: 1 }]);
    expect((await voidAs(owner, sale.id)).error).toBeNull();
    await expectRefused(owner, sale.id, /already voided/i);
  });

  it.each([
    ['on 1999-01-01', '1999-01-01T10:00:00'],
    ['at -infinity', '-infinity'],
    ['three days ago', phoneTime(-72)],
    ['two days ahead', phoneTime(48)],
  ])('refuses a void dated %s', async (_case, at) => {
    const sale = await completeSale(backend, owner, 'card', [{ product_id: sugar, quantity: 1 }]);
    await expectRefused(owner, sale.id, /^The time of this entry is not the present time\./, {
      p_happened_at: at,
    });
  });

  it('refuses an empty reason', async () => {
    const sale = await completeSale(backend, owner, 'card', [{ product_id: sugar, quantity: 1 }]);
    await expectRefused(owner, sale.id, /Enter a reason/, { p_reason: '   ' });
  });

  it('refuses a sale with a refund', async () => {
    const sale = await completeSale(backend, owner, 'cash', [{ product_id: sugar, quantity: 2 }]);
    const [line] = await backend.sql<{ id: string }>(
      'select id::text from public.sale_items where sale_id = $1',
      [sale.id],
    );
    const refund = await owner.rpc('refund_sale_items_atomic', {
      p_account_id: demoShopId,
      p_sale_id: sale.id,
      p_refund_number: `REF-${sale.number}`,
      p_actor_name: 'Demo Owner',
      p_reason: 'Damaged',
      p_items: [{ sale_item_id: line.id, quantity: 1, restore_stock: true }],
      p_happened_at: phoneTime(),
    });
    expect(refund.error).toBeNull();
    await expectRefused(owner, sale.id, /already has a refund/);
  });

  it('refuses a sale with a return payout', async () => {
    const sale = await completeSale(backend, owner, 'cash', [{ product_id: coke, quantity: 1 }]);
    await backend.sql(
      `insert into public.activity_log (account_id, activity_type, entity_type, entity_id, amount, metadata)
       values ($1, 'empty_return_paid', 'return', 'RET1', -0.5, jsonb_build_object('sale_id', $2::text))`,
      [demoShopId, sale.id],
    );
    await expectRefused(owner, sale.id, /return payout/);
  });

  it('refuses a credit sale that has received a payment', async () => {
    const sale = await completeSale(backend, owner, 'credit', [{ product_id: sugar, quantity: 1 }]);
    const paid = await owner.rpc('receive_credit_payment_atomic', {
      p_account_id: demoShopId,
      p_sale_id: sale.id,
      p_amount: 1,
      p_payment_method: 'cash',
      p_payment_key: newPaymentKey(),
      p_happened_at: localIsoWithoutZone(new Date()),
    });
    expect(paid.error).toBeNull();
    await expectRefused(owner, sale.id, /received a payment/);
  });

  it('voids an unpaid credit sale', async () => {
    const sale = await completeSale(backend, owner, 'credit', [{ product_id: sugar, quantity: 1 }]);
    expect((await voidAs(owner, sale.id)).error).toBeNull();
    expect(await saleRowOf(backend, sale.id)).toMatchObject({
      status: 'voided',
      credit_status: 'owing',
      paid_total: 0,
    });
  });

  it('refuses, changing nothing, when a product of the sale is gone', async () => {
    const sale = await completeSale(backend, owner, 'card', [
      { product_id: coke, quantity: 1 },
      { product_id: sugar, quantity: 1 },
    ]);
    await backend.sql(
      'update public.sale_items set product_id = null where sale_id = $1 and product_id = $2',
      [sale.id, sugar],
    );
    await expectRefused(owner, sale.id, /product Sugar 2kg .*not found/i);
  });

  it('refuses a sale of another shop as not found', async () => {
    const [other] = await backend.sql<{ id: string }>(
      'select id::text from public.sales where account_id = $1 limit 1',
      [otherShopId],
    );
    await expectRefused(owner, other.id, /Sale not found/);
  });
});

describe('void_sale_atomic as other people', () => {
  it('lets a manager void', async () => {
    const sale = await completeSale(backend, owner, 'card', [{ product_id: sugar, quantity: 1 }]);
    expect((await voidAs(manager, sale.id, { p_actor_name: 'Mary Manager' })).error).toBeNull();
    expect(await saleRowOf(backend, sale.id)).toMatchObject({ status: 'voided' });
  });

  it('refuses a cashier, whatever name the phone sends', async () => {
    const sale = await completeSale(backend, owner, 'card', [{ product_id: sugar, quantity: 1 }]);
    await expectRefused(cashier, sale.id, /Only the owner or a manager/);
  });

  it("refuses another shop's owner on this shop's sale", async () => {
    const sale = await completeSale(backend, owner, 'card', [{ product_id: sugar, quantity: 1 }]);
    await expectRefused(otherOwner, sale.id, /do not have access/);
    await expectRefused(otherOwner, sale.id, /Sale not found/, { p_account_id: otherShopId });
  });

  it('refuses the anonymous key', async () => {
    const sale = await completeSale(backend, owner, 'card', [{ product_id: sugar, quantity: 1 }]);
    // refused by the grant, before the procedure's own member check
    await expectRefused(anonClient(backend), sale.id, /^permission denied for function void_sale_atomic$/);
  });
});
