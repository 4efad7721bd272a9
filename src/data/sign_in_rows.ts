import { toJsonMap } from '../common/json_map';

// Readers of the two sign-in look-ups. They never throw: an odd value reads as
// "not active" or an empty name, so a bad row refuses the sign-in rather than
// crashing it.

export interface SignInPerson {
  readonly accountId: string;
  readonly actorName: string;
  readonly role: string;
  /** Only the boolean true lets the person in. */
  readonly isActive: boolean;
}

function idText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  return '';
}

function nameText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** An `accounts` row: its owner signs in as "owner". */
export function ownerFromRow(value: unknown): SignInPerson {
  const row = toJsonMap(value);
  return {
    accountId: idText(row.id),
    actorName: nameText(row.full_name),
    role: 'owner',
    isActive: row.is_active === true,
  };
}

/** An `account_users` row: the role goes on exactly as stored, "cashier" when missing. */
export function workerFromRow(value: unknown): SignInPerson {
  const row = toJsonMap(value);
  const role = row.role;
  return {
    accountId: idText(row.account_id),
    actorName: nameText(row.full_name),
    role: role === null || role === undefined ? 'cashier' : String(role),
    isActive: row.is_active === true,
  };
}

export const wrongCode = 'Wrong access code or PIN';
export const notActive = 'This account is not active';

/** Where the person of a backend sign-in stands: let in as `person`, or refused with a text. */
export type SignInStanding = { person: SignInPerson } | { refusal: string };

/** The backend reads a standing is worked out from; each may fail. */
export interface SignInLookups {
  findOwner(userId: string): Promise<SignInPerson | null>;
  findWorker(userId: string): Promise<SignInPerson | null>;
  /** Whether the account is switched on; an account its workers cannot read counts as off. */
  accountIsActive(accountId: string): Promise<boolean>;
}

/**
 * The owner comes first: one who is also a worker signs in as the owner, and
 * a switched-off account refuses its owner whatever worker row exists. A
 * worker is let in only while both their own row and their shop are active.
 * Nothing when `isShown` turns false between the reads.
 */
export async function signInStanding(
  userId: string,
  lookups: SignInLookups,
  isShown: () => boolean = () => true,
): Promise<SignInStanding | null> {
  const owner = await lookups.findOwner(userId);
  if (!isShown()) return null;
  if (owner) return owner.isActive ? { person: owner } : { refusal: notActive };
  const worker = await lookups.findWorker(userId);
  if (!isShown()) return null;
  if (!worker) return { refusal: wrongCode };
  if (!worker.isActive) return { refusal: notActive };
  const shopOn = await lookups.accountIsActive(worker.accountId);
  if (!isShown()) return null;
  return shopOn ? { person: worker } : { refusal: notActive };
}
