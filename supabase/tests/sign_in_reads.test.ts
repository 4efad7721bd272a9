// The login page's own reads (owner, worker, the worker's account) against
// the backend's row-level security, as each kind of person is refused or let
// in: the phone must tell a switched-off shop from an open one, for its owner
// and its workers alike.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend } from '../../local-backend/testing';
import { signInLookupsOf } from '../../src/data/sign_in_lookup';
import { notActive, signInStanding, wrongCode } from '../../src/data/sign_in_rows';
import { addClosedShop, closedShop, setShopActive } from './closed_shop';
import { demoPeople, demoShopId, signedInClient } from './demo';

type TestBackend = Awaited<ReturnType<typeof startTestBackend>>;

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
  await addClosedShop(backend);
});

afterAll(async () => {
  await backend?.stop();
});

/** Signs in as the login page does and answers the standing its reads give. */
async function standingOf(code: string, pin: string) {
  const client = await signedInClient(backend, code, pin);
  const { data } = await client.auth.getUser();
  const standing = await signInStanding(
    data.user!.id,
    signInLookupsOf(async () => client),
  );
  await client.auth.signOut({ scope: 'local' });
  return standing;
}

describe('the standing sign-in reads', () => {
  it.each([
    ['the demo owner', demoPeople.owner, { accountId: demoShopId, actorName: 'Demo Owner', role: 'owner' }],
    [
      'the demo manager',
      demoPeople.manager,
      { accountId: demoShopId, actorName: 'Mary Manager', role: 'manager' },
    ],
  ])('lets %s in', async (_who, person, expected) => {
    expect(await standingOf(person.code, person.pin)).toEqual({ person: { ...expected, isActive: true } });
  });

  it('refuses the inactive demo worker', async () => {
    expect(await standingOf(demoPeople.former.code, demoPeople.former.pin)).toEqual({ refusal: notActive });
  });

  it.each([
    ['owner', closedShop.owner, 'owner'],
    ['worker', closedShop.worker, 'cashier'],
  ])('lets the %s of a switched-on shop in, and refuses them once it is off', async (_who, person, role) => {
    await setShopActive(backend, true);
    expect(await standingOf(person.code, person.pin)).toEqual({
      person: { accountId: closedShop.accountId, actorName: person.name, role, isActive: true },
    });
    await setShopActive(backend, false);
    try {
      expect(await standingOf(person.code, person.pin)).toEqual({ refusal: notActive });
    } finally {
      await setShopActive(backend, true);
    }
  });

  it('finds no one for a sign-in user who is neither owner nor worker', async () => {
    // the last case: the closed shop's worker row goes
    await backend.sql('delete from public.account_users where account_id = $1 and full_name = $2', [
      closedShop.accountId,
      closedShop.worker.name,
    ]);
    expect(await standingOf(closedShop.worker.code, closedShop.worker.pin)).toEqual({ refusal: wrongCode });
  });
});
