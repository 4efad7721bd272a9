/*
 * Builds sale requests with the sell page's own code, has the database procedure accept them, and
 * compares sent and stored figures in cents. Items are added to the demo shop first, because a
 * request needs their ids. The shared cases go one at a time through the cashier's client and are
 * also held against the table's expected figures. The sweep draws its cases from one seeded
 * generator and runs them in batches through a database function, reading the stored sales back
 * only after all were accepted.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LocalBackend } from '../../local-backend/server';
import { startTestBackend } from '../../local-backend/testing';
import { amountInCents } from '../../src/common/money';
import { productFromRow, sellProductColumns, sellReading } from '../../src/data/product';
import { checkoutCheckError, paymentMethods } from '../../src/features/sell/checkout_rules';
import { moneyCaseRow, moneyCaseSales, type MoneyCaseLine } from '../../src/features/sell/money_cases';
import { buildSaleRequest, type CompleteSaleParams } from '../../src/features/sell/sale_completion';
import { demoPeople, demoShopId, signedInAs } from './demo';
import { phoneTime } from './phone_time';
import { saleRequest } from './sale_request';

// The sale procedure takes exactly the figures the sell page builds, and
// stores them as they were sent: the shared table of cases one by one, then a
// generated sweep of thousands of items priced on and around half cents.

let backend: LocalBackend;
let cashier: SupabaseClient;

beforeAll(async () => {
  backend = await startTestBackend();
  cashier = await signedInAs(backend, 'cashier');
});

afterAll(async () => {
  await backend?.stop();
});

/**
 * Goes into the item names, as in "Sweep 9.17", so names from different calls of addItems don't
 * collide. The lookup by name there depends on it.
 */
let addedBatches = 0;

/** Adds the lines' items to the demo shop; answers their ids in line order. */
async function addItems(lines: readonly MoneyCaseLine[], tag: string): Promise<string[]> {
  addedBatches += 1;
  // The name comes after the spread so that it replaces one set by moneyCaseRow.
  const rows = lines.map((line, i) => ({
    ...moneyCaseRow(line, String(i)),
    name: `${tag} ${addedBatches}.${i}`,
  }));
  const added = await backend.sql<{ id: string; name: string }>(
    `insert into public.products (account_id, name, price, cost_price, stock_qty, measure_item, return_parts)
     select $1, r ->> 'name', (r ->> 'price')::numeric, (r ->> 'cost_price')::numeric,
            (r ->> 'stock_qty')::numeric, (r ->> 'measure_item')::boolean, r -> 'return_parts'
     from jsonb_array_elements($2::jsonb) with ordinality as t(r, n)
     order by t.n
     returning id::text, name`,
    [demoShopId, JSON.stringify(rows)],
  );
  // SQL doesn't promise that RETURNING follows the order of the input, so the ids are matched by
  // name and put back in line order. Callers pair ids[i] with lines[i].
  const byName = new Map(added.map((r) => [r.name, r.id]));
  return rows.map((r) => byName.get(r.name as string)!);
}

/**
 * Amounts are in cents, and `lines` holds pairs of unit price and line total in line_no order.
 */
interface StoredSale {
  sale_id: string;
  total: number;
  paid: number;
  change: number;
  lines: [number, number][];
}

/** The stored figures of the given sales, in cents. */
async function storedSales(saleIds: readonly string[]): Promise<Map<string, StoredSale>> {
  // Multiplying by 100 while the value is still numeric keeps it exact; in floating point 1.1 *
  // 100 gives 110.00000000000001. Nothing is rounded, so a stored fraction of a cent would show up
  // as a difference. A sale without lines drops out of the join and is missing from the map.
  const rows = await backend.sql<StoredSale>(
    `select s.id::text as sale_id, (s.total * 100)::float8 as total, (s.paid_total * 100)::float8 as paid,
            (s.change_total * 100)::float8 as change,
            jsonb_agg(jsonb_build_array((i.unit_price * 100)::float8, (i.line_total * 100)::float8)
              order by i.line_no) as lines
     from public.sales s join public.sale_items i on i.sale_id = s.id
     where s.id = any($1::uuid[])
     group by s.id`,
    [saleIds],
  );
  return new Map(rows.map((r) => [r.sale_id, r]));
}

/**
 * Keeps the keys in the order storedSales selects them: total, paid, change, lines. The sweep
 * compares the two as JSON text, where a different key order would count as a difference.
 */
function sentFigures(params: CompleteSaleParams): Omit<StoredSale, 'sale_id'> {
  return {
    total: amountInCents(params.p_total),
    paid: amountInCents(params.p_paid_total),
    change: amountInCents(params.p_change_total),
    lines: params.p_items.map((e) => [amountInCents(e.unit_price), amountInCents(e.line_total)]),
  };
}

describe.each(moneyCaseSales)('the shared case: $case', (sale) => {
  it('is sold as the table says and stored with the figures sent', async () => {
    const ids = await addItems(sale.lines, 'Case');
    // Cash received is passed only for cash sales; other methods leave it undefined.
    const params = await saleRequest(
      backend,
      sale.lines.map((line, i) => ({ product_id: ids[i], quantity: line.quantity })),
      {
        method: sale.payment_method,
        cashReceived: sale.payment_method === 'cash' ? sale.cash_received : undefined,
        cashierName: 'Carl Cashier',
        happenedAt: phoneTime(),
      },
    );
    const { data, error } = await cashier.rpc('complete_sale_atomic', params);
    expect(error).toBeNull();
    const stored = (await storedSales([data.sale_id])).get(data.sale_id);
    const expected = {
      total: sale.total_cents,
      paid: sale.paid_cents,
      change: sale.change_cents,
      lines: sale.lines.map((l) => [l.unit_price_cents, l.line_total_cents]),
    };
    // Sent and stored figures are both checked against the table. Comparing them only with each
    // other would miss a mistake that the page and the procedure share.
    expect(sentFigures(params)).toEqual(expected);
    expect(stored).toEqual({ sale_id: data.sale_id, ...expected });
  });
});

// ---- the generated sweep ----

/** A small seeded generator (mulberry32), so every run sweeps the same cases. */
function seeded(seed: number): () => number {
  // The state is kept as an unsigned 32-bit number, and dividing the mixed result by 2^32 gives a
  // value from 0 up to but not including 1.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * One sequence feeds the whole sweep, so adding, removing or reordering a draw changes the cases
 * that come after it.
 */
const random = seeded(20270104);
/**
 * The upper bound is included: upTo(2) gives 0, 1 or 2.
 */
const upTo = (n: number) => Math.floor(random() * (n + 1));
/**
 * Picks by position, so a value listed twice comes up twice as often.
 */
const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];

// quantities per sold unit that turn a value's odd cent or half cent into a
// half-cent charge, and others that do not
const partQuantities = [1, 1, 2, 0.5, 0.5, 1.5, 0.25, 0.1, 0.15, 0.05, 0.7, 3, 24];

function sweepPartValue(): number {
  // The three kinds are equally likely. A draw of 28 in the first gives (280 + 5) / 1000 = 0.285;
  // the second gives whole cents from 0.01 to 10.00, and the last gives thousandths from 0.001 to
  // 10.
  switch (upTo(2)) {
    case 0:
      return (upTo(999) * 10 + 5) / 1000; // on a half cent: 0.005 to 9.995
    case 1:
      return (upTo(999) + 1) / 100;
    default:
      return (upTo(9999) + 1) / 1000;
  }
}

/**
 * Gives a line one to three return parts and a price from 0 to 99.999. About three in ten are
 * measured items, sold in 0.001 to 5.000; the others sell 1 to 5 whole pieces.
 */
function sweepLine(): MoneyCaseLine {
  const parts = Array.from({ length: 1 + upTo(2) }, (_, i) => ({
    name: `Part ${i + 1}`,
    expected_qty: pick(partQuantities),
    value_each: sweepPartValue(),
  }));
  const measured = random() < 0.3;
  return {
    price: upTo(99999) / 1000,
    measure_item: measured,
    return_parts: parts,
    quantity: measured ? (upTo(4999) + 1) / 1000 : 1 + upTo(4),
    deposit_cents: 0,
    unit_price_cents: 0,
    line_total_cents: 0,
  };
}

/**
 * Sells every request in one statement as the demo cashier, each in a
 * savepoint of its own: a refused sale answers its message, the rest go on.
 */
async function sellAll(
  requests: readonly CompleteSaleParams[],
): Promise<{ sale_id?: string; error?: string }[]> {
  await backend.sql(`create schema if not exists sale_money_sweep`);
  // The settings are made with `true`, so the cashier's identity lasts only for this transaction.
  // A reply or an error is appended for each request in turn, which keeps results[i] the answer to
  // requests[i].
  await backend.sql(`
    create or replace function sale_money_sweep.sell_all(p_user uuid, p_requests jsonb)
    returns jsonb
    language plpgsql
    as $$
    declare
      r jsonb;
      v_reply jsonb;
      v_out jsonb := '[]'::jsonb;
    begin
      perform set_config('request.jwt.claim.sub', p_user::text, true);
      perform set_config('request.jwt.claims', jsonb_build_object('sub', p_user, 'role', 'authenticated')::text, true);
      for r in select value from jsonb_array_elements(p_requests) loop
        begin
          v_reply := public.complete_sale_atomic(
            p_account_id => (r ->> 'p_account_id')::uuid,
            p_sale_number => r ->> 'p_sale_number',
            p_payment_method => r ->> 'p_payment_method',
            p_total => (r ->> 'p_total')::numeric,
            p_paid_total => (r ->> 'p_paid_total')::numeric,
            p_change_total => (r ->> 'p_change_total')::numeric,
            p_customer_name => r ->> 'p_customer_name',
            p_customer_phone => r ->> 'p_customer_phone',
            p_cashier_name => r ->> 'p_cashier_name',
            p_currency_code => r ->> 'p_currency_code',
            p_items => r -> 'p_items',
            p_happened_at => (r ->> 'p_happened_at')::timestamp);
          v_out := v_out || jsonb_build_array(jsonb_build_object('sale_id', v_reply ->> 'sale_id'));
        exception when others then
          v_out := v_out || jsonb_build_array(jsonb_build_object('error', sqlerrm));
        end;
      end loop;
      return v_out;
    end;
    $$`);
  const [row] = await backend.sql<{ results: { sale_id?: string; error?: string }[] }>(
    'select sale_money_sweep.sell_all($1, $2::jsonb) as results',
    [demoPeople.cashier.userId, JSON.stringify(requests)],
  );
  return row.results;
}

describe('a generated sweep of prices and half-cent return parts', () => {
  it('every sale the sell page builds is accepted and stored with the figures sent', async () => {
    const lines = Array.from({ length: 3000 }, sweepLine);
    const ids = await addItems(lines, 'Sweep');
    // The items are read back with the sell page's columns and reader, so the requests are priced
    // from what the database holds, not from the generated lines. Row order isn't fixed here,
    // hence the map by id.
    const rows = await backend.sql<{ item: Record<string, unknown> }>(
      `select to_jsonb(p) as item from (select ${sellProductColumns} from public.products where id = any($1::uuid[])) p`,
      [ids],
    );
    const byId = new Map(rows.map((r) => [String(r.item.id), productFromRow(r.item, sellReading)]));
    const at = phoneTime();

    const requests: CompleteSaleParams[] = [];
    let halfCentCharges = 0;
    // The step happens inside the body, because a sale takes one to three items. The last sale may
    // get fewer when the list runs out.
    for (let start = 0; start < ids.length;) {
      const size = 1 + upTo(2);
      const saleIds = ids.slice(start, start + size);
      const saleLines = lines.slice(start, start + size);
      start += size;
      const items = saleIds.map((id) => byId.get(id)!);
      // Counts charges that land on a half cent: 0.5 × 0.05 is 0.025, or 25 thousandths, which
      // ends in 5. Rounding to whole thousandths first removes floating-point noise.
      for (const line of saleLines)
        for (const p of line.return_parts)
          if (Math.round(p.expected_qty * p.value_each * 1000) % 10 === 5) halfCentCharges += 1;
      const cart = new Map(saleIds.map((id, i) => [id, saleLines[i].quantity]));
      const method = pick(paymentMethods);
      const build = (cashReceived: number) =>
        buildSaleRequest({
          accountId: demoShopId,
          saleNumber: `SWEEP${String(requests.length).padStart(6, '0')}`,
          paymentMethod: method,
          cashReceived,
          customerName: method === 'credit' ? 'John Banda' : '',
          customerPhone: method === 'credit' ? '0772 123 456' : '',
          cashierName: 'Carl Cashier',
          currencyCode: 'USD',
          items,
          cart,
          at: new Date(),
        });
      // The total isn't known until a request is built, so a cash sale is built twice: once with
      // no cash to learn the total, then with the cash. The sale number stays the same, as nothing
      // is pushed in between.
      let { params } = build(0);
      let cash = 0;
      if (method === 'cash') {
        // what a person might type: the total, more, or more with a stray third decimal
        cash = (amountInCents(params.p_total) + upTo(2000)) / 100 + pick([0, 0, 0.004, 0.005]);
        params = build(cash).params;
      }
      // Holds the sweep to payments the checkout itself would let through.
      expect(checkoutCheckError(method, cash, params.p_total, 'John Banda', '0772 123 456')).toBeNull();
      requests.push({ ...params, p_happened_at: at });
    }
    // Guards the sweep itself: if the generator stopped hitting half cents, the checks below would
    // pass without testing the hard cases.
    expect(halfCentCharges).toBeGreaterThan(1000);

    const results: { sale_id?: string; error?: string }[] = [];
    for (let i = 0; i < requests.length; i += 500)
      results.push(...(await sellAll(requests.slice(i, i + 500))));
    // Must come out empty before the stored sales are read, because a refused request has no
    // sale_id. Only the first five are compared, to keep a failure readable.
    const refused = results.flatMap((r, i) => (r.error ? [`${requests[i].p_sale_number}: ${r.error}`] : []));
    expect(refused.slice(0, 5)).toEqual([]);

    const stored = await storedSales(results.map((r) => r.sale_id!));
    // A sale that wasn't found leaves `got` undefined, which never equals the sent text, so it is
    // listed as differing too.
    const differing = requests.flatMap((params, i) => {
      const got = stored.get(results[i].sale_id!);
      const sent = { sale_id: results[i].sale_id, ...sentFigures(params) };
      return JSON.stringify(got) === JSON.stringify(sent) ? [] : [{ sent, got }];
    });
    expect(differing.slice(0, 3)).toEqual([]);
    // The map is keyed by sale id, so two requests answered with the same id would make it smaller
    // than the list.
    expect(stored.size).toBe(requests.length);
  }, 120000);
});
