import { backend } from '../platform/backend';
import { billProductColumns, billProductFromMap, type BillProduct } from './bill_product';

export interface BillData {
  /** The `accounts` row, or null when there is none. */
  readonly account: Record<string, unknown> | null;
  readonly products: BillProduct[];
}

// A server may cap the rows of one answer below what was asked for; pages
// follow until every matching row is in, so a large shop can bill any item.
const pageSize = 1000;

async function readProducts(accountId: string): Promise<BillProduct[]> {
  const products: BillProduct[] = [];
  let total: number | null = null;
  for (;;) {
    const { data, error, count } = await backend()
      .from('products')
      .select(billProductColumns, total === null ? { count: 'exact' } : undefined)
      .eq('account_id', accountId)
      .eq('is_active', true)
      .eq('is_hidden', false)
      .order('quick_pick_slot', { ascending: true, nullsFirst: false })
      .order('name', { ascending: true })
      .order('id', { ascending: true })
      .range(products.length, products.length + pageSize - 1);
    if (error) throw new Error(error.message);
    const page = (data ?? []) as unknown as Record<string, unknown>[];
    for (const row of page) products.push(billProductFromMap(row));
    total ??= count ?? products.length;
    if (page.length === 0 || products.length >= total) return products;
  }
}

/** The shop settings and the billable items, read at the same time; fails when either read fails. */
export async function loadBillData(accountId: string): Promise<BillData> {
  const [account, products] = await Promise.all([
    backend()
      .from('accounts')
      .select('currency_code, business_name, receipt_title, receipt_contactinfo')
      .eq('id', accountId)
      .maybeSingle(),
    readProducts(accountId),
  ]);
  if (account.error) throw new Error(account.error.message);
  return { account: (account.data as Record<string, unknown> | null) ?? null, products };
}
