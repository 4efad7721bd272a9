import { backend } from '../platform/backend';
import { productColumns, productRowFromMap, type ProductRowData } from './product_row';
import { ItemsChangedError, itemsChangedCode } from './sale_completion';

export interface SellData {
  /** The `accounts` row, or null when there is none. */
  account: Record<string, unknown> | null;
  products: ProductRowData[];
  /** The newest category-order row, or null. */
  categoryOrder: unknown;
}

// The whole catalogue is asked for in one request. A server may cap the rows
// of one answer (hosted projects do, at 1000 by default); the first answer
// also carries the number of matching rows, and what the cap held back is
// then read in pages of the size the server gave, all at once, so a large shop
// never loses items to the cap.
const wholeCatalogue = 100000;

function failure(error: { message: string }): Error {
  return new Error(error.message);
}

function productPage(accountId: string, from: number, size: number, withCount: boolean) {
  return backend()
    .from('products')
    .select(productColumns, withCount ? { count: 'exact' } : undefined)
    .eq('account_id', accountId)
    .eq('is_active', true)
    .eq('is_hidden', false)
    .order('quick_pick_slot', { ascending: true, nullsFirst: false })
    .order('name', { ascending: true })
    .order('id', { ascending: true })
    .range(from, from + size - 1);
}

type Rows = Record<string, unknown>[];

async function readProducts(accountId: string): Promise<ProductRowData[]> {
  const first = await productPage(accountId, 0, wholeCatalogue, true);
  if (first.error) throw failure(first.error);
  const rows = (first.data ?? []) as unknown as Rows;
  const total = first.count ?? rows.length;
  const size = rows.length;
  while (size > 0 && rows.length < total) {
    const starts: number[] = [];
    for (let from = rows.length; from < total; from += size) starts.push(from);
    const pages = await Promise.all(starts.map((from) => productPage(accountId, from, size, false)));
    let added = 0;
    for (const page of pages) {
      if (page.error) throw failure(page.error);
      const got = (page.data ?? []) as unknown as Rows;
      rows.push(...got);
      added += got.length;
    }
    // rows deleted meanwhile: what was read is all there is
    if (added < starts.length * size) break;
  }
  return rows.map(productRowFromMap);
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
  if (error) throw error.code === itemsChangedCode ? new ItemsChangedError(error.message) : failure(error);
  return data;
}
