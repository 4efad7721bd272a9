import { loadBackend } from '../platform/backend_loading';
import { ownerFromRow, workerFromRow, type SignInLookups, type SignInPerson } from './sign_in_rows';

// The backend reads behind a sign-in's standing, shared by the login page and
// the check of a kept session on return to the app.

export async function findOwnerByAuthUserId(userId: string): Promise<SignInPerson | null> {
  const { backend } = await loadBackend();
  const { data, error } = await backend()
    .from('accounts')
    .select('id, full_name, is_active')
    .eq('auth_user_id', userId)
    .maybeSingle();
  if (error) throw error;
  return data ? ownerFromRow(data as Record<string, unknown>) : null;
}

export async function findWorkerByAuthUserId(userId: string): Promise<SignInPerson | null> {
  const { backend } = await loadBackend();
  const { data, error } = await backend()
    .from('account_users')
    .select('account_id, full_name, role, is_active')
    .eq('auth_user_id', userId)
    .maybeSingle();
  if (error) throw error;
  return data ? workerFromRow(data as Record<string, unknown>) : null;
}

// The backend shows a switched-off account to no one but its owner, so a
// worker finds no row of it: no row is an account that is off.
async function accountIsActive(accountId: string): Promise<boolean> {
  const { backend } = await loadBackend();
  const { data, error } = await backend()
    .from('accounts')
    .select('is_active')
    .eq('id', accountId)
    .maybeSingle();
  if (error) throw error;
  return (data as Record<string, unknown> | null)?.is_active === true;
}

export const backendSignInLookups: SignInLookups = {
  findOwner: findOwnerByAuthUserId,
  findWorker: findWorkerByAuthUserId,
  accountIsActive,
};
