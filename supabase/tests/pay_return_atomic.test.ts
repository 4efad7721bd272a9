/*
 * Runs the payout procedure against a demo database, signed in as a cashier, another shop's owner
 * and a former worker. A test usually sells the same drinks afresh, turns parts of that sale into
 * a request with the page's own builder, sends it, and then checks the reply and the stored
 * history. Direct SQL is used to look past the procedure, and to age a sale or change its status
 * or an item's parts where a case needs it. The tests share one database and its stock, so checks
 * are tied to the sale just made, and a changed product must be put back.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import type { LocalBackend } from '../../local-backend/server';
import { localIsoWithoutZone } from '../../src/common/dates';
import { generateReturnNumber, payoutParams } from '../../src/features/returns/return_payout';
import type { ReturnedPartLine } from '../../src/features/returns/return_records';
import { demoItems, demoShopId, otherShopId } from './demo';
import { onDemoBackend } from './demo_backend';
import { saleRequest } from './sale_request';

// The payout procedure: a payout pays back only parts the sale's lines were
// sold with, within each item's return period, and is recorded with what the
// server holds, whatever the phone says of names, values and money.

const lager = demoItems.castleCrate; // Crate 1 × 5.00 and Bottle 24 × 0.10 per crate; 14 days
const coke = demoItems.cocaCola; // Bottle 1 × 0.50; 30 days
const dayMillis = 86400000;

let backend: LocalBackend;
let cashier: SupabaseClient;
let otherOwner: SupabaseClient;
let former: SupabaseClient;

/**
 * What later requests need of a sale. The lines map leads from product id to sale line id, which
 * works because the sale has one line per product; with two lines of one product the later row
 * would replace the earlier.
 */
interface Sold {
  saleId: string;
  saleNumber: string;
  lines: Record<string, string>;
}

/** Sells 2 crates of lager and 3 Coca-Cola for cash as the cashier, now. */
async function sellDrinks(): Promise<Sold> {
  const sale = await saleRequest(
    backend,
    [
      { product_id: lager, quantity: 2 },
      { product_id: coke, quantity: 3 },
    ],
    {
      method: 'cash',
      cashReceived: 60,
      cashierName: 'Carl Cashier',
      happenedAt: localIsoWithoutZone(new Date()),
    },
  );
  // Pins the prices the other figures rest on. If the demo prices change, this fails first, before
  // a payout gives a puzzling amount, and it also keeps the 60 in cash enough.
  expect(sale.p_total).toBe(59.8);
  const { data, error } = await cashier.rpc('complete_sale_atomic', sale);
  if (error) throw new Error(error.message);
  // Line ids are not taken from the sale's reply but read from the table, as text, so they can be
  // put into requests unchanged.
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

/**
 * Builds one returned part as the page would hold it, with no check of its own, so tests can ask
 * for wrong parts, values or quantities. A product other than lager gets the Coca-Cola name.
 */
function part(
  sold: Sold,
  productId: string,
  partName: string,
  returnedQty: number,
  valueEach: number,
): ReturnedPartLine {
  // The line total is rounded to whole cents: 0.5 bottle at 0.50 gives 0.25, while 1e-9 of a
  // bottle gives 0.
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

/**
 * Counts the requests built in this file, so that two built within the same millisecond still
 * differ.
 */
let retSeq = 0;
/** The payout request exactly as the return page builds it. */
function payout(sold: Sold, lines: ReturnedPartLine[], accountId = demoShopId) {
  // The count moves the time back by as many milliseconds and also ends the return number. Without
  // it, two quick payouts could share a number, and the second would be answered as a repeat or
  // refused as a clash.
  retSeq += 1;
  const at = new Date(Date.now() - retSeq);
  // Status, cashier name and sale time are filled in here and not read from the database. A test
  // that ages a sale or changes its status therefore alters the stored row alone, and the request
  // still describes a fresh, completed sale.
  return payoutParams({
    accountId,
    sale: {
      id: sold.saleId,
      saleNumber: sold.saleNumber,
      status: 'completed',
      cashierName: '',
      createdAt: at,
    },
    lines,
    returnNumber: `${generateReturnNumber(at)}-${retSeq}`,
    happenedAt: at,
  });
}

/**
 * Counts payouts of one sale, so rows left by other tests do not disturb the number. The count
 * comes back as text and is converted here.
 */
async function payoutsOf(saleId: string): Promise<number> {
  const [row] = await backend.sql<{ n: string }>(
    `select count(*)::text as n from public.activity_log where activity_type = 'customer_return_paid' and entity_id = $1`,
    [saleId],
  );
  return Number(row.n);
}

async function untouched(sold: Sold) {
  // Packs the sale's status, its lines and the stock of all products into one row of text, so that
  // two calls can be compared whole. The order by id inside each string_agg matters: without it,
  // the same data could come back in another order and look changed.
  const [row] = await backend.sql<Record<string, string>>(
    `select (select status from public.sales where id = $1) as status,
            (select string_agg(quantity::text || ':' || line_total::text, ',' order by id) from public.sale_items where sale_id = $1) as lines,
            (select string_agg(stock_qty::text, ',' order by id) from public.products) as stock`,
    [sold.saleId],
  );
  return row;
}

/** Moves a sale's time back, as if it was made `days` ago. */
async function age(sold: Sold, days: number) {
  // The new time is counted from the present, not from the stored time, so calls do not add up: 20
  // days and then 60 leaves the sale 60 days old, not 80.
  await backend.sql(
    `update public.sales set created_at = localtimestamp - $2 * interval '1 day' where id = $1`,
    [sold.saleId, days],
  );
}

// The clients come in the order of the roles named. A sale takes 2 crates and 3 bottles, so 1000
// of each lasts for the whole file.
onDemoBackend(['cashier', 'otherOwner', 'former'], async (started, people) => {
  backend = started;
  [cashier, otherOwner, former] = people;
  // every test sells afresh
  await backend.sql('update public.products set stock_qty = 1000 where id = any($1::uuid[])', [
    [lager, coke],
  ]);
});

describe('return payouts by a cashier', () => {
  it('records a payout of parts the sale carried, and changes no sale, line or stock', async () => {
    const sold = await sellDrinks();
    const before = await untouched(sold);
    // The Coca-Cola bottles come as two lines, 2 and 0.5, which together stay within the 3 sold.
    // The amount is 5 + 2.40 + 1 + 0.25 = 8.65.
    const request = payout(sold, [
      part(sold, lager, 'Crate', 1, 5),
      part(sold, lager, 'Bottle', 24, 0.1),
      part(sold, coke, 'Bottle', 2, 0.5),
      part(sold, coke, 'Bottle', 0.5, 0.5),
    ]);
    const { data, error } = await cashier.rpc('pay_return_atomic', request);
    expect(error).toBeNull();
    expect(data).toMatchObject({
      return_number: request.p_return_number,
      sale_id: sold.saleId,
      amount: 8.65,
    });
    expect(await payoutsOf(sold.saleId)).toBe(1);
    expect(await untouched(sold)).toEqual(before);
    // The casts to float8 let amounts arrive as numbers, and to_char writes the time with a "T"
    // and three decimals, the form in which the request sent it.
    const [stored] = await backend.sql<Record<string, unknown>>(
      `select activity_type, entity_type, entity_id, reference_number, title, description, amount::float8,
              quantity::float8, performed_by, metadata,
              to_char(happened_at, 'YYYY-MM-DD"T"HH24:MI:SS.MS') as happened_at
       from public.activity_log where reference_number = $1`,
      [request.p_return_number],
    );
    const line = (productId: string, name: string, qty: number, value: number, total: number) => ({
      sale_item_id: sold.lines[productId],
      product_id: productId,
      product_name: productId === lager ? 'Castle Lager crate 24x340ml' : 'Coca-Cola 2L',
      main_category: 'Drinks',
      part_name: name,
      returned_qty: qty,
      value_each: value,
      line_total: total,
    });
    // The amount and the item totals are negative because money leaves the till, while the
    // returned parts keep positive totals. The quantity is 1 + 24 + 2 + 0.5 = 27.5, the
    // description names the first three of the four lines, and the worker's name is stored
    // although the request's sale had none.
    expect(stored).toEqual({
      activity_type: 'customer_return_paid',
      entity_type: 'sale',
      entity_id: sold.saleId,
      reference_number: request.p_return_number,
      title: 'Return',
      description: 'Return $8.65 for 1 Crate, 24 Bottle, 2 Bottle',
      amount: -8.65,
      quantity: 27.5,
      performed_by: 'Carl Cashier',
      metadata: {
        return_number: request.p_return_number,
        sale_id: sold.saleId,
        sale_number: sold.saleNumber,
        payment_method: 'cash',
        currency_code: 'USD',
        total_paid: 8.65,
        returned_parts: [
          line(lager, 'Crate', 1, 5, 5),
          line(lager, 'Bottle', 24, 0.1, 2.4),
          line(coke, 'Bottle', 2, 0.5, 1),
          line(coke, 'Bottle', 0.5, 0.5, 0.25),
        ],
        items: [
          {
            name: 'Castle Lager crate 24x340ml - Crate',
            main_category: 'Drinks',
            quantity: 1,
            unit_price: 5,
            line_total: -5,
          },
          {
            name: 'Castle Lager crate 24x340ml - Bottle',
            main_category: 'Drinks',
            quantity: 24,
            unit_price: 0.1,
            line_total: -2.4,
          },
          {
            name: 'Coca-Cola 2L - Bottle',
            main_category: 'Drinks',
            quantity: 2,
            unit_price: 0.5,
            line_total: -1,
          },
          {
            name: 'Coca-Cola 2L - Bottle',
            main_category: 'Drinks',
            quantity: 0.5,
            unit_price: 0.5,
            line_total: -0.25,
          },
        ],
      },
      happened_at: request.p_happened_at,
    });
  });

  it('refuses a second payout that with the first exceeds the parts, whatever the name’s case', async () => {
    const sold = await sellDrinks();
    // The sale holds 2 crates, so 1.5 leaves 0.5. The next request asks for 1 under a name with
    // other case and blanks; taken as a different part, it would escape the count.
    const first = await cashier.rpc('pay_return_atomic', payout(sold, [part(sold, lager, 'Crate', 1.5, 5)]));
    expect(first.error).toBeNull();
    const second = await cashier.rpc('pay_return_atomic', payout(sold, [part(sold, lager, ' crate ', 1, 5)]));
    expect(second.error?.message).toBe(
      'Only 0.5 Crate of Castle Lager crate 24x340ml can still be paid back.',
    );
    // Exactly the remainder still goes through, which shows that the refused request used up
    // nothing.
    const rest = await cashier.rpc('pay_return_atomic', payout(sold, [part(sold, lager, 'Crate', 0.5, 5)]));
    expect(rest.error).toBeNull();
    expect(await payoutsOf(sold.saleId)).toBe(2);
  });

  it('refuses one payout whose lines together exceed a part, also with the line id in capitals', async () => {
    const sold = await sellDrinks();
    // Either line alone, 2 of 3 bottles, would pass. They are refused only if the line id in
    // capitals is recognised as the same line and the two are added to 4.
    const upper = { ...part(sold, coke, 'Bottle', 2, 0.5), saleItemId: sold.lines[coke].toUpperCase() };
    const { error } = await cashier.rpc(
      'pay_return_atomic',
      payout(sold, [part(sold, coke, 'Bottle', 2, 0.5), upper]),
    );
    expect(error?.message).toBe('Only 3 Bottle of Coca-Cola 2L can still be paid back.');
  });

  it('takes a binary remainder of a part beside a whole one, as the page works it out', async () => {
    const sold = await sellDrinks();
    const remainder = 0.1 + 0.2 - 0.3; // 5.551115123125783e-17
    // The remainder is worth nothing once rounded, so the payout is the 0.50 of the whole bottle.
    // A request made of such a crumb alone is refused in the table of cases below.
    const { data, error } = await cashier.rpc(
      'pay_return_atomic',
      payout(sold, [part(sold, coke, 'Bottle', 1, 0.5), part(sold, lager, 'Bottle', remainder, 0.1)]),
    );
    expect(error).toBeNull();
    expect(data).toMatchObject({ amount: 0.5 });
  });

  it('answers a payout sent again under its return number as the first time, and records it once', async () => {
    const sold = await sellDrinks();
    // Both crates go in the first request, so a repeat counted as a new payout would find none
    // left. It must be recognised by its return number instead.
    const request = payout(sold, [part(sold, lager, 'Crate', 2, 5)]);
    const first = await cashier.rpc('pay_return_atomic', request);
    const again = await cashier.rpc('pay_return_atomic', request);
    expect(again.error).toBeNull();
    expect(again.data).toEqual(first.data);
    expect(await payoutsOf(sold.saleId)).toBe(1);
    // The same number with different parts is no repeat, and answering it with the first result
    // would hide that nothing was paid for the bottle.
    const clash = await cashier.rpc('pay_return_atomic', {
      ...request,
      p_parts: [part(sold, coke, 'Bottle', 1, 0.5)].map((l) => ({
        sale_item_id: l.saleItemId,
        part_name: 'Bottle',
        returned_qty: 1,
      })),
    });
    expect(clash.error?.message).toBe('This return number is already used by another return.');
  });

  it('pays back the parts the line was sold with, not the item’s parts as changed since', async () => {
    const sold = await sellDrinks();
    // Keeps the item's parts as they are now, to be written back at the end of the test.
    const [{ parts }] = await backend.sql<{ parts: unknown }>(
      'select return_parts as parts from public.products where id = $1',
      [lager],
    );
    // The changed item has a dearer crate and no bottle, so the two requests below tell the sale's
    // parts from the item's: a crate at 50 must fail, and a bottle must still be paid.
    await backend.sql('update public.products set return_parts = $2 where id = $1', [
      lager,
      JSON.stringify([{ name: 'Crate', expected_qty: 1, value_each: 50 }]),
    ]);
    try {
      const dearer = await cashier.rpc(
        'pay_return_atomic',
        payout(sold, [part(sold, lager, 'Crate', 1, 50)]),
      );
      expect(dearer.error?.message).toBe('The return value of Crate does not match the sale.');
      // 48 bottles are the full 2 × 24 the line was sold with.
      const ok = await cashier.rpc('pay_return_atomic', payout(sold, [part(sold, lager, 'Bottle', 48, 0.1)]));
      expect(ok.error).toBeNull();
    } finally {
      // Runs even when an expectation above fails. Otherwise the sales of later tests would be
      // made with the changed parts.
      await backend.sql('update public.products set return_parts = $2 where id = $1', [
        lager,
        JSON.stringify(parts),
      ]);
    }
  });

  // Each case holds a function instead of finished parts, because the line ids exist only once the
  // test has made its sale.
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
    [
      'a negative quantity',
      (s: Sold) => [part(s, coke, 'Bottle', -3, 0.5)],
      'Enter at least one returned quantity.',
    ],
    [
      'a payout worth nothing: 1e-9 of a bottle',
      (s: Sold) => [part(s, coke, 'Bottle', 1e-9, 0.5)],
      'Enter at least one returned quantity.',
    ],
    [
      'a bottle beside 1e-300 of another, a quantity no phone writes',
      (s: Sold) => [part(s, coke, 'Bottle', 1, 0.5), part(s, coke, 'Bottle', 1e-300, 0.5)],
      'A returned quantity is out of range.',
    ],
    [
      'a part of a line of another sale',
      (s: Sold) => [
        { ...part(s, coke, 'Bottle', 1, 0.5), saleItemId: 'e1000000-0000-4000-8000-000000000011' },
      ],
      'A returned part is not from a line of this receipt.',
    ],
    ['no parts', () => [], 'Enter at least one returned quantity.'],
  ])('refuses %s', async (_case, lines, message) => {
    const sold = await sellDrinks();
    const { error } = await cashier.rpc('pay_return_atomic', payout(sold, lines(sold)));
    expect(error?.message).toBe(message);
    // Besides the message, this makes sure that a refused request left no payout behind.
    expect(await payoutsOf(sold.saleId)).toBe(0);
  });

  it('refuses a payout past an item’s return period, counted from the sale as stored', async () => {
    const sold = await sellDrinks();
    // At 20 days the lager's 14 are over and the 30 of the Coca-Cola are not, so one sale shows
    // that the period belongs to the item.
    await age(sold, 20);
    const lagerCrate = await cashier.rpc(
      'pay_return_atomic',
      payout(sold, [part(sold, lager, 'Crate', 1, 5)]),
    );
    expect(lagerCrate.error?.message).toBe('The return period for this item has expired.');
    const cokeBottle = await cashier.rpc(
      'pay_return_atomic',
      payout(sold, [part(sold, coke, 'Bottle', 1, 0.5)]),
    );
    expect(cokeBottle.error).toBeNull();
    // At 60 days the bottle is late too, although two of the three are still unpaid. The count
    // stays at the one payout made in between.
    await age(sold, 60);
    const late = await cashier.rpc('pay_return_atomic', payout(sold, [part(sold, coke, 'Bottle', 1, 0.5)]));
    expect(late.error?.message).toBe('The return period for this item has expired.');
    expect(await payoutsOf(sold.saleId)).toBe(1);
  });

  it.each([
    ['1999', '1999-01-01T10:00:00'],
    ['-infinity', '-infinity'],
    ['three days back', localIsoWithoutZone(new Date(Date.now() - 3 * dayMillis))],
  ])('refuses a payout dated %s', async (_case, at) => {
    const sold = await sellDrinks();
    // The time is replaced after the builder has run. PostgreSQL accepts -infinity as a timestamp,
    // so that case has to be stopped by the procedure's own check and not by the parsing of the
    // value.
    const { error } = await cashier.rpc('pay_return_atomic', {
      ...payout(sold, [part(sold, coke, 'Bottle', 1, 0.5)]),
      p_happened_at: at,
    });
    expect(error?.message).toMatch(/not the present time/);
    expect(await payoutsOf(sold.saleId)).toBe(0);
  });

  it.each([
    ['partially_refunded', 'This receipt is not completed.'],
    ['voided', 'This receipt is not completed.'],
  ])('refuses a payout on a %s sale', async (status, message) => {
    const sold = await sellDrinks();
    // The status is written straight into the table, which tests the procedure's reading of it
    // without going through a refund or a void first.
    await backend.sql('update public.sales set status = $2 where id = $1', [sold.saleId, status]);
    const { error } = await cashier.rpc(
      'pay_return_atomic',
      payout(sold, [part(sold, coke, 'Bottle', 1, 0.5)]),
    );
    expect(error?.message).toBe(message);
  });
});

describe('return payouts from outside the shop', () => {
  it('answer another shop’s owner and a switched-off worker the same, whether the sale exists or not', async () => {
    const sold = await sellDrinks();
    const real = payout(sold, [part(sold, coke, 'Bottle', 1, 0.5)]);
    // The same request with a sale id that is not there. If its answer differed from that for the
    // real sale, an outsider could learn which sales exist.
    const none = { ...real, p_sale_id: 'e9999999-0000-4000-8000-000000000000' };
    for (const client of [otherOwner, former]) {
      for (const request of [real, none, { ...real, p_return_number: '' }]) {
        const { error } = await client.rpc('pay_return_atomic', request);
        expect(error?.message).toBe('You do not have access to this shop.');
      }
    }
    // in its own account the other shop finds no such receipt
    const asOwn = await otherOwner.rpc('pay_return_atomic', { ...real, p_account_id: otherShopId });
    // With its own account id the other owner passes the access check, and the sale must then be
    // looked up within that account, not by its id alone.
    expect(asOwn.error?.message).toBe('Receipt not found. Check the number and try again.');
    expect(await payoutsOf(sold.saleId)).toBe(0);
  });
});
