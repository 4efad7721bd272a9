import { backend } from '../platform/backend';
import { productColumns, productRowFromMap, type ProductRowData } from './product_row';

export interface SellData {
  /** The `accounts` row, or null when there is none. */
  account: Record<string, unknown> | null;
  products: ProductRowData[];
  /** The newest category-order row, or null. */
  categoryOrder: unknown;
}

// A server may cap the rows of one answer below what was asked for. The first
// page also asks for the number of matching rows, and pages follow until all
// of them are in, so a large shop never loses items to the cap.
const pageSize = 1000;

function failure(error: { message: string }): Error {
  return new Error(error.message);
}

async function readProducts(accountId: string): Promise<ProductRowData[]> {
  const rows: ProductRowData[] = [];
  let total: number | null = null;
  for (;;) {
    const { data, error, count } = await backend()
      .from('products')
      .select(productColumns, total === null ? { count: 'exact' } : undefined)
      .eq('account_id', accountId)
      .eq('is_active', true)
      .eq('is_hidden', false)
      .order('quick_pick_slot', { ascending: true, nullsFirst: false })
      .order('name', { ascending: true })
      .order('id', { ascending: true })
      .range(rows.length, rows.length + pageSize - 1);
    if (error) throw failure(error);
    const page = (data ?? []) as unknown as Record<string, unknown>[];
    for (const row of page) rows.push(productRowFromMap(row));
    total ??= count ?? rows.length;
    if (page.length === 0 || rows.length >= total) return rows;
  }
}

/** The shop settings, the sellable items and the saved chip order, read at once. */
export async function loadSellData(accountId: string): Promise<SellData> {
  const [account, products, order] = await Promise.all([
    backend()
      .from('accounts')
      .select('currency_code, business_name, receipt_title, receipt_contactinfo, logo, A4')
      .eq('id', accountId)
      .maybeSingle(),
    readProducts(accountId),
    backend()
      .from('activity_log')
      .select('metadata')
      .eq('account_id', accountId)
      .eq('reference_number', 'category_order')
      .order('happened_at', { ascending: false })
      .limit(1)
      .maybeSingle(),
  ]);
  if (account.error) throw failure(account.error);
  if (order.error) throw failure(order.error);
  return {
    account: (account.data as Record<string, unknown> | null) ?? null,
    products,
    categoryOrder: order.data ?? null,
  };
}

/** Calls the sale procedure; a refusal fails with the server's message. */
export async function callCompleteSale(params: object): Promise<unknown> {
  const { data, error } = await backend().rpc('complete_sale_atomic', params);
  if (error) throw failure(error);
  return data;
}
