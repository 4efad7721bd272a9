// The demo shop of supabase/seed.sql as the SQL tests refer to it, and
// supabase-js clients that act as its people.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { pinPassword, signInEmail } from '../../src/common/sign_in_identity';

export const demoShopId = 'b0000000-0000-4000-8000-000000000001';
export const otherShopId = 'b0000000-0000-4000-8000-000000000002';

export const demoPeople = {
  owner: { code: 'demo', pin: '1234', userId: 'a0000000-0000-4000-8000-000000000001' },
  manager: { code: 'manager', pin: '2222', userId: 'a0000000-0000-4000-8000-000000000002' },
  cashier: { code: 'cashier', pin: '1111', userId: 'a0000000-0000-4000-8000-000000000003' },
  former: { code: 'former', pin: '3333', userId: 'a0000000-0000-4000-8000-000000000004' },
  otherOwner: { code: 'othershop', pin: '9999', userId: 'a0000000-0000-4000-8000-000000000005' },
} as const;

export type DemoPerson = keyof typeof demoPeople;

export const demoItems = {
  cocaCola: 'd1000000-0000-4000-8000-000000000001',
  castleCrate: 'd1000000-0000-4000-8000-000000000004',
  sparklingWater: 'd1000000-0000-4000-8000-000000000007',
  tomatoes: 'd1000000-0000-4000-8000-000000000017',
  candles: 'd1000000-0000-4000-8000-000000000030',
  paraffin: 'd1000000-0000-4000-8000-000000000031',
  otherHammer: 'd2000000-0000-4000-8000-000000000001',
} as const;

/**
 * The return parts of the demo items that carry them, as the sell page sends
 * them: the sale procedure refuses a line that declares other parts.
 */
export const demoReturnParts: Readonly<
  Record<string, { name: string; expected_qty: number; value_each: number }[]>
> = {
  [demoItems.cocaCola]: [{ name: 'Bottle', expected_qty: 1, value_each: 0.5 }],
  [demoItems.castleCrate]: [
    { name: 'Crate', expected_qty: 1, value_each: 5 },
    { name: 'Bottle', expected_qty: 24, value_each: 0.1 },
  ],
};

export const demoSales = {
  cash: 'e0000000-0000-4000-8000-000000000001',
  card: 'e0000000-0000-4000-8000-000000000002',
  credit: 'e0000000-0000-4000-8000-000000000003',
  ecocash: 'e0000000-0000-4000-8000-000000000004',
  otherShop: 'e0000000-0000-4000-8000-000000000005',
} as const;

/** The completion rows of the demo sales, in activity_log. */
export const demoSaleRows = {
  cash: 'f0000000-0000-4000-8000-000000000001',
  otherShop: 'f0000000-0000-4000-8000-000000000005',
} as const;

export interface BackendAddress {
  url: string;
  anonKey: string;
}

export function anonClient(backend: BackendAddress): SupabaseClient {
  return createClient(backend.url, backend.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  });
}

/** A client signed in with an access code and PIN, as the login page signs in. */
export async function signedInClient(
  backend: BackendAddress,
  code: string,
  pin: string,
): Promise<SupabaseClient> {
  const client = anonClient(backend);
  const { error } = await client.auth.signInWithPassword({
    email: signInEmail(code, 'varnok.test'),
    password: pinPassword(pin, 'varnok-'),
  });
  if (error) throw new Error(`${code} could not sign in: ${error.message}`);
  return client;
}

export function signedInAs(backend: BackendAddress, person: DemoPerson): Promise<SupabaseClient> {
  return signedInClient(backend, demoPeople[person].code, demoPeople[person].pin);
}

/** A signed-in client for each person, in the order given, signed in at once. */
export function signedInAsEach<const P extends readonly DemoPerson[]>(
  backend: BackendAddress,
  people: P,
): Promise<{ [K in keyof P]: SupabaseClient }> {
  return Promise.all(people.map((person) => signedInAs(backend, person))) as Promise<{
    [K in keyof P]: SupabaseClient;
  }>;
}

/** An item's stock as stored, read past row-level security. */
export async function stockOf(
  backend: { sql<T>(text: string, params?: unknown[]): Promise<T[]> },
  productId: string,
): Promise<number> {
  const [row] = await backend.sql<{ stock_qty: number }>(
    'select stock_qty::float8 as stock_qty from public.products where id = $1',
    [productId],
  );
  return row.stock_qty;
}
