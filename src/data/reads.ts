import { readAllPages } from './pager';
import { productFromRow, type Product, type ProductReading } from './product';
import { query } from './query';

// The reads that several pages make. Every read names the account; a failure
// raises a BackendFailure carrying the server's message.

/** The newest category-order row (rows without a time last), or null. */
export async function readCategoryOrderRow(accountId: string): Promise<unknown> {
  const { data } = await query((client) =>
    client
      .from('activity_log')
      .select('metadata')
      .eq('account_id', accountId)
      .eq('reference_number', 'category_order')
      .order('happened_at', { ascending: false, nullsFirst: false })
      .limit(1)
      .maybeSingle(),
  );
  return data ?? null;
}

export interface ProductListRead {
  readonly columns: string;
  readonly reading: ProductReading;
  /** Hidden items are listed too (the stock page); else only shown ones. */
  readonly withHidden: boolean;
}

// The whole list is asked for in one request; the pager reads what a server's
// cap held back, so a large shop never loses items.
const wholeList = 100000;

/** The account's active items, quick picks first by slot, then by name. */
export async function readProducts(accountId: string, read: ProductListRead): Promise<Product[]> {
  const rows = await readAllPages(
    async (from, to, withCount) => {
      const { data, count } = await query((client) => {
        let list = client
          .from('products')
          .select(read.columns, withCount ? { count: 'exact' } : undefined)
          .eq('account_id', accountId)
          .eq('is_active', true);
        if (!read.withHidden) list = list.eq('is_hidden', false);
        return list
          .order('quick_pick_slot', { ascending: true, nullsFirst: false })
          .order('name', { ascending: true })
          .order('id', { ascending: true })
          .range(from, to);
      });
      return { rows: (data ?? []) as unknown[], count };
    },
    { pageSize: wholeList, counted: true },
  );
  return rows.map((row) => productFromRow(row, read.reading));
}
