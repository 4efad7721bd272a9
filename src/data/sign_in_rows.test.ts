/*
 * Checks how database rows become sign-in persons and how those persons lead to being let in or
 * refused. The two row readers are pure and get plain objects. `signInStanding` gets hand-made
 * look-ups in place of a backend, so each test decides what is found, in which order the reads
 * happen and when one fails.
 */
import { describe, expect, it } from 'vitest';
import {
  notActive,
  ownerFromRow,
  signInStanding,
  workerFromRow,
  wrongCode,
  type SignInLookups,
  type SignInPerson,
} from './sign_in_rows';

// The numeric id 42 must come out as the text '42', and a null or absent name as an empty string.
// The text 'true' does not count as active, because only the boolean does.
describe('ownerFromRow', () => {
  it.each([
    [
      { id: 'a1', full_name: ' Ann ', is_active: true },
      { accountId: 'a1', actorName: 'Ann', role: 'owner', isActive: true },
    ],
    [
      { id: 42, full_name: null, is_active: false },
      { accountId: '42', actorName: '', role: 'owner', isActive: false },
    ],
    [
      { id: 'a1', is_active: 'true' },
      { accountId: 'a1', actorName: '', role: 'owner', isActive: false },
    ],
  ])('%j', (row, expected) => {
    expect(ownerFromRow(row)).toEqual(expected);
  });
});

describe('workerFromRow', () => {
  // Only a null or absent role falls back to 'cashier'. An empty role stays empty and ' Manager'
  // keeps its leading space, since the role is passed on untrimmed.
  it.each([
    [
      { account_id: 'a1', full_name: 'Bo', role: null, is_active: true },
      { role: 'cashier', isActive: true },
    ],
    [
      { account_id: 'a1', full_name: 'Bo', is_active: true },
      { role: 'cashier', isActive: true },
    ],
    [
      { account_id: 'a1', role: ' Manager', is_active: true },
      { role: ' Manager', isActive: true },
    ],
    [
      { account_id: 'a1', role: '', is_active: true },
      { role: '', isActive: true },
    ],
    [
      { account_id: 'a1', role: 'cashier' },
      { role: 'cashier', isActive: false },
    ],
    [
      { account_id: 'a1', role: 'cashier', is_active: 'true' },
      { role: 'cashier', isActive: false },
    ],
  ])('%j', (row, expected) => {
    // `toMatchObject` leaves `actorName` out of the comparison, as some of these rows have no
    // name.
    expect(workerFromRow(row)).toMatchObject({ accountId: 'a1', ...expected });
  });
});

describe('signInStanding', () => {
  const person = (isActive: boolean, role = 'owner'): SignInPerson => ({
    accountId: 'acc-1',
    actorName: 'Ann',
    role,
    isActive,
  });
  const owner = person(true);
  const worker = person(true, 'cashier');

  it.each<[string, SignInPerson | null, SignInPerson | null, boolean, unknown]>([
    ['an active owner', owner, null, true, { person: owner }],
    ['an owner who is also a worker signs in as the owner', owner, worker, true, { person: owner }],
    ['an owner of a switched-off account', person(false), worker, true, { refusal: notActive }],
    ['an active worker of an active shop', null, worker, true, { person: worker }],
    ['an inactive worker', null, person(false, 'cashier'), true, { refusal: notActive }],
    ['an active worker of a switched-off shop', null, worker, false, { refusal: notActive }],
    ['neither owner nor worker', null, null, true, { refusal: wrongCode }],
  ])('%s', async (_label, foundOwner, foundWorker, shopOn, expected) => {
    // Records each look-up with the id it was given, so the test also sees the order of the reads
    // and that none was made needlessly.
    const asked: string[] = [];
    const lookups: SignInLookups = {
      // The comma expression first logs the call, then answers the prepared person.
      findOwner: async (id) => (asked.push(`owner ${id}`), foundOwner),
      findWorker: async (id) => (asked.push(`worker ${id}`), foundWorker),
      accountIsActive: async (id) => (asked.push(`account ${id}`), shopOn),
    };
    expect(await signInStanding('user-1', lookups)).toEqual(expected);
    // the owner's own row says whether the account is on; only a worker asks for it
    if (foundOwner) expect(asked).toEqual(['owner user-1']);
    else if (foundWorker?.isActive) expect(asked).toEqual(['owner user-1', 'worker user-1', 'account acc-1']);
  });

  it('stops without a standing once the page is gone', async () => {
    // The owner look-up itself turns `shown` false, so the very first check after a read must stop
    // the run. The worker and shop here would otherwise let the person in, which makes null proof
    // of the stop.
    let shown = true;
    const lookups: SignInLookups = {
      findOwner: async () => ((shown = false), null),
      findWorker: async () => worker,
      accountIsActive: async () => true,
    };
    expect(await signInStanding('user-1', lookups, () => shown)).toBeNull();
  });

  it('passes a failed read on', async () => {
    const lookups: SignInLookups = {
      findOwner: async () => null,
      findWorker: async () => worker,
      // The rejection comes from the last of the three reads, so it must pass through unchanged
      // rather than turn into a refusal.
      accountIsActive: () => Promise.reject(new Error('offline')),
    };
    await expect(signInStanding('user-1', lookups)).rejects.toThrow('offline');
  });
});
