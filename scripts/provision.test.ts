import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend } from '../local-backend/testing';
import { demoItems, demoShopId, signedInClient } from '../supabase/tests/demo';
import { parseProvisionArgs, provision, ProvisionError, type ProvisionRequest } from './provisioning';

type TestBackend = Awaited<ReturnType<typeof startTestBackend>>;

const settings = { emailDomain: 'varnok.test', pinPrefix: 'varnok-' };

describe('parseProvisionArgs', () => {
  it('reads an owner, with USD by default', () => {
    expect(
      parseProvisionArgs(['owner', '--code', 'Kiosk-01', '--pin', ' 4321 ', '--business', ' My Shop ']),
    ).toEqual({
      kind: 'owner',
      code: 'Kiosk-01',
      pin: '4321',
      business: 'My Shop',
      currency: 'USD',
      name: '',
    });
  });

  it('reads a worker, as a cashier by default', () => {
    const args = ['worker', '--account', demoShopId, '--code', 'till2', '--pin', '5555', '--name', 'Tendai'];
    expect(parseProvisionArgs(args)).toEqual({
      kind: 'worker',
      accountId: demoShopId,
      code: 'till2',
      pin: '5555',
      name: 'Tendai',
      role: 'cashier',
    });
  });

  it.each([
    [[], 'owner or a worker'],
    [['boss', '--code', 'a', '--pin', '1'], 'owner or a worker'],
    [['owner', '--code', '--', '--pin', '1', '--business', 'B'], 'access code'],
    [['owner', '--code', 'a', '--business', 'B'], 'PIN'],
    [['owner', '--code', 'a', '--pin', '12a4', '--business', 'B'], 'digits only'],
    [['owner', '--code', 'a', '--pin', '1234'], 'business name'],
    [['owner', '--code', 'a', '--pin', '1234', '--business', 'B', '--currency', 'dollars'], 'three-letter'],
    [['worker', '--account', 'shop-1', '--code', 'a', '--pin', '1', '--name', 'N'], 'uuid'],
    [['worker', '--account', demoShopId, '--code', 'a', '--pin', '1'], 'name'],
    [['worker', '--account', demoShopId, '--code', 'a', '--pin', '1', '--name', 'N', '--role', ' '], 'role'],
    [['owner', '--code', 'a', '--pin', '1', '--business', 'B', '--colour', 'red'], 'Unknown option'],
  ])('refuses %j', (args, message) => {
    expect(() => parseProvisionArgs(args)).toThrow(ProvisionError);
    expect(() => parseProvisionArgs(args)).toThrow(message);
  });
});

describe('provision', () => {
  let backend: TestBackend;
  let admin: SupabaseClient;

  beforeAll(async () => {
    backend = await startTestBackend();
    admin = createClient(backend.url, backend.serviceRoleKey, {
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    });
  });

  afterAll(async () => {
    await backend?.stop();
  });

  async function usersWithEmail(email: string): Promise<number> {
    const rows = await backend.sql('select count(*)::int as n from auth.users where email = $1', [email]);
    return (rows[0] as { n: number }).n;
  }

  it('adds a worker who then signs in with their code and PIN and works for the shop', async () => {
    const request: ProvisionRequest = {
      kind: 'worker',
      accountId: demoShopId,
      code: ' Till-02 ',
      pin: '5555',
      name: 'Tendai Till',
      role: 'cashier',
    };
    const done = await provision(admin, request, settings);
    expect(done).toMatchObject({ email: 'till02@varnok.test', accountId: demoShopId });

    const worker = await signedInClient(backend, 'till02', '5555');
    const { data: row } = await worker
      .from('account_users')
      .select('account_id, full_name, role, is_active')
      .eq('auth_user_id', done.userId)
      .maybeSingle();
    expect(row).toEqual({
      account_id: demoShopId,
      full_name: 'Tendai Till',
      role: 'cashier',
      is_active: true,
    });
    const { data: item } = await worker.from('products').select('name').eq('id', demoItems.cocaCola).single();
    expect(item).toEqual({ name: 'Coca-Cola 2L' });
  });

  it('adds an owner with a new shop of their own', async () => {
    const request: ProvisionRequest = {
      kind: 'owner',
      code: 'newshop',
      pin: '2468',
      business: 'New Shop',
      currency: 'EUR',
      name: 'Nia New',
    };
    const done = await provision(admin, request, settings);
    const owner = await signedInClient(backend, 'newshop', '2468');
    const { data } = await owner
      .from('accounts')
      .select('id, full_name, is_active, business_name, currency_code')
      .eq('auth_user_id', done.userId)
      .maybeSingle();
    expect(data).toEqual({
      id: done.accountId,
      full_name: 'Nia New',
      is_active: true,
      business_name: 'New Shop',
      currency_code: 'EUR',
    });
    const { data: items } = await owner.from('products').select('id');
    expect(items).toEqual([]);
  });

  it('refuses an unknown shop before it makes a sign-in user', async () => {
    const request: ProvisionRequest = {
      kind: 'worker',
      accountId: '00000000-0000-4000-8000-000000000000',
      code: 'ghost',
      pin: '1111',
      name: 'Ghost',
      role: 'cashier',
    };
    await expect(provision(admin, request, settings)).rejects.toThrow('No account has the id');
    expect(await usersWithEmail('ghost@varnok.test')).toBe(0);
  });

  it('refuses an access code that is already taken and leaves its owner as they were', async () => {
    const request: ProvisionRequest = {
      kind: 'worker',
      accountId: demoShopId,
      code: 'CASHIER',
      pin: '9090',
      name: 'Copy',
      role: 'manager',
    };
    await expect(provision(admin, request, settings)).rejects.toThrow('cashier@varnok.test');
    expect(await usersWithEmail('cashier@varnok.test')).toBe(1);
    await expect(signedInClient(backend, 'cashier', '1111')).resolves.toBeDefined();
  });

  it('takes the sign-in user back when its row cannot be added', async () => {
    // A check that refuses this business name makes the accounts insert fail
    // after the sign-in user has been made.
    const request: ProvisionRequest = {
      kind: 'owner',
      code: 'refused',
      pin: '1357',
      business: 'Refused Shop',
      currency: 'USD',
      name: '',
    };
    await backend.sql(
      "alter table public.accounts add constraint test_refuse_business check (business_name <> 'Refused Shop')",
    );
    try {
      await expect(provision(admin, request, settings)).rejects.toThrow('Could not add the owner row');
    } finally {
      await backend.sql('alter table public.accounts drop constraint test_refuse_business');
    }
    expect(await usersWithEmail('refused@varnok.test')).toBe(0);
  });
});
