/*
 * Runs `loadSellData` through a real Supabase client whose fetch is replaced, so the requests it
 * builds and the way it joins pages are tested without a network. The hoisted `server` object is
 * the shared state: each test sets its rows and limits before loading, `fakeFetch` answers from
 * them and records every product request, and the assertions then read that record.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { loadSellData } from './sell_loading';

// A PostgREST stand-in that, like a hosted project, answers at most `cap` rows
// per request however many were asked for.
const server = vi.hoisted(() => ({
  client: undefined as unknown as SupabaseClient,
  productRequests: [] as URL[],
  products: [] as Record<string, unknown>[],
  cap: 3,
  failAfter: Infinity,
}));

// The getter reads `server.client` at call time, so the client made anew before each test is the
// one used.
vi.mock('../../platform/backend', () => ({ backend: () => server.client }));

class NoSocket {
  constructor() {
    throw new Error('no realtime in these tests');
  }
}

function json(body: unknown, headers: Record<string, string> = {}): Response {
  return new Response(JSON.stringify(body), {
    status: 200,
    headers: { 'content-type': 'application/json', ...headers },
  });
}

async function fakeFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  const url = new URL(String(input));
  // The other reads of the load get an empty list and are not recorded, so the request counts
  // cover products alone.
  if (!url.pathname.endsWith('/products')) return json([]);
  server.productRequests.push(url);
  // The request is recorded before this check, so `failAfter = 1` answers the first page and fails
  // from the second on.
  if (server.productRequests.length > server.failAfter) {
    return new Response(JSON.stringify({ message: 'upstream timeout' }), { status: 504 });
  }
  const offset = Number(url.searchParams.get('offset') ?? 0);
  const limit = Number(url.searchParams.get('limit') ?? Infinity);
  const rows = server.products.slice(offset, offset + Math.min(limit, server.cap));
  const counted = new Headers(init?.headers).get('prefer')?.includes('count=exact');
  const end = rows.length > 0 ? `${offset}-${offset + rows.length - 1}` : '*';
  return json(rows, { 'content-range': `${end}/${counted ? server.products.length : '*'}` });
}

function products(n: number) {
  return Array.from({ length: n }, (_, i) => ({ id: `p${i + 1}`, name: `Item ${i + 1}`, price: 1 }));
}

// `products` is not reset here, so each test must set its own.
beforeEach(() => {
  server.client = createClient('http://shop.test', 'anon', {
    auth: { persistSession: false },
    realtime: { transport: NoSocket as never },
    global: { fetch: fakeFetch },
  });
  server.productRequests = [];
  server.cap = 3;
  server.failAfter = Infinity;
});

describe('loadSellData', () => {
  it('asks for the sellable items of the shop, slots first, then by name', async () => {
    server.products = products(2);
    await loadSellData('acc-1');
    const query = server.productRequests[0].searchParams;
    expect(query.get('select')?.replace(/\s/g, '')).toBe(
      'id,account_id,name,main_category,category,price,cost_price,stock_qty,reorder_level,' +
        'search_keywords,quick_pick_slot,img,measure_item,return_parts',
    );
    expect([query.get('account_id'), query.get('is_active'), query.get('is_hidden')]).toEqual([
      'eq.acc-1',
      'eq.true',
      'eq.false',
    ]);
    expect(query.get('order')).toMatch(/^quick_pick_slot\.asc\.nullslast,name\.asc/);
  });

  // Seven rows arrive as 3, 3 and 1. Exactly 3 rows must take one request, with no extra empty
  // page.
  it.each([
    [0, 1],
    [2, 1],
    [3, 1],
    [7, 3],
    [10, 4],
  ])('reads all %i items past a cap of 3 rows per answer, in %i requests', async (total, requests) => {
    server.products = products(total);
    const data = await loadSellData('acc-1');
    expect(data.products.map((p) => p.id)).toEqual(server.products.map((p) => p.id));
    expect(server.productRequests).toHaveLength(requests);
  });

  it('fails the load when a later page fails, rather than showing part of the shop', async () => {
    server.products = products(7);
    server.failAfter = 1;
    await expect(loadSellData('acc-1')).rejects.toThrow('upstream timeout');
  });
});
