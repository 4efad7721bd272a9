// `npm run provision -- owner|worker ...`: adds a shop owner or a worker. See
// `usage` in provisioning.ts. Talks to SUPABASE_URL with the service-role key
// in SUPABASE_SERVICE_ROLE_KEY; with neither set, to the local backend on its
// default port with its development key.
import { createClient } from '@supabase/supabase-js';
import { apiKey, defaultJwtSecret } from '../local-backend/jwt';
import { parseProvisionArgs, provision, ProvisionError } from './provisioning';

async function main(): Promise<void> {
  const request = parseProvisionArgs(process.argv.slice(2));
  const url = process.env.SUPABASE_URL || 'http://127.0.0.1:54321';
  let serviceRoleKey = process.env.SUPABASE_SERVICE_ROLE_KEY;
  if (!serviceRoleKey) {
    if (process.env.SUPABASE_URL) {
      throw new ProvisionError(
        'Set SUPABASE_SERVICE_ROLE_KEY to the service-role key of the project at SUPABASE_URL.',
      );
    }
    serviceRoleKey = await apiKey('service_role', process.env.JWT_SECRET || defaultJwtSecret);
  }
  const client = createClient(url, serviceRoleKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  });
  const done = await provision(client, request, {
    emailDomain: process.env.VARNOK_SIGN_IN_EMAIL_DOMAIN || 'varnok.test',
    pinPrefix: process.env.VARNOK_PIN_PASSWORD_PREFIX || 'varnok-',
  });
  console.log(
    request.kind === 'owner'
      ? `Added the owner ${done.email} with the account ${done.accountId} (sign-in user ${done.userId}).`
      : `Added the worker ${done.email} to the account ${done.accountId} (sign-in user ${done.userId}).`,
  );
}

main().catch((error: unknown) => {
  console.error(error instanceof ProvisionError ? error.message : error);
  process.exit(1);
});
