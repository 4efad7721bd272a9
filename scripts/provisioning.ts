// Adds a shop owner or a worker: a sign-in user made through the Auth admin
// API, then the accounts or account_users row that ties it to a shop. The
// service-role key does both, against the local backend or a hosted project.
import { parseArgs } from 'node:util';
import type { SupabaseClient } from '@supabase/supabase-js';
import { cleanAccessCode, pinPassword, signInEmail } from '../src/common/sign_in_identity';

export type ProvisionRequest =
  | { kind: 'owner'; code: string; pin: string; business: string; currency: string; name: string }
  | { kind: 'worker'; accountId: string; code: string; pin: string; name: string; role: string };

export interface SignInSettings {
  emailDomain: string;
  pinPrefix: string;
}

export interface Provisioned {
  email: string;
  userId: string;
  accountId: string;
}

// A refusal whose message is meant for the person running the command.
export class ProvisionError extends Error {}

export const usage = `Usage:
  npm run provision -- owner --code <access code> --pin <PIN> --business "<business name>" [--currency USD] [--name "<owner name>"]
  npm run provision -- worker --account <account id> --code <access code> --pin <PIN> --name "<name>" [--role cashier]`;

const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export function parseProvisionArgs(argv: string[]): ProvisionRequest {
  let parsed;
  try {
    parsed = parseArgs({
      args: argv,
      allowPositionals: true,
      options: {
        code: { type: 'string' },
        pin: { type: 'string' },
        business: { type: 'string' },
        currency: { type: 'string' },
        name: { type: 'string' },
        account: { type: 'string' },
        role: { type: 'string' },
      },
    });
  } catch (error) {
    throw new ProvisionError(`${(error as Error).message}\n${usage}`);
  }
  const { values, positionals } = parsed;
  const kind = positionals[0];
  if (positionals.length !== 1 || (kind !== 'owner' && kind !== 'worker')) {
    throw new ProvisionError(`Say whether to add an owner or a worker.\n${usage}`);
  }

  const code = (values.code ?? '').trim();
  if (cleanAccessCode(code) === '') {
    throw new ProvisionError('The access code (--code) needs at least one letter a to z or digit.');
  }
  // The login page asks for the PIN on a number keyboard.
  const pin = (values.pin ?? '').trim();
  if (!/^[0-9]+$/.test(pin)) {
    throw new ProvisionError('The PIN (--pin) must be digits only.');
  }
  const name = (values.name ?? '').trim();

  if (kind === 'owner') {
    const business = (values.business ?? '').trim();
    if (business === '') throw new ProvisionError('The business name (--business) is required for an owner.');
    const currency = (values.currency ?? 'USD').trim().toUpperCase();
    if (!/^[A-Z]{3}$/.test(currency)) {
      throw new ProvisionError('The currency (--currency) must be a three-letter code such as USD.');
    }
    return { kind, code, pin, business, currency, name };
  }

  const accountId = (values.account ?? '').trim();
  if (!uuidPattern.test(accountId)) {
    throw new ProvisionError('The account (--account) must be the id of the shop, a uuid.');
  }
  if (name === '') throw new ProvisionError('The name (--name) is required for a worker.');
  const role = (values.role ?? 'cashier').trim();
  if (role === '') throw new ProvisionError('The role (--role) must not be blank.');
  return { kind, accountId, code, pin, name, role };
}

export async function provision(
  client: SupabaseClient,
  request: ProvisionRequest,
  settings: SignInSettings,
): Promise<Provisioned> {
  const email = signInEmail(request.code, settings.emailDomain);

  // Check the shop first, so a mistyped id leaves no stray sign-in user.
  if (request.kind === 'worker') {
    const { data, error } = await client
      .from('accounts')
      .select('id')
      .eq('id', request.accountId)
      .maybeSingle();
    if (error) throw new ProvisionError(`Could not read the account: ${error.message}`);
    if (!data) throw new ProvisionError(`No account has the id ${request.accountId}.`);
  }

  const created = await client.auth.admin.createUser({
    email,
    password: pinPassword(request.pin, settings.pinPrefix),
    email_confirm: true,
  });
  if (created.error || !created.data.user) {
    throw new ProvisionError(
      `Could not add the sign-in user ${email}: ${created.error?.message ?? 'no user'}`,
    );
  }
  const userId = created.data.user.id;

  const inserted =
    request.kind === 'owner'
      ? await client
          .from('accounts')
          .insert({
            auth_user_id: userId,
            full_name: request.name,
            is_active: true,
            business_name: request.business,
            currency_code: request.currency,
          })
          .select('id')
          .single()
      : await client
          .from('account_users')
          .insert({
            auth_user_id: userId,
            account_id: request.accountId,
            full_name: request.name,
            role: request.role,
            is_active: true,
          })
          .select('account_id')
          .single();
  if (inserted.error || !inserted.data) {
    // A sign-in user without its row could sign in to nothing; take it back.
    const removed = await client.auth.admin.deleteUser(userId);
    const leftOver = removed.error
      ? ` The sign-in user ${email} (${userId}) is left over: remove it by hand.`
      : '';
    throw new ProvisionError(
      `Could not add the ${request.kind} row: ${inserted.error?.message ?? 'no row'}.${leftOver}`,
    );
  }
  const row = inserted.data as { id?: string; account_id?: string };
  return { email, userId, accountId: String(row.id ?? row.account_id) };
}
