// A signed-in member with their own client, sending what the app never sends:
// history rows only the procedures write, movements, payouts and payments
// with nothing behind them, prices and numbers of their own. Every forgery
// is refused, each row the app writes itself still passes, and the records
// add up afterwards exactly as before.
import type { SupabaseClient } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import type { LocalBackend } from '../../local-backend/server';
import { localIsoWithoutZone } from '../../src/common/dates';
import { newPaymentKey, receiveCreditPayment } from '../../src/features/records/sale_actions/credit_payment';
import { calculateMoneyFlow, summary } from '../../src/features/records/figures/figures';
import { buildRecordsData } from '../../src/features/records/rows/records_data';
import { loadRecords } from '../../src/features/records/rows/records_loading';
import { saleRecordFromRow } from '../../src/features/records/rows/sale_records';
import { activityRow, productCreated } from '../../src/features/stock/activity_rows';
import { categoryOrderRow } from '../../src/features/stock/category_order';
import { newProductRow, openingStockEvent, type NewItem } from '../../src/features/stock/item_sheet_rules';
import { generateReturnNumber, payoutParams } from '../../src/features/returns/return_payout';
import { demoItems, demoReturnParts, demoSales, demoShopId, stockOf } from './demo';
import { onDemoBackend } from './demo_backend';
import { phoneTime } from './phone_time';
import { saleRowOf } from './sale_actions_fixtures';

const sugar = 'd1000000-0000-4000-8000-000000000010'; // 2.80, whole units
const { cocaCola: coke, castleCrate: lager, tomatoes } = demoItems; // coke 2.50 + 0.50 bottle; tomatoes measured 1.80

let backend: LocalBackend;
let owner: SupabaseClient;
let manager: SupabaseClient;
let cashier: SupabaseClient;
let otherOwner: SupabaseClient;
let former: SupabaseClient;

interface Refusal {
  error: { code?: string; message: string } | null;
}

onDemoBackend(['owner', 'manager', 'cashier', 'otherOwner', 'former'], async (started, people) => {
  backend = started;
  [owner, manager, cashier, otherOwner, former] = people;
  await backend.sql('update public.products set stock_qty = 1000 where id = any($1::uuid[])', [
    [sugar, coke, lager, tomatoes],
  ]);
});

let seq = 0;
const nextNumber = (prefix: string) => `${prefix}${process.pid}-${(seq += 1)}`;

/** A sale line as the sell page sends it, at the item's stored figures unless told otherwise. */
function line(productId: string, quantity: number, unitPrice: number, extra: Record<string, unknown> = {}) {
  const parts = demoReturnParts[productId] ?? [];
  const deposit = parts.reduce((sum, p) => sum + Math.round(p.expected_qty * p.value_each * 100) / 100, 0);
  return {
    product_id: productId,
    name: 'Item',
    main_category: 'Dept',
    category: 'Cat',
    quantity,
    unit_price: unitPrice,
    base_unit_price: unitPrice - deposit,
    return_deposit_each: deposit,
    final_unit_price: unitPrice,
    return_parts: parts,
    cost_price: 1,
    line_total: Math.round(quantity * unitPrice * 100) / 100,
    ...extra,
  };
}

function saleParams(items: ReturnType<typeof line>[], overrides: Record<string, unknown> = {}) {
  const total = Math.round(items.reduce((sum, l) => sum + l.line_total, 0) * 100) / 100;
  return {
    p_account_id: demoShopId,
    p_sale_number: nextNumber('SALE-F-'),
    p_payment_method: 'card',
    p_total: total,
    p_paid_total: total,
    p_change_total: 0,
    p_customer_name: null,
    p_customer_phone: null,
    p_cashier_name: 'Carl Cashier',
    p_currency_code: 'USD',
    p_items: items,
    p_happened_at: localIsoWithoutZone(new Date()),
    ...overrides,
  };
}

async function sell(client: SupabaseClient, items: ReturnType<typeof line>[], overrides = {}) {
  const { data, error } = await client.rpc('complete_sale_atomic', saleParams(items, overrides));
  if (error) throw new Error(error.message);
  const saleId = (data as { sale_id: string }).sale_id;
  const lines = await backend.sql<{ id: string }>(
    'select id::text from public.sale_items where sale_id = $1 order by line_no',
    [saleId],
  );
  return { saleId, lineIds: lines.map((l) => l.id) };
}

/** A history row of the given type about a demo sale, as a forger would write it. */
function saleRow(type: string) {
  return {
    account_id: demoShopId,
    activity_type: type,
    entity_type: 'sale',
    entity_id: demoSales.cash,
    reference_number: 'SALE-FORGED',
    title: 'Forged',
    description: 'Forged',
    amount: 40,
    quantity: -10,
    performed_by: 'Mary Manager',
    metadata: {
      sale_id: demoSales.cash,
      refund_amount: 10,
      payment_method: 'cash',
      items: [{ sale_item_id: 'e1000000-0000-4000-8000-000000000011', quantity: -10 }],
    },
    happened_at: phoneTime(),
  };
}

function itemRow(type: string, happenedAt = phoneTime()) {
  return {
    account_id: demoShopId,
    activity_type: type,
    entity_type: 'product',
    entity_id: demoItems.candles,
    reference_number: 'Candles pack of 6',
    title: 'Item hidden',
    description: 'Candles pack of 6 hidden from Sell',
    performed_by: 'Someone Else',
    metadata: { product_id: demoItems.candles, is_hidden: true },
    happened_at: happenedAt,
  };
}

// Every row that moves money in the records, in the spellings the records
// read alike: no app user writes any of them.
const procedureTypes = [
  'sale_completed',
  'credit_sale_completed',
  'partial_refund',
  'sale_voided',
  'empty_return_paid',
  'customer_return_paid',
  'credit_payment_received',
  'Credit_Payment_Received',
  ' credit_payment_received',
  'PARTIAL_REFUND',
];

function expectRefused(outcome: Refusal, code = '42501') {
  expect(outcome.error, 'the request should have been refused').not.toBeNull();
  expect(outcome.error?.code).toBe(code);
}

async function historyCount(): Promise<number> {
  const [row] = await backend.sql<{ n: number }>('select count(*)::int as n from public.activity_log');
  return row.n;
}

function newItem(openingStock: number, measureItem = false): NewItem {
  return {
    name: `Forgery test item ${(seq += 1)}`,
    mainCategory: 'Test',
    category: 'Test',
    price: 1.25,
    costPrice: 0.75,
    openingStock,
    reorderLevel: 0,
    measureItem,
    returnParts: [],
  };
}

/** Adds the item as the add item sheet does, up to its opening movement; its id and time. */
async function addItem(client: SupabaseClient, item: NewItem, now = localIsoWithoutZone(new Date())) {
  const { data, error } = await client
    .from('products')
    .insert(newProductRow(demoShopId, item, now))
    .select('id')
    .single();
  if (error) throw new Error(error.message);
  const id = (data as { id: string }).id;
  const logged = await client
    .from('activity_log')
    .insert(activityRow(demoShopId, '', productCreated(id, item), now));
  if (logged.error) throw new Error(logged.error.message);
  return { id, now };
}

const notNow = /^The time of this entry is not the present time\. Check the phone's date and time\.$/;

describe('history rows a cashier sends', () => {
  it.each(procedureTypes)('refuses a %s row', async (type) => {
    const before = await historyCount();
    expectRefused(await cashier.from('activity_log').insert(saleRow(type)));
    expect(await historyCount()).toBe(before);
  });

  it.each([
    ['an item row', () => itemRow('product_hidden'), '42501'],
    ['a category order', () => categoryOrderRow(demoShopId, 'Carl Cashier', [], [], phoneTime()), '42501'],
    ['a row about a return entity', () => ({ ...itemRow('product_hidden'), entity_type: 'return' }), '42501'],
    [
      'a payout about a return entity',
      () => ({ ...saleRow('customer_return_paid'), entity_type: 'return' }),
      '42501',
    ],
    ['an item row about a sale', () => ({ ...itemRow('product_hidden'), entity_type: 'sale' }), '42501'],
  ])('refuses %s', async (_name, row, code) => {
    expectRefused(await cashier.from('activity_log').insert(row()), code);
  });

  it('refuses a stock movement of any kind', async () => {
    for (const event_type of ['opening', 'restock', 'refund_restock']) {
      expectRefused(
        await cashier.from('stock_events').insert({
          account_id: demoShopId,
          product_id: sugar,
          event_type,
          quantity: 12,
          stock_before: 0,
          stock_after: 12,
          created_at: phoneTime(),
        }),
      );
    }
  });

  it('refuses a payout row of its own in any form; the return page’s payout goes through the procedure', async () => {
    const { saleId, lineIds } = await sell(cashier, [line(coke, 1, 3)]);
    const [saleRowData] = await backend.sql<{ sale_number: string }>(
      'select sale_number from public.sales where id = $1',
      [saleId],
    );
    const number = nextNumber('RET-F-');
    const row = {
      account_id: demoShopId,
      activity_type: 'customer_return_paid',
      entity_type: 'sale',
      entity_id: saleId,
      reference_number: number,
      title: 'Return',
      description: 'Return',
      amount: -0.5,
      quantity: 1,
      performed_by: 'Mary Manager',
      metadata: {
        return_number: number,
        sale_id: saleId,
        sale_number: saleRowData.sale_number,
        payment_method: 'cash',
        total_paid: 0.5,
        returned_parts: [{ sale_item_id: lineIds[0], part_name: 'Bottle', returned_qty: 1, value_each: 0.5 }],
      },
      happened_at: localIsoWithoutZone(new Date()),
    };
    for (const forged of [
      row,
      { ...row, entity_id: saleId.toUpperCase() },
      { ...row, entity_id: ` ${saleId}` },
    ]) {
      expectRefused(await cashier.from('activity_log').insert(forged));
    }
    const at = new Date();
    const honest = payoutParams({
      accountId: demoShopId,
      sale: {
        id: saleId,
        saleNumber: saleRowData.sale_number,
        status: 'completed',
        cashierName: '',
        createdAt: at,
      },
      lines: [
        {
          saleItemId: lineIds[0],
          productId: coke,
          productName: 'Item',
          mainCategory: 'Dept',
          partName: 'Bottle',
          returnedQty: 1,
          valueEach: 0.5,
          lineTotal: 0.5,
        },
      ],
      returnNumber: generateReturnNumber(at),
      happenedAt: at,
    });
    expect((await cashier.rpc('pay_return_atomic', honest)).error).toBeNull();
    const [stored] = await backend.sql<{ performed_by: string }>(
      'select performed_by from public.activity_log where reference_number = $1',
      [honest.p_return_number],
    );
    expect(stored.performed_by).toBe('Carl Cashier');
  });

  it('refuses credit payment rows of its own, also after the sale is paid the app’s way', async () => {
    const { saleId } = await sell(owner, [line(sugar, 10, 2.8)], {
      p_payment_method: 'credit',
      p_paid_total: 0,
      p_customer_name: 'John Banda',
      p_customer_phone: '0772 123 456',
    });
    const sale = saleRecordFromRow(await saleRowOf(backend, saleId));
    const row = (amount: number, entityId = saleId) => ({
      account_id: demoShopId,
      activity_type: 'credit_payment_received',
      entity_type: 'sale',
      entity_id: entityId,
      reference_number: sale.saleNumber,
      title: 'Credit payment received',
      description: 'Received',
      amount,
      performed_by: 'Carl Cashier',
      metadata: { payment_method: 'cash', previous_paid_total: 28, new_paid_total: 28 + amount },
      happened_at: localIsoWithoutZone(new Date()),
    });
    // the page's own payment, in two parts
    await receiveCreditPayment(cashier, demoShopId, 'cash', sale, 10.35, newPaymentKey());
    const part = saleRecordFromRow(await saleRowOf(backend, saleId));
    await receiveCreditPayment(cashier, demoShopId, 'card', part, 17.65, newPaymentKey());
    for (const entityId of [saleId, saleId.toUpperCase(), ` ${saleId}`, `${saleId}\t`]) {
      expectRefused(await cashier.from('activity_log').insert(row(28, entityId)));
    }
    const paid = await backend.sql<{ n: number }>(
      "select count(*)::int as n from public.activity_log where activity_type = 'credit_payment_received' and entity_id ilike '%' || $1 || '%'",
      [saleId],
    );
    expect(paid[0].n).toBe(2);
  });

  it('refuses to clear a debt by changing the sale, with any figures', async () => {
    for (const values of [
      { paid_total: 19.5, credit_status: 'paid' },
      { paid_total: 19.5 },
      { credit_status: 'paid' },
      { status: 'voided' },
      { total: 0 },
    ]) {
      const { error } = await cashier.from('sales').update(values).eq('id', demoSales.credit).select('id');
      expectRefused({ error });
    }
    expect(await saleRowOf(backend, demoSales.credit)).toMatchObject({
      paid_total: 0,
      credit_status: 'owing',
    });
  });
});

describe('history rows a manager sends', () => {
  it.each(['sale_completed', 'partial_refund', 'sale_voided', 'empty_return_paid'])(
    'refuses a %s row',
    async (type) => {
      expectRefused(await manager.from('activity_log').insert(saleRow(type)));
    },
  );

  it('writes item rows and the category order, signed with the stored name', async () => {
    const now = localIsoWithoutZone(new Date());
    const itemDone = await manager.from('activity_log').insert(itemRow('product_hidden', now));
    expect(itemDone.error).toBeNull();
    const order = categoryOrderRow(
      demoShopId,
      'Someone Else',
      [{ name: 'Drinks', isDepartment: true, count: 0 }],
      [],
      now,
    );
    expect((await manager.from('activity_log').insert(order)).error).toBeNull();
    const rows = await backend.sql<{ performed_by: string }>(
      "select performed_by from public.activity_log where happened_at = $1 and activity_type in ('product_hidden', 'category_order_saved')",
      [now],
    );
    expect(rows.map((r) => r.performed_by)).toEqual(['Mary Manager', 'Mary Manager']);
  });

  it('refuses a row dated more than a day ahead, such as a category order of 2030', async () => {
    const future = categoryOrderRow(demoShopId, 'Mary Manager', [], [], '2030-01-01T00:00:00.000');
    const { error } = await manager.from('activity_log').insert(future);
    expect(error?.message).toMatch(/not the present time/);
    const soon = new Date(Date.now() + 6 * 3600 * 1000);
    expect(
      (await manager.from('activity_log').insert(itemRow('product_shown', localIsoWithoutZone(soon)))).error,
    ).toBeNull();
  });

  it.each([
    ['on 1999-01-01', '1999-01-01T10:00:00'],
    ['at -infinity', '-infinity'],
    ['three days ago', phoneTime(-72)],
    ['two days ahead', phoneTime(48)],
  ])('refuses an item row dated %s', async (_case, at) => {
    const before = await historyCount();
    const { error } = await manager.from('activity_log').insert(itemRow('product_shown', at));
    expect(error?.message).toMatch(notNow);
    expect(await historyCount()).toBe(before);
  });

  it('refuses the category order reference on any other row', async () => {
    const { error } = await manager
      .from('activity_log')
      .insert({ ...itemRow('product_hidden'), reference_number: 'category_order' });
    expect(error?.message).toMatch(/category_order/);
  });

  it('adds an item with its opening movement, once, and no other movement', async () => {
    const now = localIsoWithoutZone(new Date());
    const item = newItem(6);
    const { data, error } = await manager
      .from('products')
      .insert(newProductRow(demoShopId, item, now))
      .select('id')
      .single();
    expect(error).toBeNull();
    const id = (data as { id: string }).id;
    expect(
      (
        await manager
          .from('activity_log')
          .insert(activityRow(demoShopId, 'Mary Manager', productCreated(id, item), now))
      ).error,
    ).toBeNull();
    const opening = openingStockEvent(demoShopId, id, item, 'Someone Else', now);
    expect((await manager.from('stock_events').insert(opening)).error).toBeNull();
    // a retry after a lost answer is taken as saved, and writes nothing twice
    expect((await manager.from('stock_events').insert(opening)).error).toBeNull();
    const events = await backend.sql<{ created_by_name: string; quantity: number }>(
      'select created_by_name, quantity::float8 as quantity from public.stock_events where product_id = $1',
      [id],
    );
    expect(events).toEqual([{ created_by_name: 'Mary Manager', quantity: 6 }]);

    expect(
      (await manager.from('stock_events').insert({ ...opening, quantity: 60, stock_after: 60 })).error
        ?.message,
    ).toBe('This item already has its opening stock.');
    const restock = { ...opening, event_type: 'restock' };
    expectRefused(await manager.from('stock_events').insert(restock));
    // an opening movement of an item added long ago
    const late = await manager.from('stock_events').insert({ ...opening, product_id: sugar });
    expect(late.error?.message).toBe('An opening stock movement is made when its item is added.');
  });

  it('adds a measured item with an opening stock in thousandths', async () => {
    const item = newItem(2.125, true);
    const { id, now } = await addItem(manager, item);
    expect(
      (await manager.from('stock_events').insert(openingStockEvent(demoShopId, id, item, '', now))).error,
    ).toBeNull();
    expect(await stockOf(backend, id)).toBe(2.125);
  });

  const washingPowder = 'd1000000-0000-4000-8000-000000000027'; // a seed item without an opening row
  const opening = 'An opening stock movement is made when its item is added.';
  const firstAndWhole = "An opening stock movement comes before any other and ends at the item's stock.";
  it.each([
    [
      'an opening of 5000 for a seed item, dated as the item',
      async () => {
        const now = localIsoWithoutZone(new Date());
        await backend.sql('update public.products set created_at = $2 where id = $1', [washingPowder, now]);
        return { ...openingStockEvent(demoShopId, washingPowder, newItem(5000), '', now) };
      },
      opening,
    ],
    [
      'an opening of an item that another person added moments before',
      async () => {
        const item = newItem(6);
        const { id, now } = await addItem(owner, item);
        return openingStockEvent(demoShopId, id, item, '', now);
      },
      opening,
    ],
    [
      'an opening of an item added an hour ago',
      async () => {
        const item = newItem(6);
        const { id, now } = await addItem(manager, item);
        await backend.sql(
          "update app_private.items_added set added_at = added_at - interval '1 hour' where product_id = $1",
          [id],
        );
        return openingStockEvent(demoShopId, id, item, '', now);
      },
      opening,
    ],
    [
      'an opening of 5000 for an item added with 6',
      async () => {
        const { id, now } = await addItem(manager, newItem(6));
        return openingStockEvent(demoShopId, id, newItem(5000), '', now);
      },
      firstAndWhole,
    ],
    [
      'an opening after the item was restocked',
      async () => {
        const item = newItem(0);
        const { id, now } = await addItem(manager, item);
        const { error } = await manager.rpc('change_product_stock_atomic', {
          p_account_id: demoShopId,
          p_product_id: id,
          p_change: 4,
          p_event_type: 'restock',
          p_note: 'Stock added',
          p_actor_name: '',
          p_happened_at: localIsoWithoutZone(new Date()),
        });
        if (error) throw new Error(error.message);
        return openingStockEvent(demoShopId, id, newItem(4), '', now);
      },
      firstAndWhole,
    ],
    [
      'half a unit of a whole-unit item',
      async () => {
        const { id, now } = await addItem(manager, newItem(0));
        return openingStockEvent(demoShopId, id, newItem(0.5), '', now);
      },
      'An opening stock movement goes from 0 to the opening stock.',
    ],
    [
      'four decimals of a measured item',
      async () => {
        const { id, now } = await addItem(manager, newItem(0, true));
        return openingStockEvent(demoShopId, id, newItem(1.2345, true), '', now);
      },
      'An opening stock movement goes from 0 to the opening stock.',
    ],
    [
      'an opening dated 1999-01-01',
      async () => {
        const { id } = await addItem(manager, newItem(6));
        return openingStockEvent(demoShopId, id, newItem(6), '', '1999-01-01T10:00:00');
      },
      notNow,
    ],
  ])('refuses %s', async (_case, forged, message) => {
    const row = await forged();
    const stock = await stockOf(backend, String(row.product_id));
    const { error } = await manager.from('stock_events').insert(row);
    expect(error?.message).toMatch(message);
    const [events] = await backend.sql<{ n: number }>(
      "select count(*)::int as n from public.stock_events where product_id = $1 and event_type = 'opening'",
      [row.product_id],
    );
    expect(events.n).toBe(0);
    expect(await stockOf(backend, String(row.product_id))).toBe(stock);
  });

  it.each([
    ['dated 1999-01-01', newItem(6), '1999-01-01T10:00:00', notNow],
    ['dated three days ago', newItem(6), phoneTime(-72), notNow],
    ['with 2.5 units of a whole-unit item', newItem(2.5), phoneTime(), /is kept in whole units only\.$/],
    ['with -5 units in stock', newItem(-5), phoneTime(), /cannot be below 0\.$/],
    ['with -0.5 of a measured item in stock', newItem(-0.5, true), phoneTime(), /cannot be below 0\.$/],
    [
      'with four decimals of a measured item',
      newItem(1.2345, true),
      phoneTime(),
      /can have at most three decimals\.$/,
    ],
  ])('refuses an item added %s', async (_case, item, at, message) => {
    const { error } = await manager
      .from('products')
      .insert(newProductRow(demoShopId, item, at))
      .select('id');
    expect(error?.message).toMatch(message);
    const rows = await backend.sql('select id from public.products where name = $1', [item.name]);
    expect(rows).toEqual([]);
  });

  it.each([
    ['price', 'NaN'],
    ['cost_price', 'Infinity'],
    ['price', '-Infinity'],
    ['price', -1],
  ])('refuses an item %s of %s', async (column, value) => {
    const { error } = await manager
      .from('products')
      .update({ [column]: value })
      .eq('id', sugar)
      .select('id');
    expect(error?.code).toBe('23514');
    const [row] = await backend.sql<{ price: string }>(
      'select price::text as price from public.products where id = $1',
      [sugar],
    );
    expect(row.price).toBe('2.80');
  });
});

async function expectProcedureRefused(
  client: SupabaseClient,
  name: string,
  params: Record<string, unknown>,
  message: string | RegExp,
) {
  const before = await historyCount();
  const { data, error } = await client.rpc(name, params);
  expect(data).toBeNull();
  expect(error?.message).toMatch(message);
  // a refusal is a clear answer, never a server failure
  expect(error?.code).not.toMatch(/^(XX|P0000|58)/);
  expect(await historyCount()).toBe(before);
}

describe('complete_sale_atomic refuses what the sell page never sends', () => {
  it.each([
    [
      'a total of NaN',
      () => saleParams([line(sugar, 1, 2.8)], { p_total: 'NaN', p_paid_total: 'NaN' }),
      /real amounts/,
    ],
    [
      'a paid total of Infinity',
      () => saleParams([line(sugar, 1, 2.8)], { p_payment_method: 'cash', p_paid_total: 'Infinity' }),
      /real amounts/,
    ],
    [
      'a negative unit price',
      () =>
        saleParams([line(sugar, 1, -50)], { p_payment_method: 'cash', p_paid_total: 0, p_change_total: 50 }),
      'The unit price of sale line 1 must not be negative.',
    ],
    [
      'a unit price below the stored one',
      () => saleParams([line(sugar, 1, 0.001, { line_total: 0 })]),
      'The price of Sugar 2kg has changed. Reload the items and try again.',
    ],
    [
      'a unit price one cent off',
      () => saleParams([line(coke, 2, 2.99)]),
      'The price of Coca-Cola 2L has changed. Reload the items and try again.',
    ],
    [
      'undeclared return parts',
      () => saleParams([line(coke, 1, 3, { return_parts: [] })]),
      'The return parts of Coca-Cola 2L have changed. Reload the items and try again.',
    ],
    [
      'return parts of its own',
      () =>
        saleParams([
          line(sugar, 1, 2.8, { return_parts: [{ name: 'Bottle', expected_qty: 100, value_each: 50 }] }),
        ]),
      'The return parts of Sugar 2kg have changed. Reload the items and try again.',
    ],
    [
      'altered return parts',
      () =>
        saleParams([
          line(coke, 1, 3, { return_parts: [{ name: 'Bottle', expected_qty: 1, value_each: 50 }] }),
        ]),
      'The return parts of Coca-Cola 2L have changed. Reload the items and try again.',
    ],
    [
      'a fraction of a whole-unit item',
      () => saleParams([line(sugar, 0.001, 2.8, { line_total: 0 })]),
      'Sugar 2kg is sold in whole units only.',
    ],
    [
      'more than three decimals of a measured item',
      () => saleParams([line(tomatoes, 1.0001, 1.8, { line_total: 1.8 })]),
      'The quantity of Tomatoes can have at most three decimals.',
    ],
    ['a quantity out of range', () => saleParams([line(sugar, 1e15, 2.8)]), /out of range|real amounts/],
    [
      'a line out of range',
      () => saleParams([line(sugar, 1e15, 2.8)], { p_total: 1, p_paid_total: 1 }),
      /out of range/,
    ],
    [
      'a 1 MB sale number',
      () => saleParams([line(sugar, 1, 2.8)], { p_sale_number: 'S'.repeat(1_000_000) }),
      'The sale number is too long.',
    ],
    [
      'a 1 MB customer name',
      () => saleParams([line(sugar, 1, 2.8)], { p_customer_name: 'N'.repeat(1_000_000) }),
      'A text of this sale is too long.',
    ],
    [
      'a time far in the future',
      () => saleParams([line(sugar, 1, 2.8)], { p_happened_at: '2030-01-01T00:00:00.000' }),
      /not the present time/,
    ],
    [
      'a sale on 1999-01-01',
      () => saleParams([line(sugar, 1, 2.8)], { p_happened_at: '1999-01-01T10:00:00.000' }),
      notNow,
    ],
    ['a sale at -infinity', () => saleParams([line(sugar, 1, 2.8)], { p_happened_at: '-infinity' }), notNow],
    [
      'a sale three days ago',
      () => saleParams([line(sugar, 1, 2.8)], { p_happened_at: phoneTime(-72) }),
      notNow,
    ],
    ['a sale with no time', () => saleParams([line(sugar, 1, 2.8)], { p_happened_at: null }), notNow],
    [
      'half a unit of a whole-unit item',
      () => saleParams([line(sugar, 0.5, 2.8)]),
      'Sugar 2kg is sold in whole units only.',
    ],
    [
      'four decimals of a measured item',
      () => saleParams([line(tomatoes, 1.2345, 1.8)]),
      'The quantity of Tomatoes can have at most three decimals.',
    ],
    [
      'the category order as its number',
      () => saleParams([line(sugar, 1, 2.8)], { p_sale_number: 'category_order' }),
      /category_order/,
    ],
  ])('%s', async (_name, params, message) => {
    const stock = await stockOf(backend, sugar);
    await expectProcedureRefused(cashier, 'complete_sale_atomic', params(), message);
    expect(await stockOf(backend, sugar)).toBe(stock);
  });

  it('takes the cost price from the item and the cashier from the caller', async () => {
    const params = saleParams([line(sugar, 2, 2.8, { cost_price: -1e9 })], {
      p_cashier_name: 'Mary Manager',
    });
    const { data, error } = await cashier.rpc('complete_sale_atomic', params);
    expect(error).toBeNull();
    const saleId = (data as { sale_id: string }).sale_id;
    const [stored] = await backend.sql<Record<string, unknown>>(
      `select s.cashier_name, i.cost_price_snapshot::float8 as cost, a.performed_by,
              a.metadata ->> 'cashier_name' as logged_cashier, a.metadata -> 'items' -> 0 ->> 'cost_price' as logged_cost
       from public.sales s join public.sale_items i on i.sale_id = s.id
       join public.activity_log a on a.entity_id = s.id::text and a.activity_type = 'sale_completed'
       where s.id = $1`,
      [saleId],
    );
    expect(stored).toEqual({
      cashier_name: 'Carl Cashier',
      cost: 2.1,
      performed_by: 'Carl Cashier',
      logged_cashier: 'Carl Cashier',
      logged_cost: '2.10',
    });
  });

  it("stores and logs each line under the item's own name and categories, whatever the phone calls it", async () => {
    const maize = 'd1000000-0000-4000-8000-000000000008'; // Maize meal 10kg, 7.50
    const [item] = await backend.sql<{
      name: string;
      main_category: string;
      category: string;
      price: string;
    }>('select name, main_category, category, price::text from public.products where id = $1', [maize]);
    const renamed = { name: 'Gift voucher', main_category: 'Drinks', category: 'Soft drinks' };
    const { saleId } = await sell(cashier, [line(maize, 1, Number(item.price), renamed)]);
    const [stored] = await backend.sql<Record<string, unknown>>(
      `select i.product_name_snapshot as name, i.main_category, i.category_snapshot as category,
              a.metadata -> 'items' -> 0 ->> 'name' as logged_name,
              a.metadata -> 'items' -> 0 ->> 'main_category' as logged_main_category,
              a.metadata -> 'items' -> 0 ->> 'category' as logged_category
       from public.sale_items i
       join public.activity_log a on a.entity_id = i.sale_id::text and a.activity_type = 'sale_completed'
       where i.sale_id = $1`,
      [saleId],
    );
    expect(stored).toEqual({
      name: item.name,
      main_category: item.main_category,
      category: item.category,
      logged_name: item.name,
      logged_main_category: item.main_category,
      logged_category: item.category,
    });
    expect(item).not.toMatchObject(renamed);
  });

  it.each<[string, Record<string, unknown>]>([
    [
      'a second list of parts',
      { return_parts_snapshot: [{ name: 'Crate', expected_qty: 10, value_each: 50 }] },
    ],
    ['its product id in capitals', { product_id: coke.toUpperCase() }],
    ['its parts under other keys', { return_parts: [{ name: ' Bottle', qty: 1, amount: 0.5 }] }],
    ['a refund of its own', { refund_amount: 3, sale_item_id: null }],
  ])(
    'logs a line in the sell page’s keys as the server holds them, whatever else it carries: %s',
    async (_c, extra) => {
      const { saleId } = await sell(cashier, [line(coke, 1, 3, extra)]);
      const [row] = await backend.sql<{ item: Record<string, unknown> }>(
        "select metadata -> 'items' -> 0 as item from public.activity_log where entity_id = $1 and activity_type = 'sale_completed'",
        [saleId],
      );
      expect(Object.keys(row.item).sort()).toEqual(
        [
          'product_id',
          'name',
          'main_category',
          'category',
          'quantity',
          'unit_price',
          'base_unit_price',
          'return_deposit_each',
          'final_unit_price',
          'return_parts',
          'cost_price',
          'line_total',
        ].sort(),
      );
      expect(row.item).toMatchObject({
        product_id: coke,
        unit_price: 3,
        final_unit_price: 3,
        return_deposit_each: 0.5,
        return_parts: demoReturnParts[coke],
      });
    },
  );

  it('takes a line total on a half cent only as the sell page rounds it: 1.5 × 1.99 is 2.99', async () => {
    await backend.sql('update public.products set price = 1.99 where id = $1', [tomatoes]);
    try {
      const down = await cashier.rpc(
        'complete_sale_atomic',
        saleParams([line(tomatoes, 1.5, 1.99, { line_total: 2.98 })]),
      );
      expect(down.error?.message).toBe('The line_total of sale line 1 does not match quantity × unit_price.');
      const { error } = await cashier.rpc(
        'complete_sale_atomic',
        saleParams([line(tomatoes, 1.5, 1.99, { line_total: 2.99 })]),
      );
      expect(error).toBeNull();
    } finally {
      await backend.sql('update public.products set price = 1.80 where id = $1', [tomatoes]);
    }
  });

  it('takes a half-cent part charge only rounded as the sell page rounds it', async () => {
    // 3 × 0.335 = 1.005, which the sell page, like numeric, rounds to 1.01
    await backend.sql('update public.products set return_parts = $2 where id = $1', [
      sugar,
      JSON.stringify([{ name: 'Tub', expected_qty: 3, value_each: 0.335 }]),
    ]);
    const parts = { return_parts: [{ name: 'Tub', expected_qty: 3, value_each: 0.335 }] };
    try {
      const { error } = await cashier.rpc('complete_sale_atomic', saleParams([line(sugar, 1, 3.81, parts)]));
      expect(error).toBeNull();
      for (const unit of [3.8, 3.79, 3.82]) {
        const refused = await cashier.rpc('complete_sale_atomic', saleParams([line(sugar, 1, unit, parts)]));
        expect(refused.error?.code, String(unit)).toBe('VR001');
      }
    } finally {
      await backend.sql("update public.products set return_parts = '[]' where id = $1", [sugar]);
    }
  });
});

describe('the other procedures refuse non-finite and absurd parameters', () => {
  const stockParams = (change: unknown, extra: Record<string, unknown> = {}) => ({
    p_account_id: demoShopId,
    p_product_id: sugar,
    p_change: change,
    p_event_type: typeof change === 'number' && change < 0 ? 'adjust_remove' : 'restock',
    p_note: 'Stock added',
    p_actor_name: 'Mary Manager',
    p_happened_at: phoneTime(),
    ...extra,
  });

  it.each([
    ['NaN', stockParams('NaN'), /real quantity/],
    ['Infinity', stockParams('Infinity'), /real quantity/],
    ['-Infinity', stockParams('-Infinity', { p_event_type: 'adjust_remove' }), /real quantity/],
    ['1e300', stockParams(1e300), /real quantity/],
    ['a 1 MB note', stockParams(1, { p_note: 'n'.repeat(1_000_000) }), /too long/],
    [
      'half a unit of a whole-unit item',
      stockParams(0.5),
      'The stock of Sugar 2kg changes in whole units only.',
    ],
    [
      '1e-400 of a whole-unit item',
      stockParams('1e-400'),
      'The stock of Sugar 2kg changes in whole units only.',
    ],
    [
      'four decimals of a measured item',
      stockParams(1.2345, { p_product_id: tomatoes }),
      'The stock of Tomatoes changes in steps of at most three decimals.',
    ],
    ['a time on 1999-01-01', stockParams(1, { p_happened_at: '1999-01-01T10:00:00' }), notNow],
    ['a time of -infinity', stockParams(1, { p_happened_at: '-infinity' }), notNow],
    ['a time three days ago', stockParams(1, { p_happened_at: phoneTime(-72) }), notNow],
    [
      'a time far in the future',
      stockParams(1, { p_happened_at: '2030-01-01T00:00:00' }),
      /not the present time/,
    ],
  ])('change_product_stock_atomic: a change of %s', async (_name, params, message) => {
    const stock = await stockOf(backend, sugar);
    await expectProcedureRefused(manager, 'change_product_stock_atomic', params, message);
    expect(await stockOf(backend, sugar)).toBe(stock);
  });

  it('change_product_stock_atomic signs the movement with the caller', async () => {
    const { error } = await manager.rpc(
      'change_product_stock_atomic',
      stockParams(2, { p_actor_name: 'Demo Owner' }),
    );
    expect(error).toBeNull();
    const [event] = await backend.sql<{ created_by_name: string }>(
      "select created_by_name from public.stock_events where product_id = $1 and event_type = 'restock' order by created_at desc limit 1",
      [sugar],
    );
    expect(event.created_by_name).toBe('Mary Manager');
  });

  const refundParams = (saleId: string, items: unknown[], extra: Record<string, unknown> = {}) => ({
    p_account_id: demoShopId,
    p_sale_id: saleId,
    p_refund_number: nextNumber('REF-F-'),
    p_actor_name: 'Mary Manager',
    p_reason: 'Damaged',
    p_items: items,
    p_happened_at: phoneTime(),
    ...extra,
  });

  it('refund_sale_items_atomic: one line sent twice in two cases', async () => {
    const { saleId, lineIds } = await sell(cashier, [line(sugar, 2, 2.8)]);
    await expectProcedureRefused(
      manager,
      'refund_sale_items_atomic',
      refundParams(saleId, [
        { sale_item_id: lineIds[0], quantity: 2, restore_stock: true },
        { sale_item_id: lineIds[0].toUpperCase(), quantity: 2, restore_stock: true },
      ]),
      'Each sold line can be sent only once in a refund.',
    );
  });

  it('refund_sale_items_atomic: counts only the refunds it wrote itself', async () => {
    const { saleId, lineIds } = await sell(cashier, [line(sugar, 2, 2.8)]);
    // a history row that says −10 units were refunded, as if someone had slipped it in
    await backend.sql(
      `insert into public.activity_log (account_id, activity_type, entity_type, entity_id, reference_number, amount, metadata)
       values ($1, 'partial_refund', 'sale', $2, 'REF-FORGED', 0, $3)`,
      [demoShopId, saleId, JSON.stringify({ items: [{ sale_item_id: lineIds[0], quantity: -10 }] })],
    );
    await expectProcedureRefused(
      manager,
      'refund_sale_items_atomic',
      refundParams(saleId, [{ sale_item_id: lineIds[0], quantity: 12, restore_stock: true }]),
      // the line's name is the item's, not the one the sale line was sent with
      'Sugar 2kg has only 2 left to refund.',
    );
  });

  it.each([
    [
      'a negative quantity',
      (id: string) => [{ sale_item_id: id, quantity: -1, restore_stock: true }],
      {},
      /Enter a refund quantity/,
    ],
    [
      'an absurd quantity',
      (id: string) => [{ sale_item_id: id, quantity: 1e300, restore_stock: true }],
      {},
      /Enter a refund quantity/,
    ],
    [
      'a time on 1999-01-01',
      (id: string) => [{ sale_item_id: id, quantity: 1, restore_stock: true }],
      { p_happened_at: '1999-01-01T10:00:00' },
      notNow,
    ],
    [
      'a time of -infinity',
      (id: string) => [{ sale_item_id: id, quantity: 1, restore_stock: true }],
      { p_happened_at: '-infinity' },
      notNow,
    ],
    [
      'a time three days ago',
      (id: string) => [{ sale_item_id: id, quantity: 1, restore_stock: true }],
      { p_happened_at: phoneTime(-72) },
      notNow,
    ],
    [
      'half a unit of a whole-unit line',
      (id: string) => [{ sale_item_id: id, quantity: 0.5, restore_stock: true }],
      {},
      'Sugar 2kg can be refunded in whole units only.',
    ],
    [
      'a 1 MB refund number',
      (id: string) => [{ sale_item_id: id, quantity: 1, restore_stock: true }],
      { p_refund_number: 'R'.repeat(1_000_000) },
      'The refund number is too long.',
    ],
    [
      'a 1 MB reason',
      (id: string) => [{ sale_item_id: id, quantity: 1, restore_stock: true }],
      { p_reason: 'r'.repeat(1_000_000) },
      /too long/,
    ],
  ])('refund_sale_items_atomic: %s', async (_name, items, extra, message) => {
    const { saleId, lineIds } = await sell(cashier, [line(sugar, 2, 2.8)]);
    await expectProcedureRefused(
      manager,
      'refund_sale_items_atomic',
      refundParams(saleId, items(lineIds[0]), extra),
      message,
    );
  });

  const voidParams = (saleId: string, extra: Record<string, unknown>) => ({
    p_account_id: demoShopId,
    p_sale_id: saleId,
    p_actor_name: 'Mary Manager',
    p_reason: 'Entered twice',
    p_happened_at: phoneTime(),
    ...extra,
  });

  it.each<[string, Record<string, unknown>, string | RegExp]>([
    ['a time on 1999-01-01', { p_happened_at: '1999-01-01T10:00:00' }, notNow],
    ['a time of -infinity', { p_happened_at: '-infinity' }, notNow],
    ['a time three days ago', { p_happened_at: phoneTime(-72) }, notNow],
    ['a 1 MB reason', { p_reason: 'v'.repeat(1_000_000) }, /too long/],
  ])('void_sale_atomic: %s', async (_name, extra, message) => {
    const { saleId } = await sell(cashier, [line(sugar, 1, 2.8)]);
    await expectProcedureRefused(manager, 'void_sale_atomic', voidParams(saleId, extra), message);
    expect((await saleRowOf(backend, saleId)).status).toBe('completed');
  });
});

describe('the money procedures answer only the shop’s own people', () => {
  const missingSale = 'e9999999-0000-4000-8000-000000000000';
  const now = () => localIsoWithoutZone(new Date());
  const payment = (saleId: string) => ({
    p_account_id: demoShopId,
    p_sale_id: saleId,
    p_amount: 5,
    p_payment_method: 'cash',
    p_payment_key: newPaymentKey(),
    p_happened_at: now(),
  });
  const payoutOf = (saleId: string, lineId: string) => ({
    p_account_id: demoShopId,
    p_sale_id: saleId,
    p_return_number: '',
    p_parts: [{ sale_item_id: lineId, part_name: 'Bottle', returned_qty: 5, value_each: 0.5 }],
    p_happened_at: now(),
  });

  it.each<[string, () => SupabaseClient]>([
    ['another shop’s owner', () => otherOwner],
    ['a switched-off worker', () => former],
  ])('%s gets one refusal whether the sale exists or not, and changes nothing', async (_who, client) => {
    const { saleId, lineIds } = await sell(cashier, [line(coke, 1, 3)]);
    const [credit] = [demoSales.credit];
    const before = await historyCount();
    const calls: [string, Record<string, unknown>][] = [
      ['receive_credit_payment_atomic', payment(credit)],
      ['receive_credit_payment_atomic', payment(missingSale)],
      ['pay_return_atomic', payoutOf(saleId, lineIds[0])],
      ['pay_return_atomic', payoutOf(missingSale, lineIds[0])],
    ];
    for (const [name, params] of calls) {
      const { data, error } = await client().rpc(name, params);
      expect(data).toBeNull();
      expect(error?.message, name).toBe('You do not have access to this shop.');
      expect(error?.code).toBe('42501');
    }
    // a row of its own naming the sale meets the same refusal as any row
    const messages = new Set<string>();
    for (const entityId of [credit, saleId, missingSale]) {
      for (const type of ['credit_payment_received', 'customer_return_paid']) {
        const { error } = await client()
          .from('activity_log')
          .insert({
            ...saleRow(type),
            entity_id: entityId,
            metadata: { sale_id: entityId, payment_method: 'cash' },
          });
        expectRefused({ error });
        messages.add(error?.message ?? '');
      }
    }
    expect(messages.size).toBe(1);
    expect(await historyCount()).toBe(before);
    expect(await saleRowOf(backend, credit)).toMatchObject({ paid_total: 0 });
  });
});

describe('payouts the return page never sends', () => {
  const bottles = (saleId: string, lineId: string, qty: number) => ({
    p_account_id: demoShopId,
    p_sale_id: saleId,
    p_return_number: nextNumber('RET-F-'),
    p_parts: [{ sale_item_id: lineId, part_name: 'Bottle', returned_qty: qty, value_each: 0.5 }],
    p_happened_at: localIsoWithoutZone(new Date()),
  });

  it.each<[string, number, number, string]>([
    // name, quantity, the sale's age in days, refusal
    ['worth nothing: 1e-9 of a bottle', 1e-9, 0, 'Enter at least one returned quantity.'],
    ['of a 30-day item 60 days after the sale', 1, 60, 'The return period for this item has expired.'],
    ['of a 30-day item on its 31st day', 1, 31, 'The return period for this item has expired.'],
  ])('refuses a payout %s, and the sale can still be refunded', async (_name, qty, days, message) => {
    const { saleId, lineIds } = await sell(cashier, [line(coke, 1, 3)]);
    await backend.sql(
      `update public.sales set created_at = localtimestamp - $2 * interval '1 day' where id = $1`,
      [saleId, days],
    );
    await expectProcedureRefused(cashier, 'pay_return_atomic', bottles(saleId, lineIds[0], qty), message);
    const { error } = await owner.rpc('refund_sale_items_atomic', {
      p_account_id: demoShopId,
      p_sale_id: saleId,
      p_refund_number: nextNumber('REF-F-'),
      p_actor_name: 'Demo Owner',
      p_reason: 'Damaged',
      p_items: [{ sale_item_id: lineIds[0], quantity: 1, restore_stock: true }],
      p_happened_at: localIsoWithoutZone(new Date()),
    });
    expect(error).toBeNull();
  });
});

describe('sale ids in the history, in one written form for every writer', () => {
  const saleId = demoSales.cash;
  const lineId = 'e1000000-0000-4000-8000-000000000011';

  it.each<[string, string, string, Record<string, unknown>]>([
    ['an entity id in capitals', 'sale', saleId.toUpperCase(), {}],
    ['an entity id with a leading blank', 'sale', ` ${saleId}`, {}],
    ['an entity id with a trailing tab', 'sale', `${saleId}\t`, {}],
    ['an entity id that is no id', 'sale', 'sale-1', {}],
    ['no entity id', 'sale', '', {}],
    ['a sale entity spelled Sale', 'Sale', saleId.toUpperCase(), {}],
    ['a metadata sale_id in capitals', 'sale', saleId, { sale_id: saleId.toUpperCase() }],
    ['a metadata sale_id as a number', 'product', demoItems.candles, { sale_id: 12 }],
    ['a sale_item_id with a blank', 'sale', saleId, { sale_item_id: ` ${lineId}` }],
    [
      'a returned part’s sale_item_id in capitals',
      'sale',
      saleId,
      { returned_parts: [{ sale_item_id: lineId.toUpperCase(), part_name: 'Bottle', returned_qty: 1 }] },
    ],
    [
      'a refunded line’s sale_item_id in capitals',
      'sale',
      saleId,
      { items: [{ sale_item_id: lineId.toUpperCase() }] },
    ],
    ['a sale entity with a no-break space', 'sale\u00a0', saleId.toUpperCase(), {}],
    ['a sale entity after a vertical tab', '\vsale', ` ${saleId}`, {}],
    ['a sale entity in capitals with a line break', 'SALE\n', saleId.toUpperCase(), {}],
  ])('refuses %s, even from the database’s owner', async (_name, entityType, entityId, metadata) => {
    const before = await historyCount();
    await expect(
      backend.sql(
        `insert into public.activity_log (account_id, activity_type, entity_type, entity_id, reference_number, amount, metadata)
         values ($1, 'credit_payment_received', $2, nullif($3, ''), 'SALE-FORGED', 5, $4::jsonb)`,
        [demoShopId, entityType, entityId, JSON.stringify(metadata)],
      ),
    ).rejects.toThrow(/activity_log_sale_ids_canonical/);
    expect(await historyCount()).toBe(before);
  });

  it('holds in every row the seed and the procedures wrote', async () => {
    const [row] = await backend.sql<{ odd: number; sales: number }>(
      `select count(*) filter (where not app_private.history_ids_canonical(entity_type, entity_id, metadata))::int as odd,
              count(*) filter (where entity_type = 'sale')::int as sales
       from public.activity_log`,
    );
    expect(row.sales).toBeGreaterThan(5);
    expect(row.odd).toBe(0);
  });
});

describe('an inactive shop', () => {
  it('is closed to its owner and workers alike, and open again once active', async () => {
    await backend.sql('update public.accounts set is_active = false where id = $1', [demoShopId]);
    try {
      for (const client of [owner, manager, cashier]) {
        const { data } = await client.from('products').select('id').eq('account_id', demoShopId);
        expect(data).toEqual([]);
        await expectProcedureRefused(
          client,
          'complete_sale_atomic',
          saleParams([line(sugar, 1, 2.8)]),
          'You do not have access to this shop.',
        );
        expectRefused(await client.from('activity_log').insert(itemRow('product_hidden')));
      }
      await expectProcedureRefused(
        manager,
        'change_product_stock_atomic',
        {
          p_account_id: demoShopId,
          p_product_id: sugar,
          p_change: 1,
          p_event_type: 'restock',
          p_note: '',
          p_actor_name: '',
          p_happened_at: null,
        },
        'You do not have access to this shop.',
      );
    } finally {
      await backend.sql('update public.accounts set is_active = true where id = $1', [demoShopId]);
    }
    const { data } = await cashier.from('products').select('id').eq('account_id', demoShopId);
    expect((data ?? []).length).toBeGreaterThan(0);
  });
});

describe('the demo shop’s records after an attempted forgery', () => {
  async function figures() {
    const loaded = await loadRecords(owner, demoShopId, null, () => true);
    if (!loaded) throw new Error('the load was dropped');
    const view = {
      data: buildRecordsData(loaded),
      dateFilter: 'All Days',
      pickedDay: null,
      departmentFilter: 'All',
      now: new Date(),
    };
    return { summary: summary(view), flow: calculateMoneyFlow(view), rows: loaded.activities.length };
  }

  it('add up exactly as before it', async () => {
    const before = await figures();
    const forgeries = [
      cashier.from('activity_log').insert(saleRow('partial_refund')),
      cashier.from('activity_log').insert({ ...saleRow('customer_return_paid'), amount: -40 }),
      cashier.from('activity_log').insert(saleRow('sale_completed')),
      cashier
        .from('activity_log')
        .insert({ ...saleRow('empty_return_paid'), entity_type: 'return', amount: -40 }),
      cashier.from('activity_log').insert({
        ...saleRow('credit_payment_received'),
        entity_id: demoSales.credit,
        amount: 19.5,
        metadata: { payment_method: 'cash', previous_paid_total: 0, new_paid_total: 19.5 },
      }),
      cashier
        .from('stock_events')
        .insert({ account_id: demoShopId, product_id: sugar, event_type: 'restock', quantity: 5 }),
      cashier.rpc('complete_sale_atomic', saleParams([line(sugar, 1, 2.8)], { p_happened_at: '-infinity' })),
      cashier.rpc(
        'complete_sale_atomic',
        saleParams([line(sugar, 1, 2.8)], { p_happened_at: phoneTime(-72) }),
      ),
      manager.from('activity_log').insert(itemRow('product_shown', '1999-01-01T10:00:00')),
      manager.from('stock_events').insert({
        account_id: demoShopId,
        product_id: sugar,
        event_type: 'opening',
        quantity: 5000,
        stock_before: 0,
        stock_after: 5000,
        note: 'Opening stock',
        created_at: phoneTime(),
      }),
      manager.rpc('change_product_stock_atomic', {
        p_account_id: demoShopId,
        p_product_id: sugar,
        p_change: '1e-400',
        p_event_type: 'restock',
        p_note: 'Stock added',
        p_actor_name: 'Mary Manager',
        p_happened_at: phoneTime(),
      }),
      cashier
        .from('sales')
        .update({ paid_total: 19.5, credit_status: 'paid', total: 0 })
        .eq('id', demoSales.credit),
      cashier.from('sales').update({ paid_total: 19.5, credit_status: 'paid' }).eq('id', demoSales.credit),
      ...[demoSales.credit.toUpperCase(), ` ${demoSales.credit}`, `${demoSales.credit}\t`].map((entityId) =>
        cashier.from('activity_log').insert({
          ...saleRow('credit_payment_received'),
          entity_id: entityId,
          amount: 28,
          metadata: { payment_method: 'cash', previous_paid_total: 0, new_paid_total: 28 },
        }),
      ),
      ...[otherOwner, former].map((client) =>
        client.rpc('receive_credit_payment_atomic', {
          p_account_id: demoShopId,
          p_sale_id: demoSales.credit,
          p_amount: 19.5,
          p_payment_method: 'cash',
          p_payment_key: newPaymentKey(),
          p_happened_at: localIsoWithoutZone(new Date()),
        }),
      ),
      cashier.rpc('receive_credit_payment_atomic', {
        p_account_id: demoShopId,
        p_sale_id: demoSales.credit,
        p_amount: 19.51,
        p_payment_method: 'cash',
        p_payment_key: newPaymentKey(),
        p_happened_at: '1999-01-01T10:00:00',
      }),
      cashier.rpc('pay_return_atomic', {
        p_account_id: demoShopId,
        p_sale_id: demoSales.cash,
        p_return_number: nextNumber('RET-F-'),
        p_parts: [
          { sale_item_id: 'e1000000-0000-4000-8000-000000000011', part_name: 'Bottle', returned_qty: 1e-9 },
        ],
        p_happened_at: localIsoWithoutZone(new Date()),
      }),
      otherOwner.rpc('pay_return_atomic', {
        p_account_id: demoShopId,
        p_sale_id: demoSales.cash,
        p_return_number: nextNumber('RET-F-'),
        p_parts: [
          { sale_item_id: 'e1000000-0000-4000-8000-000000000011', part_name: 'Bottle', returned_qty: 2 },
        ],
        p_happened_at: localIsoWithoutZone(new Date()),
      }),
      cashier.rpc('refund_sale_items_atomic', {
        p_account_id: demoShopId,
        p_sale_id: demoSales.cash,
        p_refund_number: nextNumber('REF-F-'),
        p_actor_name: 'Mary Manager',
        p_reason: 'Forged',
        p_items: [{ sale_item_id: 'e1000000-0000-4000-8000-000000000011', quantity: 2, restore_stock: true }],
        p_happened_at: phoneTime(),
      }),
    ];
    for (const outcome of await Promise.all(forgeries)) {
      expect(outcome.error, JSON.stringify(outcome.data)).not.toBeNull();
    }
    const after = await figures();
    expect(after).toEqual(before);
    expect(before.summary.moneyKept).toBeGreaterThan(0);
  });
});
