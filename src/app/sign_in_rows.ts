// Readers of the two sign-in look-ups. They never throw: an odd value reads as
// "not active" or an empty name, so a bad row refuses the sign-in rather than
// crashing it.

export interface SignInPerson {
  accountId: string;
  actorName: string;
  role: string;
  /** Only the boolean true lets the person in. */
  isActive: boolean;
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
export function ownerFromRow(row: Record<string, unknown>): SignInPerson {
  return {
    accountId: idText(row.id),
    actorName: nameText(row.full_name),
    role: 'owner',
    isActive: row.is_active === true,
  };
}

/** An `account_users` row: the role goes on exactly as stored, "cashier" when missing. */
export function workerFromRow(row: Record<string, unknown>): SignInPerson {
  const role = row.role;
  return {
    accountId: idText(row.account_id),
    actorName: nameText(row.full_name),
    role: role === null || role === undefined ? 'cashier' : String(role),
    isActive: row.is_active === true,
  };
}
