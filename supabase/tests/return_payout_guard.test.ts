import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LocalBackend } from '../../local-backend/server';
import { startTestBackend } from '../../local-backend/testing';
import { generateReturnNumber, payoutRow } from '../../src/returns/return_payout';
import type { ReturnedPartLine } from '../../src/returns/return_records';
import { demoItems, demoShopId, otherShopId, signedInAs } from './demo';
import { saleRequest } from './sale_request';
import { phoneTime } from './phone_time';

// The guard on "customer_return_paid" rows, which the return page inserts
// itself: a payout never pays more than the sale's lines carried.

const lager = demoItems.castleCrate; // Crate 1 × 5.00 and Bottle 24 × 0.10 per crate
const coke = demoItems.cocaCola; // Bottle 1 × 0.50

let backend: LocalBackend;
let cashier: SupabaseClient;
let otherOwner: SupabaseClient;

interface Sold {
  saleId: string;
  saleNumber: string;
  lines: Record<string, string>;
}

/** Sells 2 crates of lager and 3 Coca-Cola for cash as the cashier, the parts carried in the sale's row. */
async function sellDrinks(): Promise<Sold> {
  const sale = await saleRequest(
    backend,
    [
      { product_id: lager, quantity: 2 },
      { product_id: coke, quantity: 3 },
    ],
    { method: 'cash', cashReceived: 60, cashierName: 'Carl Cashier', happenedAt: phoneTime(-1) },
  );
  expect(sale.p_total).toBe(59.8);
  const { data, error } = await cashier.rpc('complete_sale_atomic', sale);
  if (error) throw new Error(error.message);
  const rows = await backend.sql<{ id: string; product_id: string }>(
    'select id::text, product_id::text from public.sale_items where sale_id = $1',
    [data.sale_id],
  );
  return {
    saleId: data.sale_id,
    saleNumber: data.sale_number,
    lines: Object.fromEntries(rows.map((r) => [r.product_id, r.id])),
  };
}

function part(
  sold: Sold,
  productId: string,
  partName: string,
  returnedQty: number,
  valueEach: number,
): ReturnedPartLine {
  return {
    saleItemId: sold.lines[productId],
    productId,
    productName: productId === lager ? 'Castle Lager crate 24x340ml' : 'Coca-Cola 2L',
    mainCategory: 'Drinks',
    partName,
    returnedQty,
    valueEach,
    lineTotal: Math.round(returnedQty * valueEach * 100) / 100,
  };
}

let retSeq = 0;
/** The payout row exactly as the return page builds it. */
function payout(sold: Sold, lines: ReturnedPartLine[], accountId = demoShopId) {
  retSeq += 1;
  const amount = Math.round(lines.reduce((s, l) => s + l.returnedQty * l.valueEach, 0) * 100) / 100;
  return payoutRow({
    accountId,
    actorName: 'Carl Cashier',
    currencyCode: 'USD',
    sale: {
      id: sold.saleId,
      saleNumber: sold.saleNumber,
      status: 'completed',
      cashierName: '',
      createdAt: new Date(),
    },
    lines,
    amount,
    returnNumber: generateReturnNumber(new Date(Date.now() + retSeq)),
    happenedAt: new Date(Date.now() + retSeq),
  });
}

async function payoutsOf(saleId: string): Promise<number> {
  const [row] = await backend.sql<{ n: string }>(
    `select count(*)::text as n from public.activity_log where activity_type = 'customer_return_paid' and entity_id = $1`,
    [saleId],
  );
  return Number(row.n);
}

async function untouched(sold: Sold) {
  const [row] = await backend.sql<Record<string, string>>(
    `select (select status from public.sales where id = $1) as status,
            (select string_agg(quantity::text || ':' || line_total::text, ',' order by id) from public.sale_items where sale_id = $1) as lines,
            (select string_agg(stock_qty::text, ',' order by id) from public.products) as stock`,
    [sold.saleId],
  );
  return row;
}

beforeAll(async () => {
  backend = await startTestBackend();
  [cashier, otherOwner] = await Promise.all([
    signedInAs(backend, 'cashier'),
    signedInAs(backend, 'otherOwner'),
  ]);
  // every test sells afresh
  await backend.sql('update public.products set stock_qty = 1000 where id = any($1::uuid[])', [
    [lager, coke],
  ]);
});

afterAll(async () => {
  await backend?.stop();
});

describe('return payouts by a cashier', () => {
  it('records a payout of parts the sale carried, and changes no sale, line or stock', async () => {
    const sold = await sellDrinks();
    const before = await untouched(sold);
    const row = payout(sold, [
      part(sold, lager, 'Crate', 1, 5),
      part(sold, lager, 'Bottle', 24, 0.1),
      part(sold, coke, 'Bottle', 3, 0.5),
    ]);
    const { error } = await cashier.from('activity_log').insert(row);
    expect(error).toBeNull();
    expect(await payoutsOf(sold.saleId)).toBe(1);
    expect(await untouched(sold)).toEqual(before);
    const [stored] = await backend.sql<{ amount: number; metadata: Record<string, unknown> }>(
      `select amount::float8, metadata from public.activity_log where reference_number = $1`,
      [row.reference_number],
    );
    expect(stored.amount).toBe(-8.9);
    expect(stored.metadata).toMatchObject({ sale_id: sold.saleId, total_paid: 8.9, payment_method: 'cash' });
  });

  it('refuses a second payout that with the first exceeds the parts, whatever the name’s case', async () => {
    const sold = await sellDrinks();
    const first = await cashier
      .from('activity_log')
      .insert(payout(sold, [part(sold, lager, 'Crate', 1.5, 5)]));
    expect(first.error).toBeNull();
    const second = await cashier
      .from('activity_log')
      .insert(payout(sold, [{ ...part(sold, lager, ' crate ', 1, 5) }]));
    expect(second.error?.message).toBe(
      'Only 0.5 crate of Castle Lager crate 24x340ml can still be paid back.',
    );
    const rest = await cashier
      .from('activity_log')
      .insert(payout(sold, [part(sold, lager, 'Crate', 0.5, 5)]));
    expect(rest.error).toBeNull();
    expect(await payoutsOf(sold.saleId)).toBe(2);
  });

  it('refuses one payout whose lines together exceed a part', async () => {
    const sold = await sellDrinks();
    const { error } = await cashier
      .from('activity_log')
      .insert(payout(sold, [part(sold, coke, 'Bottle', 2, 0.5), part(sold, coke, 'Bottle', 2, 0.5)]));
    expect(error?.message).toBe('Only 3 Bottle of Coca-Cola 2L can still be paid back.');
  });

  it('counts a payout sent again under its stored return number as saved, not as a second one', async () => {
    const sold = await sellDrinks();
    const row = payout(sold, [part(sold, lager, 'Crate', 2, 5)]);
    expect((await cashier.from('activity_log').insert(row)).error).toBeNull();
    expect((await cashier.from('activity_log').insert(row)).error).toBeNull();
    expect(await payoutsOf(sold.saleId)).toBe(1);
    const changed = { ...row, metadata: { ...row.metadata, returned_parts: [] } };
    const clash = await cashier.from('activity_log').insert(changed);
    expect(clash.error?.message).toBe('This return number is already used by another return.');
  });

  it('pays back the parts the line was sold with, not the item’s parts as changed since', async () => {
    const sold = await sellDrinks();
    const [{ parts }] = await backend.sql<{ parts: unknown }>(
      'select return_parts as parts from public.products where id = $1',
      [lager],
    );
    await backend.sql('update public.products set return_parts = $2 where id = $1', [
      lager,
      JSON.stringify([{ name: 'Crate', expected_qty: 1, value_each: 50 }]),
    ]);
    try {
      const dearer = await cashier
        .from('activity_log')
        .insert(payout(sold, [part(sold, lager, 'Crate', 1, 50)]));
      expect(dearer.error?.message).toBe('The return value of Crate does not match the sale.');
      const ok = await cashier
        .from('activity_log')
        .insert(payout(sold, [part(sold, lager, 'Bottle', 48, 0.1)]));
      expect(ok.error).toBeNull();
    } finally {
      await backend.sql('update public.products set return_parts = $2 where id = $1', [
        lager,
        JSON.stringify(parts),
      ]);
    }
  });

  it.each([
    [
      'a part the line did not carry',
      (s: Sold) => [part(s, coke, 'Crate', 1, 5)],
      'Crate is not a return part of Coca-Cola 2L.',
    ],
    [
      'a higher value than the sale’s',
      (s: Sold) => [part(s, coke, 'Bottle', 1, 0.6)],
      'The return value of Bottle does not match the sale.',
    ],
    [
      'a quantity of 0',
      (s: Sold) => [part(s, coke, 'Bottle', 0, 0.5)],
      'Enter at least one returned quantity.',
    ],
    ['no parts', () => [], 'Enter at least one returned quantity.'],
  ])('refuses %s', async (_case, lines, message) => {
    const sold = await sellDrinks();
    const { error } = await cashier.from('activity_log').insert(payout(sold, lines(sold)));
    expect(error?.message).toBe(message);
    expect(await payoutsOf(sold.saleId)).toBe(0);
  });

  it.each([
    ['an amount above the parts', (r: ReturnType<typeof payout>) => ({ ...r, amount: -20 })],
    [
      'a total_paid above the parts',
      (r: ReturnType<typeof payout>) => ({ ...r, metadata: { ...r.metadata, total_paid: 20 } }),
    ],
  ])('refuses %s', async (_case, change) => {
    const sold = await sellDrinks();
    const { error } = await cashier
      .from('activity_log')
      .insert(change(payout(sold, [part(sold, coke, 'Bottle', 1, 0.5)])));
    expect(error?.message).toBe('The return amount does not match the returned parts.');
  });

  it.each([
    ['partially_refunded', 'This receipt is not completed.'],
    ['voided', 'This receipt is not completed.'],
  ])('refuses a payout on a %s sale', async (status, message) => {
    const sold = await sellDrinks();
    await backend.sql('update public.sales set status = $2 where id = $1', [sold.saleId, status]);
    const { error } = await cashier
      .from('activity_log')
      .insert(payout(sold, [part(sold, coke, 'Bottle', 1, 0.5)]));
    expect(error?.message).toBe(message);
  });

  it('refuses a payout row that names no sale', async () => {
    const sold = await sellDrinks();
    const row = payout(sold, [part(sold, coke, 'Bottle', 1, 0.5)]);
    const { error } = await cashier.from('activity_log').insert({ ...row, entity_id: 'somewhere' });
    expect(error?.message).toBe('A return payout must name its sale.');
  });
});

describe('return payouts from another shop', () => {
  it('are refused for the demo shop’s sale, in either account', async () => {
    const sold = await sellDrinks();
    const row = payout(sold, [part(sold, coke, 'Bottle', 1, 0.5)]);
    const asDemo = await otherOwner.from('activity_log').insert(row);
    expect(asDemo.error).not.toBeNull();
    const asOwn = await otherOwner.from('activity_log').insert({ ...row, account_id: otherShopId });
    expect(asOwn.error?.message).toBe('Receipt not found. Check the number and try again.');
    expect(await payoutsOf(sold.saleId)).toBe(0);
  });
});
