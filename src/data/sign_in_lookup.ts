import { appBackend, query, type Backend } from './query';
import { ownerFromRow, workerFromRow, type SignInLookups } from './sign_in_rows';

// The backend reads behind a sign-in's standing, shared by the login page and
// the check of a kept session on return to the app.

/** The reads made on the backend `backend()` answers (the app's own one, or a test's). */
export function signInLookupsOf(backend: () => Promise<Backend>): SignInLookups {
  return {
    async findOwner(userId) {
      const { data } = await query(
        (client) =>
          client.from('accounts').select('id, full_name, is_active').eq('auth_user_id', userId).maybeSingle(),
        await backend(),
      );
      return data ? ownerFromRow(data as Record<string, unknown>) : null;
    },

    async findWorker(userId) {
      const { data } = await query(
        (client) =>
          client
            .from('account_users')
            .select('account_id, full_name, role, is_active')
            .eq('auth_user_id', userId)
            .maybeSingle(),
        await backend(),
      );
      return data ? workerFromRow(data as Record<string, unknown>) : null;
    },

    // The backend shows a switched-off account to no one but its owner, so a
    // worker finds no row of it: no row is an account that is off.
    async accountIsActive(accountId) {
      const { data } = await query(
        (client) => client.from('accounts').select('is_active').eq('id', accountId).maybeSingle(),
        await backend(),
      );
      return (data as Record<string, unknown> | null)?.is_active === true;
    },
  };
}

export const backendSignInLookups = signInLookupsOf(async () => appBackend);
