import type { SupabaseClient } from '@supabase/supabase-js';
import { beforeAll, describe, expect, it } from 'vitest';
import type { LocalBackend } from '../../local-backend/server';
import { anonClient, demoItems, demoSales, demoShopId, otherShopId, stockOf } from './demo';
import { onDemoBackend } from './demo_backend';
import { saleRequest, type SoldLine } from './sale_request';
import { phoneTime, storedTime } from './phone_time';

// refund_sale_items_atomic, by who acts: the owner and a manager refund, a
// cashier, another shop and the anonymous key are refused.

const sugar = 'd1000000-0000-4000-8000-000000000010'; // 2.80, cost 2.10
const tomatoes = demoItems.tomatoes; // measured, 1.80, cost 1.00

let backend: LocalBackend;
let owner: SupabaseClient;
let manager: SupabaseClient;
let cashier: SupabaseClient;
let otherOwner: SupabaseClient;

/** Sells the lines by card as the cashier; the sale's id and its line ids in order. */
async function sell(lines: SoldLine[]): Promise<{ saleId: string; lineIds: string[] }> {
  const sale = await saleRequest(backend, lines, {
    cashierName: 'Carl Cashier',
    happenedAt: phoneTime(-1),
  });
  const { data, error } = await cashier.rpc('complete_sale_atomic', sale);
  if (error) throw new Error(error.message);
  const saleId = String(data.sale_id);
  // every sale here sells each item on one line only
  const rows = await backend.sql<{ id: string; product_id: string }>(
    'select id::text, product_id::text from public.sale_items where sale_id = $1',
    [saleId],
  );
  const lineIds = lines.map((l) => rows.find((r) => r.product_id === l.product_id)!.id);
  return { saleId, lineIds };
}

let refundSeq = 0;
function refund(saleId: string, items: unknown[], over: Record<string, unknown> = {}) {
  refundSeq += 1;
  return {
    p_account_id: demoShopId,
    p_sale_id: saleId,
    p_refund_number: `REF0102251300${String(refundSeq).padStart(4, '0')}`,
    p_actor_name: 'Demo Owner',
    p_reason: 'Customer returned the item',
    p_items: items,
    p_happened_at: phoneTime(),
    ...over,
  };
}

async function statusOf(saleId: string): Promise<string> {
  const [row] = await backend.sql<{ status: string }>('select status from public.sales where id = $1', [
    saleId,
  ]);
  return row.status;
}

async function counts() {
  const [row] = await backend.sql<Record<string, string>>(
    `select (select count(*) from public.activity_log where activity_type = 'partial_refund')::text as refunds,
            (select count(*) from public.stock_events)::text as moves,
            (select string_agg(stock_qty::text, ',' order by id) from public.products)::text as stock,
            (select string_agg(status, ',' order by id) from public.sales)::text as statuses`,
  );
  return row;
}

onDemoBackend(['owner', 'manager', 'cashier', 'otherOwner'], (started, people) => {
  backend = started;
  [owner, manager, cashier, otherOwner] = people;
});

describe('refund_sale_items_atomic as the owner', () => {
  it('refunds one of two lines into stock, then the rest, and the sale becomes refunded', async () => {
    const { saleId, lineIds } = await sell([
      { product_id: sugar, quantity: 2 },
      { product_id: tomatoes, quantity: 1.5 },
    ]);
    const [sugarLine, tomatoLine] = lineIds;
    const sugarStock = await stockOf(backend, sugar);
    const tomatoStock = await stockOf(backend, tomatoes);

    const first = refund(saleId, [{ sale_item_id: sugarLine, quantity: 1, restore_stock: true }]);
    const { data, error } = await owner.rpc('refund_sale_items_atomic', first);
    expect(error).toBeNull();
    expect(data).toMatchObject({ status: 'partially_refunded', refund_amount: 2.8, sale_id: saleId });
    expect(await statusOf(saleId)).toBe('partially_refunded');
    expect(await stockOf(backend, sugar)).toBe(sugarStock + 1);

    const [row] = await backend.sql<Record<string, unknown>>(
      `select entity_type, entity_id, reference_number, amount::float8, quantity::float8, performed_by, metadata, happened_at::text
       from public.activity_log where activity_type = 'partial_refund' and entity_id = $1`,
      [saleId],
    );
    expect(row).toMatchObject({
      entity_type: 'sale',
      entity_id: saleId,
      reference_number: first.p_refund_number,
      amount: -2.8,
      quantity: 1,
      performed_by: 'Demo Owner',
      happened_at: storedTime(first.p_happened_at),
    });
    expect(row.metadata).toMatchObject({
      payment_method: 'card',
      refund_amount: 2.8,
      profit_reversal: 0.7,
      reason: 'Customer returned the item',
      items: [
        {
          sale_item_id: sugarLine,
          quantity: 1,
          main_category: 'Groceries',
          refund_amount: 2.8,
          line_total: 2.8,
          profit_reversal: 0.7,
          restore_stock: true,
        },
      ],
    });
    const [move] = await backend.sql<Record<string, unknown>>(
      `select event_type, quantity::float8, stock_before::float8, stock_after::float8, created_by_name, main_category
       from public.stock_events where product_id = $1 order by created_at desc, stock_after desc limit 1`,
      [sugar],
    );
    expect(move).toMatchObject({
      event_type: 'refund_restock',
      quantity: 1,
      stock_before: sugarStock,
      stock_after: sugarStock + 1,
      created_by_name: 'Demo Owner',
      main_category: 'Groceries',
    });

    // the rest: the other sugar unit without restock, and the measured line
    const rest = refund(saleId, [
      { sale_item_id: sugarLine, quantity: 1, restore_stock: false },
      { sale_item_id: tomatoLine, quantity: 1.5, restore_stock: true },
    ]);
    const second = await manager.rpc('refund_sale_items_atomic', rest);
    expect(second.error).toBeNull();
    expect(second.data).toMatchObject({ status: 'refunded', refund_amount: 5.5 });
    expect(await statusOf(saleId)).toBe('refunded');
    expect(await stockOf(backend, sugar)).toBe(sugarStock + 1);
    expect(await stockOf(backend, tomatoes)).toBe(tomatoStock + 1.5);
  });

  it('splits a line total so that its refunds add up to it exactly', async () => {
    // 1.2 kg × 1.99 = 2.388, sold as 2.39: a third of it is no whole cent, so
    // rounding each third alone would pay back 3 × 0.80 = 2.40
    await backend.sql('update public.products set price = 1.99 where id = $1', [tomatoes]);
    try {
      const { saleId, lineIds } = await sell([{ product_id: tomatoes, quantity: 1.2 }]);
      const [line] = await backend.sql<{ line_total: number }>(
        'select line_total::float8 as line_total from public.sale_items where id = $1',
        [lineIds[0]],
      );
      expect(line.line_total).toBe(2.39);
      const amounts: number[] = [];
      for (let i = 0; i < 3; i++) {
        const { data, error } = await owner.rpc(
          'refund_sale_items_atomic',
          refund(saleId, [{ sale_item_id: lineIds[0], quantity: 0.4, restore_stock: false }]),
        );
        expect(error).toBeNull();
        amounts.push(data.refund_amount);
      }
      expect(amounts).toEqual([0.8, 0.79, 0.8]);
      expect(await statusOf(saleId)).toBe('refunded');
    } finally {
      await backend.sql('update public.products set price = 1.8 where id = $1', [tomatoes]);
    }
  });

  it('answers a repeated refund number with the first answer and writes nothing twice', async () => {
    const { saleId, lineIds } = await sell([{ product_id: sugar, quantity: 4 }]);
    const params = refund(saleId, [{ sale_item_id: lineIds[0], quantity: 1, restore_stock: true }]);
    const first = await owner.rpc('refund_sale_items_atomic', params);
    expect(first.error).toBeNull();
    const before = await counts();
    const again = await owner.rpc('refund_sale_items_atomic', params);
    expect(again.error).toBeNull();
    expect(again.data).toEqual(first.data);
    expect(await counts()).toEqual(before);

    // the same number for another sale is refused
    const other = await sell([{ product_id: sugar, quantity: 1 }]);
    const clash = await owner.rpc('refund_sale_items_atomic', {
      ...params,
      p_sale_id: other.saleId,
      p_items: [{ sale_item_id: other.lineIds[0], quantity: 1, restore_stock: true }],
    });
    expect(clash.error?.message).toBe('This refund number was already used for another sale.');
  });

  it('takes a refund the page shows as a cent, though the line’s refunds so far already hold that cent', async () => {
    // 1.25 kg for 2.25: 0.003 kg is 0.0054, a cent on the page each time; the
    // second one's share of the line's total rounds to the cent the first took
    const { saleId, lineIds } = await sell([{ product_id: tomatoes, quantity: 1.25 }]);
    const amounts: number[] = [];
    for (let i = 0; i < 2; i++) {
      const { data, error } = await owner.rpc(
        'refund_sale_items_atomic',
        refund(saleId, [{ sale_item_id: lineIds[0], quantity: 0.003, restore_stock: true }]),
      );
      expect(error).toBeNull();
      amounts.push(data.refund_amount);
    }
    expect(amounts).toEqual([0.01, 0]);
  });

  it.each<[string, (lineId: string) => Record<string, unknown>]>([
    ['more units', (id) => ({ p_items: [{ sale_item_id: id, quantity: 2, restore_stock: true }] })],
    ['its stock kept out', (id) => ({ p_items: [{ sale_item_id: id, quantity: 1, restore_stock: false }] })],
    ['another reason', () => ({ p_reason: 'Wrong item' })],
  ])(
    'refuses a used refund number for the same sale with %s, and refunds nothing more',
    async (_c, change) => {
      const { saleId, lineIds } = await sell([{ product_id: sugar, quantity: 1 }]);
      const params = refund(saleId, [{ sale_item_id: lineIds[0], quantity: 1, restore_stock: true }]);
      expect((await owner.rpc('refund_sale_items_atomic', params)).error).toBeNull();
      const before = await counts();
      const other = await owner.rpc('refund_sale_items_atomic', {
        ...params,
        ...change(lineIds[0]),
        p_happened_at: phoneTime(),
      });
      expect(other.data).toBeNull();
      expect(other.error?.message).toBe('This refund number was already used for another refund.');
      expect(await counts()).toEqual(before);
      // the same refund sent again later is still its first answer
      const again = await owner.rpc('refund_sale_items_atomic', { ...params, p_happened_at: phoneTime() });
      expect(again.error).toBeNull();
    },
  );
});

describe('refusals', () => {
  let saleId: string;
  let lineId: string;
  let tomatoLine: string;
  let otherSaleLine: string;

  beforeAll(async () => {
    ({
      saleId,
      lineIds: [lineId, tomatoLine],
    } = await sell([
      { product_id: sugar, quantity: 2 },
      { product_id: tomatoes, quantity: 1.25 },
    ]));
    otherSaleLine = (await sell([{ product_id: sugar, quantity: 1 }])).lineIds[0];
    // an earlier refund of one sugar unit
    const { error } = await owner.rpc(
      'refund_sale_items_atomic',
      refund(saleId, [{ sale_item_id: lineId, quantity: 1, restore_stock: false }]),
    );
    expect(error).toBeNull();
  });

  it.each([
    [
      'more than is left after earlier refunds',
      () => [{ sale_item_id: lineId, quantity: 2, restore_stock: true }],
      {},
      'Sugar 2kg has only 1 left to refund.',
    ],
    [
      'a fraction of a whole-unit item',
      () => [{ sale_item_id: lineId, quantity: 0.5, restore_stock: true }],
      {},
      'Sugar 2kg can be refunded in whole units only.',
    ],
    [
      'four decimals of a measured item',
      () => [{ sale_item_id: tomatoLine, quantity: 0.1234, restore_stock: true }],
      {},
      'Tomatoes can be refunded to three decimals at most.',
    ],
    [
      'half a thousandth of a measured item',
      () => [{ sale_item_id: tomatoLine, quantity: 0.0005, restore_stock: true }],
      {},
      'Tomatoes can be refunded to three decimals at most.',
    ],
    [
      'a time on 1999-01-01',
      () => [{ sale_item_id: lineId, quantity: 1, restore_stock: true }],
      { p_happened_at: '1999-01-01T10:00:00' },
      "The time of this entry is not the present time. Check the phone's date and time.",
    ],
    [
      'a time of -infinity',
      () => [{ sale_item_id: lineId, quantity: 1, restore_stock: true }],
      { p_happened_at: '-infinity' },
      "The time of this entry is not the present time. Check the phone's date and time.",
    ],
    [
      'a time three days ago',
      () => [{ sale_item_id: lineId, quantity: 1, restore_stock: true }],
      { p_happened_at: phoneTime(-72) },
      "The time of this entry is not the present time. Check the phone's date and time.",
    ],
    [
      'two thousandths of a measured item, worth 0.0036 and shown as 0.00',
      () => [{ sale_item_id: tomatoLine, quantity: 0.002, restore_stock: true }],
      {},
      'This refund comes to less than a cent.',
    ],
    [
      'more of a measured item than is left',
      () => [{ sale_item_id: tomatoLine, quantity: 1.26, restore_stock: true }],
      {},
      'Tomatoes has only 1.25 left to refund.',
    ],
    [
      'a quantity of 0',
      () => [{ sale_item_id: lineId, quantity: 0, restore_stock: true }],
      {},
      'Enter a refund quantity for Sugar 2kg.',
    ],
    [
      'a quantity sent as text',
      () => [{ sale_item_id: lineId, quantity: '1', restore_stock: true }],
      {},
      'Enter a refund quantity for Sugar 2kg.',
    ],
    ['no lines', () => [], {}, 'Select at least one item to refund.'],
    [
      'a blank reason',
      () => [{ sale_item_id: lineId, quantity: 1, restore_stock: true }],
      { p_reason: '  ' },
      'Enter a reason for the refund.',
    ],
    [
      'a line of another sale',
      () => [{ sale_item_id: otherSaleLine, quantity: 1, restore_stock: true }],
      {},
      'Refund line 1 is not a line of this sale.',
    ],
    [
      'a line sent twice',
      () => [
        { sale_item_id: tomatoLine, quantity: 0.5 },
        { sale_item_id: tomatoLine, quantity: 0.5 },
      ],
      {},
      'Each sold line can be sent only once in a refund.',
    ],
    [
      'an unknown sale',
      () => [{ sale_item_id: lineId, quantity: 1 }],
      { p_sale_id: 'e9999999-0000-4000-8000-000000000001' },
      'Sale not found.',
    ],
  ])('refuses %s, changing nothing', async (_case, items, over, message) => {
    const before = await counts();
    const { data, error } = await owner.rpc('refund_sale_items_atomic', refund(saleId, items(), over));
    expect(data).toBeNull();
    expect(error?.message).toBe(message);
    expect(error?.message).not.toContain(',');
    expect(await counts()).toEqual(before);
  });

  it.each([
    ['a credit sale', demoSales.credit, null, 'Credit sales cannot be refunded from this screen.'],
    ['a voided sale', null, 'voided', 'Only a completed sale can be refunded.'],
    ['a fully refunded sale', null, 'refunded', 'This sale has already been fully refunded.'],
  ])('refuses %s', async (_case, fixedSale: string | null, status, message) => {
    let id: string = fixedSale ?? '';
    let line = 'e1000000-0000-4000-8000-000000000031';
    if (!id) {
      const sold = await sell([{ product_id: sugar, quantity: 1 }]);
      id = sold.saleId;
      line = sold.lineIds[0];
      await backend.sql('update public.sales set status = $2 where id = $1', [id, status]);
    }
    const { error } = await owner.rpc(
      'refund_sale_items_atomic',
      refund(id, [{ sale_item_id: line, quantity: 1 }]),
    );
    expect(error?.message).toBe(message);
  });

  it('refuses a sale that had a return payout, so its deposit is never paid back twice', async () => {
    const sold = await sell([{ product_id: sugar, quantity: 1 }]);
    await backend.sql(
      `insert into public.activity_log (account_id, activity_type, entity_type, entity_id, metadata)
       values ($1, 'empty_return_paid', 'return', 'x', jsonb_build_object('sale_id', $2::text))`,
      [demoShopId, sold.saleId],
    );
    const { error } = await owner.rpc(
      'refund_sale_items_atomic',
      refund(sold.saleId, [{ sale_item_id: sold.lineIds[0], quantity: 1, restore_stock: true }]),
    );
    expect(error?.message).toBe('This sale already has a return payout and cannot be refunded here.');
  });
});

describe('who may refund', () => {
  let saleId: string;
  let lineId: string;
  beforeAll(async () => {
    ({
      saleId,
      lineIds: [lineId],
    } = await sell([{ product_id: sugar, quantity: 2 }]));
  });

  it('refuses a cashier with the owner text', async () => {
    const before = await counts();
    const { error } = await cashier.rpc(
      'refund_sale_items_atomic',
      refund(saleId, [{ sale_item_id: lineId, quantity: 1 }]),
    );
    expect(error?.message).toBe('Only the owner or a manager can process a refund.');
    expect(await counts()).toEqual(before);
  });

  it.each([
    ['Admin ', true],
    [' CASHIER', false],
    [null, false],
  ])('a worker whose role is %j may refund: %j', async (role, allowed) => {
    await backend.sql(`update public.account_users set role = $1 where full_name = 'Mary Manager'`, [role]);
    try {
      const { error } = await manager.rpc(
        'refund_sale_items_atomic',
        refund(saleId, [{ sale_item_id: lineId, quantity: 1, restore_stock: false }]),
      );
      expect(error?.message ?? 'allowed').toBe(
        allowed ? 'allowed' : 'Only the owner or a manager can process a refund.',
      );
    } finally {
      await backend.sql(`update public.account_users set role = 'manager' where full_name = 'Mary Manager'`);
    }
  });

  it('refuses another shop, for the demo shop and for its own account', async () => {
    const asDemo = await otherOwner.rpc(
      'refund_sale_items_atomic',
      refund(saleId, [{ sale_item_id: lineId, quantity: 1 }]),
    );
    expect(asDemo.error?.message).toBe('You do not have access to this shop.');
    const asOwn = await otherOwner.rpc(
      'refund_sale_items_atomic',
      refund(saleId, [{ sale_item_id: lineId, quantity: 1 }], { p_account_id: otherShopId }),
    );
    expect(asOwn.error?.message).toBe('Sale not found.');
    expect(await statusOf(saleId)).not.toBe('refunded');
  });

  it('is not callable with the anonymous key', async () => {
    const { error } = await anonClient(backend).rpc(
      'refund_sale_items_atomic',
      refund(saleId, [{ sale_item_id: lineId, quantity: 1 }]),
    );
    expect(error).not.toBeNull();
    const [grant] = await backend.sql<{ anon: boolean; authenticated: boolean }>(
      `select has_function_privilege('anon', p.oid, 'execute') as anon,
              has_function_privilege('authenticated', p.oid, 'execute') as authenticated
       from pg_proc p where p.proname = 'refund_sale_items_atomic'`,
    );
    expect(grant).toEqual({ anon: false, authenticated: true });
  });
});
