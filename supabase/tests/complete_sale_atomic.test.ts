import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LocalBackend } from '../../local-backend/server';
import { startTestBackend } from '../../local-backend/testing';
import { stockOf } from './demo';
import { saleRequest, type SaleRequestOptions, type SoldLine } from './sale_request';
import { phoneTime, storedTime } from './phone_time';

const demoShop = 'b0000000-0000-4000-8000-000000000001';
const otherShop = 'b0000000-0000-4000-8000-000000000002';
const coke = 'd1000000-0000-4000-8000-000000000001'; // 2.50 + 0.50 bottle, 48 in stock
const sugar = 'd1000000-0000-4000-8000-000000000010'; // 2.80
const tomatoes = 'd1000000-0000-4000-8000-000000000017'; // measured, 1.80
const hammer = 'd2000000-0000-4000-8000-000000000001'; // the other shop's

let backend: LocalBackend;
let cashier: SupabaseClient;
let otherOwner: SupabaseClient;
let anon: SupabaseClient;

async function signedIn(email: string, pin: string): Promise<SupabaseClient> {
  const client = createClient(backend.url, backend.anonKey, { auth: { persistSession: false } });
  const { error } = await client.auth.signInWithPassword({ email, password: `varnok-${pin}` });
  if (error) throw new Error(error.message);
  return client;
}

const twoSugar: SoldLine[] = [{ product_id: sugar, quantity: 2 }];

/** A sale as the cashier's sell page sends it, with `overrides` on top. */
async function sale(
  lines: SoldLine[] = twoSugar,
  options: SaleRequestOptions = {},
  overrides: Record<string, unknown> = {},
) {
  return {
    ...(await saleRequest(backend, lines, { cashierName: 'Carl Cashier', ...options })),
    ...overrides,
  };
}

async function setStock(id: string, qty: number): Promise<void> {
  await backend.sql('update public.products set stock_qty = $2 where id = $1', [id, qty]);
}

/** Row counts of what a sale writes, and the stock of the items used here. */
async function snapshot() {
  const [counts] = await backend.sql<Record<string, string>>(
    `select (select count(*) from public.sales)::text as sales,
            (select count(*) from public.sale_items)::text as items,
            (select count(*) from public.activity_log)::text as activity`,
  );
  return {
    ...counts,
    coke: await stockOf(backend, coke),
    sugar: await stockOf(backend, sugar),
    hammer: await stockOf(backend, hammer),
  };
}

beforeAll(async () => {
  backend = await startTestBackend();
  cashier = await signedIn('cashier@varnok.test', '1111');
  otherOwner = await signedIn('othershop@varnok.test', '9999');
  anon = createClient(backend.url, backend.anonKey, { auth: { persistSession: false } });
});

afterAll(async () => {
  await backend?.stop();
});

describe('complete_sale_atomic as the demo cashier', () => {
  it('records the sale, its lines, the stock and the completion row together', async () => {
    const before = { coke: await stockOf(backend, coke), tomatoes: await stockOf(backend, tomatoes) };
    const at = phoneTime();
    const params = await sale(
      [
        { product_id: coke, quantity: 2 },
        { product_id: tomatoes, quantity: 1.25 },
      ],
      {
        method: 'cash',
        cashReceived: 10,
        customer: { name: 'Ann', phone: '' },
        happenedAt: at,
      },
    );
    expect(params.p_total).toBe(8.25);
    const { data, error } = await cashier.rpc('complete_sale_atomic', params);
    expect(error).toBeNull();
    expect(data).toMatchObject({ sale_number: params.p_sale_number });
    expect(data.stock_changes).toEqual(
      expect.arrayContaining([
        { product_id: coke, stock_before: before.coke, stock_after: before.coke - 2 },
        { product_id: tomatoes, stock_before: before.tomatoes, stock_after: before.tomatoes - 1.25 },
      ]),
    );
    expect(data.stock_changes).toHaveLength(2);

    const [saleRow] = await backend.sql<Record<string, unknown>>(
      `select id::text, status, payment_method, credit_status, total::float8, paid_total::float8, change_total::float8,
              customer_name, customer_phone, cashier_name, created_at::text
       from public.sales where account_id = $1 and sale_number = $2`,
      [demoShop, params.p_sale_number],
    );
    expect(saleRow).toMatchObject({
      status: 'completed',
      payment_method: 'cash',
      credit_status: null,
      total: 8.25,
      paid_total: 10,
      change_total: 1.75,
      customer_name: 'Ann',
      customer_phone: null,
      cashier_name: 'Carl Cashier',
      created_at: storedTime(at),
    });
    expect(data.sale_id).toBe(saleRow.id);

    const lines = await backend.sql<Record<string, unknown>>(
      `select product_id::text, product_name_snapshot, main_category, category_snapshot, quantity::float8,
              unit_price::float8, line_total::float8, cost_price_snapshot::float8, account_id::text, created_at::text
       from public.sale_items where sale_id = $1 order by quantity desc`,
      [saleRow.id],
    );
    expect(lines).toEqual([
      {
        product_id: coke,
        product_name_snapshot: 'Coca-Cola 2L',
        main_category: 'Drinks',
        category_snapshot: 'Soft drinks',
        quantity: 2,
        unit_price: 3,
        line_total: 6,
        cost_price_snapshot: 1.8,
        account_id: demoShop,
        created_at: storedTime(at),
      },
      expect.objectContaining({ product_id: tomatoes, quantity: 1.25, unit_price: 1.8, line_total: 2.25 }),
    ]);

    const activity = await backend.sql<Record<string, unknown>>(
      `select activity_type, entity_type, entity_id, reference_number, amount::float8, performed_by, metadata,
              happened_at::text
       from public.activity_log where entity_id = $1`,
      [saleRow.id],
    );
    expect(activity).toHaveLength(1);
    expect(activity[0]).toMatchObject({
      activity_type: 'sale_completed',
      entity_type: 'sale',
      reference_number: params.p_sale_number,
      amount: 8.25,
      performed_by: 'Carl Cashier',
      happened_at: storedTime(at),
    });
    expect(activity[0].metadata).toMatchObject({
      items: params.p_items,
      payment_method: 'cash',
      credit_status: null,
      total: 8.25,
      paid_total: 10,
      change_total: 1.75,
      sale_number: params.p_sale_number,
      cashier_name: 'Carl Cashier',
      customer_name: 'Ann',
      customer_phone: null,
    });
    expect(await stockOf(backend, coke)).toBe(before.coke - 2);
  });

  // 1.5 × 1.99 is 2.985: the sell page rounds the half up, and so must the
  // server, which takes no other reading
  it('accepts the line total on a half cent as the sell page rounds it', async () => {
    await backend.sql('update public.products set price = 1.99 where id = $1', [tomatoes]);
    try {
      const params = await sale([{ product_id: tomatoes, quantity: 1.5 }]);
      expect([params.p_items[0].unit_price, params.p_items[0].line_total, params.p_total]).toEqual([
        1.99, 2.99, 2.99,
      ]);
      const { data, error } = await cashier.rpc('complete_sale_atomic', params);
      expect(error).toBeNull();
      const [row] = await backend.sql<{ total: string; line_total: string }>(
        `select s.total::text as total, i.line_total::text as line_total
         from public.sales s join public.sale_items i on i.sale_id = s.id where s.id = $1`,
        [data.sale_id],
      );
      expect(row).toEqual({ total: '2.99', line_total: '2.99' });
    } finally {
      await backend.sql('update public.products set price = 1.8 where id = $1', [tomatoes]);
    }
  });

  it('records a credit sale as owing, under its own activity type', async () => {
    const params = await sale(twoSugar, { method: 'credit', customer: { name: 'Bo', phone: '077' } });
    const { data, error } = await cashier.rpc('complete_sale_atomic', params);
    expect(error).toBeNull();
    const [row] = await backend.sql<{ credit_status: string; activity_type: string }>(
      `select s.credit_status, a.activity_type from public.sales s
       join public.activity_log a on a.entity_type = 'sale' and a.entity_id = s.id::text
       where s.id = $1`,
      [data.sale_id],
    );
    expect(row).toEqual({ credit_status: 'owing', activity_type: 'credit_sale_completed' });
  });

  it('answers a retry of the same sale with the first reply and writes nothing more', async () => {
    const params = await sale();
    const first = await cashier.rpc('complete_sale_atomic', params);
    expect(first.error).toBeNull();
    const before = await snapshot();
    const again = await cashier.rpc('complete_sale_atomic', params);
    expect(again.error).toBeNull();
    expect(again.data).toEqual(first.data);
    expect(await snapshot()).toEqual(before);
  });

  it('records a different sale that reuses a number under a new number', async () => {
    const params = await sale();
    const first = await cashier.rpc('complete_sale_atomic', params);
    const other = await cashier.rpc('complete_sale_atomic', { ...params, p_cashier_name: 'Mary Manager' });
    expect(other.error).toBeNull();
    expect(other.data.sale_number).not.toBe(first.data.sale_number);
    expect(other.data.sale_number.startsWith(params.p_sale_number)).toBe(true);
    const rows = await backend.sql<{ sale_number: string }>(
      'select sale_number from public.sales where account_id = $1 and sale_number like $2 order by sale_number',
      [demoShop, `${params.p_sale_number}%`],
    );
    expect(rows.map((r) => r.sale_number)).toEqual([first.data.sale_number, other.data.sale_number]);
    // the renumbered sale's retry also finds its first answer
    const retry = await cashier.rpc('complete_sale_atomic', { ...params, p_cashier_name: 'Mary Manager' });
    expect(retry.data).toEqual(other.data);
  });
});

describe('complete_sale_atomic refuses, writing nothing', () => {
  async function expectRefused(
    client: SupabaseClient,
    params: Record<string, unknown>,
    message: string | RegExp,
  ) {
    const before = await snapshot();
    const { data, error } = await client.rpc('complete_sale_atomic', params);
    expect(data).toBeNull();
    expect(error?.message).toMatch(message);
    expect(await snapshot()).toEqual(before);
  }

  it("another shop's owner selling in the demo shop", async () => {
    await expectRefused(otherOwner, await sale(), 'You do not have access to this shop.');
  });

  it("the demo cashier selling in another shop's account", async () => {
    await expectRefused(
      cashier,
      await sale([{ product_id: hammer, quantity: 1 }], { accountId: otherShop }),
      'You do not have access to this shop.',
    );
  });

  it("another shop's item in a demo sale", async () => {
    await expectRefused(
      cashier,
      await sale([
        { product_id: sugar, quantity: 1 },
        { product_id: hammer, quantity: 1 },
      ]),
      'An item of this sale does not belong to this shop.',
    );
  });

  it('the anonymous key', async () => {
    // refused by the grant, before the procedure's own member check
    await expectRefused(anon, await sale(), /^permission denied for function complete_sale_atomic$/);
  });

  it('more than the stock left', async () => {
    await setStock(sugar, 2);
    await expectRefused(
      cashier,
      await sale([
        { product_id: coke, quantity: 1 },
        { product_id: sugar, quantity: 3 },
      ]),
      'Not enough stock for Sugar 2kg: 2 left.',
    );
    await setStock(sugar, 0.5);
    await expectRefused(
      cashier,
      await sale([{ product_id: sugar, quantity: 1 }]),
      'Not enough stock for Sugar 2kg: 0.5 left.',
    );
    await setStock(sugar, 500);
  });

  it.each([
    {
      name: 'a line total that is not quantity × unit price',
      params: async () => {
        const request = await sale();
        return {
          ...request,
          p_total: 5,
          p_paid_total: 5,
          p_items: [{ ...request.p_items[0], line_total: 5 }],
        };
      },
      message: 'The line_total of sale line 1 does not match quantity × unit_price.',
    },
    {
      name: 'a line total on a half cent rounded the other way',
      params: async () => {
        await backend.sql('update public.products set price = 1.99 where id = $1', [tomatoes]);
        const request = await sale([{ product_id: tomatoes, quantity: 1.5 }]);
        await backend.sql('update public.products set price = 1.8 where id = $1', [tomatoes]);
        return {
          ...request,
          p_total: 2.98,
          p_paid_total: 2.98,
          p_items: [{ ...request.p_items[0], line_total: 2.98 }],
        };
      },
      message: 'The line_total of sale line 1 does not match quantity × unit_price.',
    },
    {
      name: 'a unit price a cent off the stored price',
      params: async () => {
        const request = await sale();
        const entry = { ...request.p_items[0], unit_price: 2.81, line_total: 5.62 };
        return { ...request, p_total: 5.62, p_paid_total: 5.62, p_items: [entry] };
      },
      message: 'The price of Sugar 2kg has changed. Reload the items and try again.',
    },
    {
      name: 'cash with a fraction of a cent',
      params: () =>
        sale(twoSugar, { method: 'cash', cashReceived: 10 }, { p_paid_total: 10.004, p_change_total: 4.404 }),
      message: 'p_paid_total must be a whole number of cents.',
    },
    {
      name: 'change a fraction of a cent off',
      params: () => sale(twoSugar, { method: 'cash', cashReceived: 10 }, { p_change_total: 4.4000001 }),
      message: 'p_change_total does not match the amount paid less the total.',
    },
    {
      name: 'a total that is not the sum of the lines',
      params: () => sale(twoSugar, {}, { p_total: 6, p_paid_total: 6 }),
      message: 'p_total does not match the sum of the line totals.',
    },
    {
      name: 'a quantity of 0',
      params: () => sale([{ product_id: sugar, quantity: 0 }]),
      message: 'The quantity of sale line 1 must be above 0.',
    },
    {
      name: 'an unknown payment method',
      params: () => sale(twoSugar, {}, { p_payment_method: 'mixed' }),
      message: 'Unknown payment method: mixed.',
    },
    {
      name: 'cash that is less than the total',
      params: () => sale(twoSugar, { method: 'cash', cashReceived: 5 }),
      message: 'p_paid_total is less than the total for a cash sale.',
    },
    {
      name: 'change that does not follow the cash',
      params: () => sale(twoSugar, { method: 'cash', cashReceived: 10 }, { p_change_total: 5 }),
      message: 'p_change_total does not match the amount paid less the total.',
    },
    {
      name: 'a card sale paid short',
      params: () => sale(twoSugar, {}, { p_paid_total: 5 }),
      message: 'p_paid_total must equal the total for a card sale.',
    },
    {
      name: 'a credit sale with money paid',
      params: () =>
        sale(twoSugar, { method: 'credit', customer: { name: 'Bo', phone: '077' } }, { p_paid_total: 5.6 }),
      message: 'p_paid_total must be 0 for a credit sale.',
    },
    {
      name: 'a credit sale without the customer',
      params: () => sale(twoSugar, { method: 'credit', customer: { name: 'Bo', phone: '' } }),
      message: "A credit sale needs the customer's name and phone.",
    },
    {
      name: 'no lines',
      params: () => sale([]),
      message: 'The sale has no items.',
    },
    {
      name: 'a line without a product id',
      params: async () => {
        const request = await sale();
        return { ...request, p_items: [{ ...request.p_items[0], product_id: 'sugar' }] };
      },
      message: 'Sale line 1 has no valid product_id.',
    },
    {
      name: 'an item on two lines that each fit its stock but together do not',
      params: async () => {
        await setStock(sugar, 3);
        return sale([
          { product_id: sugar, quantity: 2 },
          { product_id: sugar, quantity: 2 },
        ]);
      },
      message: 'Not enough stock for Sugar 2kg: 3 left.',
    },
  ])('$name', async ({ params, message }) => {
    await expectRefused(cashier, await params(), message);
  });
});

describe('complete_sale_atomic under concurrent sales', () => {
  it('20 sales of the same item at once leave exactly the right stock, never below zero', async () => {
    await setStock(coke, 30);
    const results = await Promise.all(
      Array.from({ length: 20 }, () =>
        sale([{ product_id: coke, quantity: 1 }]).then((params) =>
          cashier.rpc('complete_sale_atomic', params),
        ),
      ),
    );
    expect(results.filter((r) => r.error)).toEqual([]);
    expect(await stockOf(backend, coke)).toBe(10);

    await setStock(coke, 15);
    const crowded = await Promise.all(
      Array.from({ length: 20 }, () =>
        sale([{ product_id: coke, quantity: 1 }]).then((params) =>
          cashier.rpc('complete_sale_atomic', params),
        ),
      ),
    );
    const refused = crowded.filter((r) => r.error);
    expect(refused).toHaveLength(5);
    for (const r of refused)
      expect(r.error?.message).toMatch(/^Not enough stock for Coca-Cola 2L: 0 left\.$/);
    expect(await stockOf(backend, coke)).toBe(0);
  });

  it('sales of the same items listed in opposite orders do not deadlock', async () => {
    await setStock(coke, 100);
    await setStock(sugar, 100);
    const results = await Promise.all(
      Array.from({ length: 20 }, (_, i) => {
        const pair = [
          { product_id: coke, quantity: 1 },
          { product_id: sugar, quantity: 1 },
        ];
        return sale(i % 2 ? pair : pair.reverse()).then((params) =>
          cashier.rpc('complete_sale_atomic', params),
        );
      }),
    );
    expect(results.filter((r) => r.error)).toEqual([]);
    expect([await stockOf(backend, coke), await stockOf(backend, sugar)]).toEqual([80, 80]);
  });
});
