import { createContext, useCallback, useContext, type ReactElement, type ReactNode } from 'react';
import { NavigatorScope } from './navigator';

/** The signed-in person and the shop they work in, as every page after sign-in sees them. */
export interface Account {
  accountId: string;
  actorName: string;
  role: string;
}

const AccountContext = createContext<Account | null>(null);

/**
 * The account for a page and for every page it opens: pages pushed from
 * below are given the same account, while a page that replaces the whole
 * stack (the login after a logout) leaves it behind.
 */
export function AccountProvider({ account, children }: { account: Account; children: ReactNode }) {
  const wrap = useCallback(
    (page: ReactElement) => <AccountProvider account={account}>{page}</AccountProvider>,
    [account],
  );
  return (
    <AccountContext.Provider value={account}>
      <NavigatorScope wrap={wrap}>{children}</NavigatorScope>
    </AccountContext.Provider>
  );
}

export function useAccount(): Account {
  const account = useContext(AccountContext);
  if (!account) throw new Error('useAccount outside of an AccountProvider');
  return account;
}
