// Role rules. The role text is passed between pages exactly as stored; only
// these rules compare it, trimmed and lower-cased. A role no rule names sees
// every home tile and has none of the reserved rights.

function roleKey(role: string | null | undefined): string {
  return (role ?? '').trim().toLowerCase();
}

/** Cashiers see only the Sell and Bills tiles on the home page. */
export function isCashier(role: string | null | undefined): boolean {
  return roleKey(role) === 'cashier';
}

/** Unit prices of bill and quote lines may be changed. */
export function canChangeBillPrices(role: string | null | undefined): boolean {
  return ['owner', 'manager'].includes(roleKey(role));
}

/** A sale may be voided, and its items refunded, from the records. */
export function canVoidOrRefund(role: string | null | undefined): boolean {
  return ['owner', 'manager', 'admin'].includes(roleKey(role));
}
