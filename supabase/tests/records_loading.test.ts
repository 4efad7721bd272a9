// The records load against the local backend: pages of 500, sales and their
// history fetched by id in batches of 100, and only the shop's own rows.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend } from '../../local-backend/testing';
import { selectedDateWindow } from '../../src/features/records/rows/record_dates';
import { loadRecords } from '../../src/features/records/rows/records_loading';
import { demoPeople, demoSales, demoShopId, otherShopId } from './demo';
import { pinPassword, signInEmail } from '../../src/common/sign_in_identity';

type TestBackend = Awaited<ReturnType<typeof startTestBackend>>;

let backend: TestBackend;
let owner: SupabaseClient;
let requests: URL[] = [];

// a client that notes every request it sends, to count the pages and batches
async function countingOwnerClient(): Promise<SupabaseClient> {
  const client = createClient(backend.url, backend.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    global: {
      fetch: (input, init) => {
        requests.push(
          new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url),
        );
        return fetch(input, init);
      },
    },
  });
  const { error } = await client.auth.signInWithPassword({
    email: signInEmail(demoPeople.owner.code, 'varnok.test'),
    password: pinPassword(demoPeople.owner.pin, 'varnok-'),
  });
  if (error) throw new Error(error.message);
  return client;
}

const requestsTo = (table: string) => requests.filter((u) => u.pathname.endsWith(`/rest/v1/${table}`));
const byIdRequests = (table: string, column: string) =>
  requestsTo(table).filter((u) => (u.searchParams.get(column) ?? '').startsWith('in.'));

// Rows are made in the database directly: the load is what is under test.
async function addActivities(count: number, day: string, extra = ''): Promise<void> {
  await backend.sql(
    `insert into public.activity_log (account_id, activity_type, entity_type, entity_id, title, amount, quantity, performed_by, metadata, happened_at)
     select $1, 'stock_added', 'product', 'p' || n, 'Stock added ' || n, null, n, 'Test', '{"main_category": "Test dept"}'::jsonb,
       $2::date + interval '10 hours' + (n || ' milliseconds')::interval
     from generate_series(1, $3) as n ${extra}`,
    [demoShopId, day, count],
  );
}

async function clearHistory(): Promise<void> {
  await backend.sql(
    `delete from public.activity_log where title like 'Stock added %' or activity_type = 'credit_payment_received'`,
  );
}

const now = new Date();
const dayText = (daysBack: number) => {
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysBack);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

async function load(dateFilter: string) {
  requests = [];
  const loaded = await loadRecords(
    owner,
    demoShopId,
    selectedDateWindow(dateFilter, null, now),
    () => true,
    now,
  );
  if (!loaded) throw new Error('the load was dropped');
  return loaded;
}

beforeAll(async () => {
  backend = await startTestBackend();
  owner = await countingOwnerClient();
});

afterAll(async () => {
  await backend?.stop();
});

describe('pages of 500', () => {
  it.each([
    [500, ['0', '500']],
    [1234, ['0', '500', '1000']],
  ])('reads %s activity rows of today from the offsets %j, each once', async (count, offsets) => {
    await clearHistory();
    await addActivities(count, dayText(0));
    const loaded = await load('Today');
    // one query serves every page: each request must still ask for its own
    const pages = requestsTo('activity_log');
    expect(pages.map((u) => u.searchParams.get('offset'))).toEqual(offsets);
    expect(pages.every((u) => u.searchParams.get('limit') === '500')).toBe(true);
    const ids = loaded.activities.map((a) => a.id);
    expect(new Set(ids).size).toBe(count);
    // newest first
    const times = loaded.activities.map((a) => a.happenedAt.getTime());
    expect(times).toEqual([...times].sort((x, y) => y - x));
  });
});

describe('a window', () => {
  it('with no sale rows asks for no sales by id, history or sale lines', async () => {
    await clearHistory();
    await addActivities(3, dayText(0));
    const loaded = await load('Today');
    expect(loaded.saleRecords).toEqual([]);
    expect(byIdRequests('sales', 'id')).toEqual([]);
    expect(byIdRequests('activity_log', 'entity_id')).toEqual([]);
    expect(requestsTo('sale_items')).toEqual([]);
    expect(loaded.settingsRow).toMatchObject({ business_name: expect.any(String) });
  });

  it('fetches the sales of its credit payments by id, with their whole history and lines', async () => {
    await clearHistory();
    // a payment today for the demo credit sale of yesterday
    await backend.sql(
      `insert into public.activity_log (account_id, activity_type, entity_type, entity_id, title, amount, performed_by, metadata, happened_at)
       values ($1, 'credit_payment_received', 'sale', $2, 'Credit payment received', 5, 'Demo Owner',
         '{"payment_method": "cash", "previous_paid_total": 0, "new_paid_total": 5}', $3::date + interval '9 hours')`,
      [demoShopId, demoSales.credit, dayText(0)],
    );
    const loaded = await load('Today');
    expect(loaded.saleRecords.map((s) => s.id)).toEqual([demoSales.credit]);
    expect(loaded.activities.map((a) => a.activityType)).toEqual([
      'credit_payment_received',
      'credit_sale_completed',
    ]);
    expect(loaded.saleItemRecords.map((i) => i.productNameSnapshot).sort()).toEqual([
      'Cooking oil 2L',
      'Maize meal 10kg',
    ]);
  });

  it('sends 250 named sales in batches of 100, 100 and 50', async () => {
    await clearHistory();
    const saleIds = await backend.sql<{ id: string }>(
      `insert into public.sales (account_id, sale_number, status, payment_method, credit_status, total, paid_total, created_at)
       select $1, 'BATCH' || n, 'completed', 'credit', 'owing', 10, 0, $2::date + interval '8 hours'
       from generate_series(1, 250) as n returning id`,
      [demoShopId, dayText(6)],
    );
    await backend.sql(
      `insert into public.activity_log (account_id, activity_type, entity_type, entity_id, title, amount, performed_by, metadata, happened_at)
       select $1, 'credit_payment_received', 'sale', id::text, 'Credit payment received', 1, 'Demo Owner', '{}'::jsonb,
         $2::date + interval '9 hours'
       from unnest($3::uuid[]) as id`,
      [demoShopId, dayText(0), saleIds.map((s) => s.id)],
    );
    const loaded = await load('Today');
    const batches = byIdRequests('sales', 'id').map((u) => u.searchParams.get('id')!.split(',').length);
    expect(batches).toEqual([100, 100, 50]);
    expect(byIdRequests('activity_log', 'entity_id').map((u) => u.searchParams.get('entity_type'))).toEqual([
      'eq.sale',
      'eq.sale',
      'eq.sale',
    ]);
    expect(loaded.saleRecords).toHaveLength(250);
    await backend.sql(`delete from public.sales where sale_number like 'BATCH%'`);
  });

  it('never meets a sale row whose id is not a sale id, or holds a comma: the database keeps none', async () => {
    await clearHistory();
    await expect(
      backend.sql(
        `insert into public.activity_log (account_id, activity_type, entity_type, entity_id, title, happened_at)
         values ($1, 'credit_payment_received', 'sale', 'odd,id) or (1=1', 'Odd', $2::date + interval '9 hours')`,
        [demoShopId, dayText(0)],
      ),
    ).rejects.toThrow(/activity_log_sale_ids_canonical/);
    const loaded = await load('Today');
    expect(loaded.activities).toEqual([]);
    expect(loaded.saleRecords).toEqual([]);
  });
});

describe('all days', () => {
  it('reads every row of the shop and no other shop’s, with no fetch by id', async () => {
    await clearHistory();
    const loaded = await load('All Days');
    expect(byIdRequests('sales', 'id')).toEqual([]);
    expect(byIdRequests('activity_log', 'entity_id')).toEqual([]);
    expect(loaded.saleRecords.map((s) => s.id).sort()).toEqual(
      [demoSales.cash, demoSales.card, demoSales.credit, demoSales.ecocash].sort(),
    );
    expect(loaded.saleItemRecords.length).toBeGreaterThanOrEqual(8);
    expect(loaded.saleItemRecords.every((i) => i.saleId !== demoSales.otherShop)).toBe(true);
    expect(loaded.stockMoves.length).toBe(2);
    expect(
      requestsTo('activity_log').every((u) => u.searchParams.get('account_id') === `eq.${demoShopId}`),
    ).toBe(true);
  });

  it('sees nothing of a shop the person does not belong to', async () => {
    requests = [];
    const loaded = await loadRecords(owner, otherShopId, null, () => true, now);
    expect(loaded).toMatchObject({ settingsRow: null, activities: [], saleRecords: [], saleItemRecords: [] });
  });
});

describe('a stale load', () => {
  it('answers nothing once a newer load has started', async () => {
    let current = true;
    const pending = loadRecords(owner, demoShopId, null, () => current, now);
    current = false;
    expect(await pending).toBeNull();
  });

  it('fails outward on a failed request', async () => {
    const offline = createClient(backend.url, backend.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
      global: { fetch: () => Promise.reject(new TypeError('Failed to fetch')) },
    });
    await expect(loadRecords(offline, demoShopId, null, () => true, now)).rejects.toBeTruthy();
  });
});
