/*
 * Starts a local test database, fills it once with people and shops, then asks its `app_private`
 * functions what each person may do. The setup adds odd workers and a closed shop to the demo
 * data, and installs an SQL helper that answers four questions in one call. Each table row goes
 * through `rights`, which calls that helper as the given user, and the answers are compared with
 * the row's expected values. The cases share one backend and leave its rows as they found them, so
 * their order doesn't matter.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LocalBackend } from '../../local-backend/server';
import { startTestBackend } from '../../local-backend/testing';
import { demoPeople, demoShopId, otherShopId } from './demo';

// The one rule every policy and procedure reads a person's role by: who
// belongs to a shop, in which role, and the rights that follow from it.

const closedShopId = 'b0000000-0000-4000-8000-0000000000c1';

// Workers of the demo shop whose stored role is written as a person might
// type it, and the people of a shop that has been switched off.
const extra = {
  spacedManager: { userId: 'a0000000-0000-4000-8000-0000000000e1', account: demoShopId, role: ' Manager ' },
  upperAdmin: { userId: 'a0000000-0000-4000-8000-0000000000e2', account: demoShopId, role: 'ADMIN' },
  tabbedCashier: { userId: 'a0000000-0000-4000-8000-0000000000e3', account: demoShopId, role: 'Cashier\t' },
  noRole: { userId: 'a0000000-0000-4000-8000-0000000000e4', account: demoShopId, role: null },
  emptyRole: { userId: 'a0000000-0000-4000-8000-0000000000e5', account: demoShopId, role: '' },
  stocker: { userId: 'a0000000-0000-4000-8000-0000000000e6', account: demoShopId, role: 'stocker' },
  closedManager: { userId: 'a0000000-0000-4000-8000-0000000000e7', account: closedShopId, role: 'manager' },
} as const;
/**
 * Kept out of `extra` because the loop over `extra` gives everyone a worker row. This person is
 * tied to the closed shop only through `accounts.auth_user_id`.
 */
const closedOwnerId = 'a0000000-0000-4000-8000-0000000000e8';

let backend: LocalBackend;

beforeAll(async () => {
  backend = await startTestBackend();
  // The seven people in `extra` plus the closed shop's owner, sent as one array that `unnest`
  // turns into eight users. The demo people are not created here.
  const userIds = [...Object.values(extra).map((w) => w.userId), closedOwnerId];
  await backend.sql(
    `insert into auth.users (id, aud, role, email)
     select u, 'authenticated', 'authenticated', u::text || '@roles.test' from unnest($1::uuid[]) as u`,
    [userIds],
  );
  // `is_active` is false on the shop itself. This row goes in before the workers because
  // `closedManager` points at its id.
  await backend.sql(
    `insert into public.accounts (id, auth_user_id, full_name, is_active, business_name)
     values ($1, $2, 'Closed Owner', false, 'Closed Shop')`,
    [closedShopId, closedOwnerId],
  );
  // The key, such as `spacedManager`, becomes the worker's full name. Every row is active, so
  // `closedManager` is refused because of the shop, not because of their own row.
  for (const [name, w] of Object.entries(extra)) {
    await backend.sql(
      `insert into public.account_users (auth_user_id, account_id, full_name, role, is_active)
       values ($1, $2, $3, $4, true)`,
      [w.userId, w.account, name, w.role],
    );
  }
  // The owner keeps a cashier's worker row in their own shop: they stay its owner.
  await backend.sql(
    `insert into public.account_users (auth_user_id, account_id, full_name, role, is_active)
     values ($1, $2, 'Owner as cashier', 'cashier', true)`,
    [demoPeople.owner.userId, demoShopId],
  );
  // The helper below sets the claims and the role for the current transaction only, so one
  // caller's identity does not carry over into a later, separate call. It must stay a plain
  // function: Postgres refuses to change role inside a `security definer` one. The switch to
  // `authenticated` happens within its body, so that role needs no grant on `role_check`.
  await backend.sql(`create schema role_check`);
  // Asks as the signed-in user (none for null), in the API's own role.
  await backend.sql(`
    create function role_check.rights(p_user uuid, p_account uuid, p_roles text[])
    returns jsonb
    language plpgsql
    as $$
    begin
      perform set_config('request.jwt.claim.sub', coalesce(p_user::text, ''), true);
      perform set_config('request.jwt.claims',
        case when p_user is null then '' else jsonb_build_object('sub', p_user, 'role', 'authenticated')::text end,
        true);
      set local role authenticated;
      return jsonb_build_object(
        'has', app_private.has_role_on_account(p_account, p_roles),
        'stock', app_private.can_manage_stock(p_account),
        'refund', app_private.may_refund_sales(p_account),
        'name', app_private.caller_name(p_account));
    end;
    $$`);
});

afterAll(async () => {
  // If the start failed, `backend` was never assigned and there is nothing to stop.
  await backend?.stop();
});

/**
 * Only `has` depends on the roles asked about. The other three are worked out from the user and
 * the account alone.
 */
interface Rights {
  has: boolean;
  stock: boolean;
  refund: boolean;
  name: string;
}

/**
 * A null `user` means nobody is signed in. For `roles`, null asks for any role at all while an
 * empty list matches none: the owner gets `has` true with null and false with `[]`.
 */
async function rights(user: string | null, account: string | null, roles: string[] | null): Promise<Rights> {
  const [row] = await backend.sql<{ rights: Rights }>(
    'select role_check.rights($1, $2, $3::text[]) as rights',
    [user, account, roles],
  );
  return row.rights;
}

const refundRoles = ['owner', 'manager', 'admin'];

// Case and surrounding white space are ignored on both sides: a stored `Cashier` with a tab
// matches `cashier`, and asking for ` OWNER ` finds the owner. A null role counts as cashier, but
// an empty one does not: it still passes as "any role" and may change stock, yet may not refund.
// The manager asked about as a cashier gets false, true, true, since the last two ignore the
// question.
describe('app_private.has_role_on_account', () => {
  // who, user, account, roles asked, whether they hold one, then the rights
  // that follow from their role: change stock, refund and void.
  it.each([
    ['the owner, any role', demoPeople.owner.userId, demoShopId, null, true, true, true],
    ['the owner, as owner', demoPeople.owner.userId, demoShopId, ['owner'], true, true, true],
    ['the owner, asked in capitals', demoPeople.owner.userId, demoShopId, [' OWNER '], true, true, true],
    ['the owner, as a cashier', demoPeople.owner.userId, demoShopId, ['cashier'], false, true, true],
    ['the owner, in no role', demoPeople.owner.userId, demoShopId, [], false, true, true],
    ['the manager', demoPeople.manager.userId, demoShopId, refundRoles, true, true, true],
    ['the manager, as a cashier', demoPeople.manager.userId, demoShopId, ['cashier'], false, true, true],
    ['the cashier', demoPeople.cashier.userId, demoShopId, ['cashier'], true, false, false],
    ['the cashier, any role', demoPeople.cashier.userId, demoShopId, null, true, false, false],
    ['the cashier, as a manager', demoPeople.cashier.userId, demoShopId, refundRoles, false, false, false],
    ['an inactive worker', demoPeople.former.userId, demoShopId, null, false, false, false],
    [
      'an inactive worker, as a cashier',
      demoPeople.former.userId,
      demoShopId,
      ['cashier'],
      false,
      false,
      false,
    ],
    ['another shop’s owner', demoPeople.otherOwner.userId, demoShopId, null, false, false, false],
    [
      'another shop’s owner, as owner',
      demoPeople.otherOwner.userId,
      demoShopId,
      ['owner'],
      false,
      false,
      false,
    ],
    ['the owner in another shop', demoPeople.owner.userId, otherShopId, null, false, false, false],
    [
      'the other owner in their own shop',
      demoPeople.otherOwner.userId,
      otherShopId,
      ['owner'],
      true,
      true,
      true,
    ],
    ['nobody signed in', null, demoShopId, null, false, false, false],
    ['nobody signed in, as a cashier', null, demoShopId, ['cashier'], false, false, false],
    ['no account', demoPeople.owner.userId, null, null, false, false, false],
    ['a role " Manager "', extra.spacedManager.userId, demoShopId, ['manager'], true, true, true],
    ['a role "ADMIN"', extra.upperAdmin.userId, demoShopId, ['admin'], true, true, true],
    ['a role "Cashier" and a tab', extra.tabbedCashier.userId, demoShopId, ['cashier'], true, false, false],
    ['no role, a cashier', extra.noRole.userId, demoShopId, ['cashier'], true, false, false],
    ['an empty role', extra.emptyRole.userId, demoShopId, null, true, true, false],
    ['an empty role, as a cashier', extra.emptyRole.userId, demoShopId, ['cashier'], false, true, false],
    ['a role no rule names', extra.stocker.userId, demoShopId, ['stocker'], true, true, false],
    ['the manager of a closed shop', extra.closedManager.userId, closedShopId, null, false, false, false],
    ['the owner of a closed shop', closedOwnerId, closedShopId, ['owner'], false, false, false],
  ])('%s', async (_who, user, account, roles, has, stock, refund) => {
    const got = await rights(user, account, roles);
    // `name` is left out because `toEqual` would fail on the extra key. Comparing the three
    // together shows every wrong right in one failure.
    expect({ has: got.has, stock: got.stock, refund: got.refund }).toEqual({ has, stock, refund });
  });

  // The owner also has a worker row named "Owner as cashier", so expecting "Demo Owner" proves
  // that the account's name wins. People without access get an empty string, not null.
  it.each([
    ['the owner', demoPeople.owner.userId, demoShopId, 'Demo Owner'],
    ['a worker', demoPeople.manager.userId, demoShopId, 'Mary Manager'],
    ['an inactive worker', demoPeople.former.userId, demoShopId, ''],
    ['a stranger', demoPeople.otherOwner.userId, demoShopId, ''],
  ])('signs rows for %s with their own name', async (_who, user, account, name) => {
    expect((await rights(user, account, null)).name).toBe(name);
  });

  it('is not served to the anonymous role', async () => {
    // This bypasses `rights`, whose helper would switch to `authenticated`. The shop id is written
    // into the text because a `do` block takes no parameters. The pattern accepts a refusal on
    // either the schema or the function.
    await expect(
      backend.sql(`
        do $$
        begin
          set local role anon;
          perform app_private.has_role_on_account('${demoShopId}', null);
        end;
        $$`),
    ).rejects.toThrow(/permission denied/);
  });
});
