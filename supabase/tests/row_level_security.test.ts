// Row-level security and table privileges, through supabase-js as each kind
// of person reaches them: what they may do, and what they must be refused.
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend } from '../../local-backend/testing';
import { newProductRow, type NewItem } from '../../src/features/stock/item_sheet_rules';
import { phoneTime } from './phone_time';
import {
  anonClient,
  demoItems,
  demoPeople,
  demoSaleRows,
  demoSales,
  demoShopId,
  otherShopId,
  signedInAs,
} from './demo';

type TestBackend = Awaited<ReturnType<typeof startTestBackend>>;

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(async () => {
  await backend?.stop();
});

const shopTables = ['products', 'stock_events', 'sales', 'sale_items', 'activity_log'] as const;

interface Outcome {
  data: unknown;
  error: { code?: string; message: string } | null;
}

function expectRefused(outcome: Outcome): void {
  expect(outcome.error, 'the request should have been refused').not.toBeNull();
  expect(outcome.error?.code).toBe('42501');
}

function expectDone(outcome: Outcome): void {
  expect(outcome.error).toBeNull();
}

function expectOk<T>(outcome: { data: T; error: { message: string } | null }): NonNullable<T> {
  expect(outcome.error).toBeNull();
  expect(outcome.data).not.toBeNull();
  return outcome.data as NonNullable<T>;
}

function activityRow(accountId: string) {
  return {
    account_id: accountId,
    activity_type: 'product_hidden',
    entity_type: 'product',
    entity_id: demoItems.candles,
    reference_number: 'Candles pack of 6',
    title: 'Item hidden',
    description: 'Candles pack of 6 hidden from Sell',
    performed_by: 'Test',
    metadata: { product_id: demoItems.candles, is_hidden: true },
    happened_at: phoneTime(),
  };
}

// the time the phone adds its items at, which their opening movements repeat
const addedAt = phoneTime();

const testItem: NewItem = {
  name: 'Test item',
  mainCategory: 'Test',
  category: 'Test',
  price: 2,
  costPrice: 1,
  openingStock: 5,
  reorderLevel: 1,
  measureItem: false,
  returnParts: [],
};

function productRow(accountId: string) {
  return newProductRow(accountId, testItem, addedAt);
}

async function productPrice(id: string): Promise<string> {
  const rows = await backend.sql('select price::text as price from public.products where id = $1', [id]);
  return String((rows[0] as { price: string }).price);
}

async function activityTitle(id: string): Promise<string | undefined> {
  const rows = await backend.sql('select title from public.activity_log where id = $1', [id]);
  return (rows[0] as { title: string } | undefined)?.title;
}

// Nobody who uses the app may touch the version row or rewrite the history.
async function expectVersionLocked(client: SupabaseClient): Promise<void> {
  expectRefused(await client.from('version').insert({ latest_version: '9.9.9' }));
  expectRefused(await client.from('version').update({ latest_version: '9.9.9' }).neq('latest_version', ''));
  expectRefused(await client.from('version').delete().neq('latest_version', ''));
  const rows = await backend.sql('select latest_version from public.version');
  expect(rows).toEqual([{ latest_version: '1.0.0.9' }]);
}

async function expectHistoryLocked(client: SupabaseClient, rowId: string): Promise<void> {
  const before = await activityTitle(rowId);
  expectRefused(await client.from('activity_log').update({ title: 'Rewritten' }).eq('id', rowId));
  expectRefused(await client.from('activity_log').delete().eq('id', rowId));
  expect(await activityTitle(rowId)).toBe(before);
  expect(before).toBeDefined();
}

describe('the demo owner', () => {
  let owner: SupabaseClient;
  beforeAll(async () => {
    owner = await signedInAs(backend, 'owner');
  });

  it('finds their account by their sign-in user, and sees no other account', async () => {
    const mine = expectOk(
      await owner
        .from('accounts')
        .select('id, full_name, is_active')
        .eq('auth_user_id', demoPeople.owner.userId)
        .maybeSingle(),
    );
    expect(mine).toEqual({ id: demoShopId, full_name: 'Demo Owner', is_active: true });
    const all = expectOk(await owner.from('accounts').select('id'));
    expect(all).toEqual([{ id: demoShopId }]);
  });

  it.each(shopTables)('reads only the demo shop rows of %s', async (table) => {
    const rows = expectOk(await owner.from(table).select('account_id'));
    expect(rows.length).toBeGreaterThan(0);
    expect(new Set(rows.map((row) => row.account_id))).toEqual(new Set([demoShopId]));
    const other = expectOk(await owner.from(table).select('account_id').eq('account_id', otherShopId));
    expect(other).toEqual([]);
  });

  it('sees the workers of the shop', async () => {
    const rows = expectOk(
      await owner.from('account_users').select('full_name, role, is_active').order('full_name'),
    );
    expect(rows).toEqual([
      { full_name: 'Carl Cashier', role: 'cashier', is_active: true },
      { full_name: 'Fiona Former', role: 'cashier', is_active: false },
      { full_name: 'Mary Manager', role: 'manager', is_active: true },
    ]);
  });

  it('adds an item with its opening stock and changes its details', async () => {
    const added = expectOk(await owner.from('products').insert(productRow(demoShopId)).select('id').single());
    expectDone(
      await owner.from('stock_events').insert({
        account_id: demoShopId,
        product_id: added.id,
        event_type: 'opening',
        quantity: 5,
        stock_before: 0,
        stock_after: 5,
        note: 'Opening stock',
        created_by_name: 'Demo Owner',
        created_at: addedAt,
      }),
    );
    const changed = expectOk(
      await owner
        .from('products')
        .update({ price: 2.5, cost_price: 1.2, quick_pick_slot: 7, updated_at: '2026-12-21T10:05:00.000' })
        .eq('id', added.id)
        .eq('account_id', demoShopId)
        .select('price, cost_price, quick_pick_slot, updated_at'),
    );
    expect(changed).toEqual([
      { price: 2.5, cost_price: 1.2, quick_pick_slot: 7, updated_at: '2026-12-21T10:05:00' },
    ]);
  });

  it('changes stock on hand only through the stock procedures', async () => {
    expectRefused(await owner.from('products').update({ stock_qty: 999 }).eq('id', demoItems.cocaCola));
    expectRefused(await owner.from('products').delete().eq('id', demoItems.cocaCola));
    const rows = await backend.sql('select stock_qty::text as stock from public.products where id = $1', [
      demoItems.cocaCola,
    ]);
    expect(rows).toEqual([{ stock: '48' }]);
  });

  it('can neither rewrite, add nor remove sales: a credit payment goes through its procedure', async () => {
    expectRefused(
      await owner
        .from('sales')
        .update({ paid_total: 5, credit_status: 'owing' })
        .eq('id', demoSales.credit)
        .eq('account_id', demoShopId)
        .select('paid_total, credit_status'),
    );
    expectRefused(await owner.from('sales').update({ total: 0 }).eq('id', demoSales.credit));
    expectRefused(await owner.from('sales').update({ status: 'voided' }).eq('id', demoSales.credit));
    expectRefused(
      await owner
        .from('sales')
        .insert({ account_id: demoShopId, sale_number: 'SALE000000000000001', total: 1 }),
    );
    expectRefused(await owner.from('sales').delete().eq('id', demoSales.credit));
    expectRefused(
      await owner
        .from('sale_items')
        .insert({ account_id: demoShopId, sale_id: demoSales.credit, quantity: 1 }),
    );
  });

  it('cannot add workers or accounts, nor change the shop settings', async () => {
    expectRefused(
      await owner.from('account_users').insert({
        auth_user_id: demoPeople.otherOwner.userId,
        account_id: demoShopId,
        role: 'owner',
      }),
    );
    expectRefused(
      await owner.from('accounts').insert({ auth_user_id: demoPeople.owner.userId, business_name: 'X' }),
    );
    expectRefused(await owner.from('accounts').update({ currency_code: 'EUR' }).eq('id', demoShopId));
    expectRefused(await owner.from('account_users').update({ is_active: true }).eq('account_id', demoShopId));
  });

  it.each([
    ['products', () => productRow(otherShopId)],
    ['activity_log', () => activityRow(otherShopId)],
    [
      'stock_events',
      () => ({
        account_id: otherShopId,
        product_id: demoItems.otherHammer,
        event_type: 'opening',
        quantity: 1,
      }),
    ],
  ] as const)('cannot add %s rows to the other shop', async (table, row: () => Record<string, unknown>) => {
    expectRefused(await owner.from(table).insert(row()));
  });

  it('cannot point a row of the demo shop at an item of the other shop', async () => {
    const { error } = await owner.from('stock_events').insert({
      account_id: demoShopId,
      product_id: demoItems.otherHammer,
      event_type: 'opening',
      quantity: 1,
    });
    expect(error?.code).toBe('23503');
  });

  it('changes nothing of the other shop', async () => {
    const items = expectOk(
      await owner.from('products').update({ price: 1 }).eq('id', demoItems.otherHammer).select('id'),
    );
    expect(items).toEqual([]);
    expect(await productPrice(demoItems.otherHammer)).toBe('120.00');
    expectRefused(
      await owner.from('sales').update({ paid_total: 0 }).eq('id', demoSales.otherShop).select('id'),
    );
    const rows = await backend.sql('select paid_total::text as paid from public.sales where id = $1', [
      demoSales.otherShop,
    ]);
    expect(rows).toEqual([{ paid: '150.00' }]);
  });

  it('cannot move an item of the shop into the other shop', async () => {
    expectRefused(
      await owner.from('products').update({ account_id: otherShopId }).eq('id', demoItems.tomatoes),
    );
  });

  it('adds to the history but can neither change nor remove it', async () => {
    expectDone(await owner.from('activity_log').insert(activityRow(demoShopId)));
    await expectHistoryLocked(owner, demoSaleRows.cash);
  });

  it('reads the version and cannot write it', async () => {
    const version = expectOk(await owner.from('version').select('latest_version'));
    expect(version).toEqual([{ latest_version: '1.0.0.9' }]);
    await expectVersionLocked(owner);
  });
});

describe('the cashier', () => {
  let cashier: SupabaseClient;
  beforeAll(async () => {
    cashier = await signedInAs(backend, 'cashier');
  });

  it('is no owner but finds their worker row at sign-in', async () => {
    const owned = await cashier
      .from('accounts')
      .select('id, full_name, is_active')
      .eq('auth_user_id', demoPeople.cashier.userId)
      .maybeSingle();
    expect(owned).toMatchObject({ data: null, error: null });
    const worker = expectOk(
      await cashier
        .from('account_users')
        .select('account_id, full_name, role, is_active')
        .eq('auth_user_id', demoPeople.cashier.userId)
        .maybeSingle(),
    );
    expect(worker).toEqual({
      account_id: demoShopId,
      full_name: 'Carl Cashier',
      role: 'cashier',
      is_active: true,
    });
  });

  it("reads the shop's settings and only the shop's rows", async () => {
    const settings = expectOk(
      await cashier
        .from('accounts')
        .select('business_name, currency_code, A4')
        .eq('id', demoShopId)
        .maybeSingle(),
    );
    expect(settings).toEqual({ business_name: 'Varnok Demo Shop', currency_code: 'USD', A4: true });
    for (const table of shopTables) {
      const rows = expectOk(await cashier.from(table).select('account_id'));
      expect(rows.length, table).toBeGreaterThan(0);
      expect(
        rows.every((row) => row.account_id === demoShopId),
        table,
      ).toBe(true);
    }
  });

  it("cannot read the other shop's account or history", async () => {
    expect(expectOk(await cashier.from('accounts').select('id').eq('id', otherShopId))).toEqual([]);
    expect(expectOk(await cashier.from('activity_log').select('id').eq('account_id', otherShopId))).toEqual(
      [],
    );
  });

  it("adds no item history to the shop's history, nor to the other shop's", async () => {
    expectRefused(await cashier.from('activity_log').insert(activityRow(demoShopId)));
    expectRefused(await cashier.from('activity_log').insert(activityRow(otherShopId)));
  });

  it("cannot change the other shop's items", async () => {
    const changed = expectOk(
      await cashier.from('products').update({ is_hidden: true }).eq('id', demoItems.otherHammer).select('id'),
    );
    expect(changed).toEqual([]);
    expectRefused(await cashier.from('products').insert(productRow(otherShopId)));
  });

  it('can neither change nor remove the history, nor write the version', async () => {
    await expectHistoryLocked(cashier, demoSaleRows.cash);
    await expectVersionLocked(cashier);
  });
});

describe('the owner of the other shop', () => {
  let other: SupabaseClient;
  beforeAll(async () => {
    other = await signedInAs(backend, 'otherOwner');
  });

  it('reads only their own items', async () => {
    const rows = expectOk(await other.from('products').select('id, account_id').order('name'));
    expect(rows.map((row) => row.id).sort()).toEqual([
      demoItems.otherHammer,
      'd2000000-0000-4000-8000-000000000002',
      'd2000000-0000-4000-8000-000000000003',
      'd2000000-0000-4000-8000-000000000004',
    ]);
  });

  it.each(['activity_log', 'sales', 'sale_items', 'stock_events'] as const)(
    'reads nothing of the demo shop in %s',
    async (table) => {
      expect(expectOk(await other.from(table).select('id').eq('account_id', demoShopId))).toEqual([]);
    },
  );

  it('sees neither the demo shop nor its workers', async () => {
    expect(expectOk(await other.from('accounts').select('id'))).toEqual([{ id: otherShopId }]);
    expect(expectOk(await other.from('account_users').select('id'))).toEqual([]);
  });

  it("cannot add to or change the demo shop's rows", async () => {
    expectRefused(await other.from('products').insert(productRow(demoShopId)));
    expectRefused(await other.from('activity_log').insert(activityRow(demoShopId)));
    const changed = expectOk(
      await other
        .from('products')
        .update({ price: 0.01, updated_at: '2026-12-21T10:00:00.000' })
        .eq('id', demoItems.cocaCola)
        .select('id'),
    );
    expect(changed).toEqual([]);
    expect(await productPrice(demoItems.cocaCola)).toBe('2.50');
    expectRefused(
      await other.from('sales').update({ credit_status: 'paid' }).eq('id', demoSales.credit).select('id'),
    );
  });

  it('can neither change nor remove the history, nor write the version', async () => {
    await expectHistoryLocked(other, demoSaleRows.otherShop);
    await expectVersionLocked(other);
  });
});

describe('an anonymous caller', () => {
  let anon: SupabaseClient;
  beforeAll(() => {
    anon = anonClient(backend);
  });

  it('reads the version row', async () => {
    const row = expectOk(
      await anon
        .from('version')
        .select('latest_version, note, updated_at')
        .order('updated_at', { ascending: false, nullsFirst: false })
        .limit(1)
        .maybeSingle(),
    );
    expect(row).toEqual({ latest_version: '1.0.0.9', note: null, updated_at: '2026-12-01T00:00:00' });
  });

  it.each(['accounts', 'account_users', ...shopTables])('reads nothing of %s', async (table) => {
    expectRefused(await anon.from(table).select('id').limit(1));
  });

  it('adds and changes nothing', async () => {
    expectRefused(await anon.from('activity_log').insert(activityRow(demoShopId)));
    expectRefused(await anon.from('products').insert(productRow(demoShopId)));
    expectRefused(await anon.from('products').update({ price: 0 }).eq('id', demoItems.cocaCola));
    await expectHistoryLocked(anon, demoSaleRows.cash);
    await expectVersionLocked(anon);
  });
});

describe('an inactive worker', () => {
  let former: SupabaseClient;
  beforeAll(async () => {
    former = await signedInAs(backend, 'former');
  });

  it('reads their own worker row, so sign-in can refuse them', async () => {
    const worker = expectOk(
      await former
        .from('account_users')
        .select('account_id, full_name, role, is_active')
        .eq('auth_user_id', demoPeople.former.userId)
        .maybeSingle(),
    );
    expect(worker).toEqual({
      account_id: demoShopId,
      full_name: 'Fiona Former',
      role: 'cashier',
      is_active: false,
    });
    expect(expectOk(await former.from('account_users').select('id'))).toHaveLength(1);
  });

  it.each(['accounts', ...shopTables])('reads nothing of %s', async (table) => {
    expect(expectOk(await former.from(table).select('id'))).toEqual([]);
  });

  it('adds and changes nothing in the shop they left', async () => {
    expectRefused(await former.from('activity_log').insert(activityRow(demoShopId)));
    expectRefused(await former.from('products').insert(productRow(demoShopId)));
    const changed = expectOk(
      await former.from('products').update({ is_hidden: true }).eq('id', demoItems.cocaCola).select('id'),
    );
    expect(changed).toEqual([]);
    await expectHistoryLocked(former, demoSaleRows.cash);
    await expectVersionLocked(former);
  });
});
