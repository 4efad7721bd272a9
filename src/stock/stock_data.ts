import { stockItemFromMap, type StockItem } from '../common/stock_item';
import { backend } from '../platform/backend';

// The stock pages' requests. Every request names the account; a failure
// raises an Error carrying the server's message.

export const stockColumns =
  'id, account_id, name, main_category, category, price, cost_price, stock_qty, reorder_level, ' +
  'quick_pick_slot, is_hidden, is_active, measure_item, return_parts';

function failure(error: { message: string }): Error {
  return new Error(error.message);
}

// A server may cap the rows of one answer; pages follow until every item is
// in, so a large shop never loses items from its list.
const pageSize = 1000;

async function readItems(accountId: string): Promise<StockItem[]> {
  const items: StockItem[] = [];
  let total: number | null = null;
  for (;;) {
    const { data, error, count } = await backend()
      .from('products')
      .select(stockColumns, total === null ? { count: 'exact' } : undefined)
      .eq('account_id', accountId)
      .eq('is_active', true)
      .order('quick_pick_slot', { ascending: true, nullsFirst: false })
      .order('name', { ascending: true })
      .order('id', { ascending: true })
      .range(items.length, items.length + pageSize - 1);
    if (error) throw failure(error);
    const page = (data ?? []) as unknown[];
    for (const row of page) items.push(stockItemFromMap(row));
    total ??= count ?? items.length;
    if (page.length === 0 || items.length >= total) return items;
  }
}

/** The newest category-order row, or null. */
export async function readCategoryOrderRow(accountId: string): Promise<unknown> {
  const { data, error } = await backend()
    .from('activity_log')
    .select('metadata')
    .eq('account_id', accountId)
    .eq('reference_number', 'category_order')
    .order('happened_at', { ascending: false, nullsFirst: false })
    .limit(1)
    .maybeSingle();
  if (error) throw failure(error);
  return data ?? null;
}

export interface StockData {
  account: Record<string, unknown> | null;
  items: StockItem[];
  categoryOrder: unknown;
}

/** The currency, the items and the saved chip order, read at once. */
export async function loadStockData(accountId: string): Promise<StockData> {
  const [account, items, categoryOrder] = await Promise.all([
    backend().from('accounts').select('currency_code').eq('id', accountId).maybeSingle(),
    readItems(accountId),
    readCategoryOrderRow(accountId),
  ]);
  if (account.error) throw failure(account.error);
  return { account: (account.data as Record<string, unknown> | null) ?? null, items, categoryOrder };
}

/** Updates one item of the account. */
export async function updateProduct(
  accountId: string,
  id: string,
  values: Record<string, unknown>,
): Promise<void> {
  const { error } = await backend().from('products').update(values).eq('id', id).eq('account_id', accountId);
  if (error) throw failure(error);
}

/** The slots the backend holds now: item id to slot, active items only. */
export async function readHeldSlots(accountId: string): Promise<Map<string, number>> {
  const { data, error } = await backend()
    .from('products')
    .select('id, quick_pick_slot')
    .eq('account_id', accountId)
    .eq('is_active', true)
    .not('quick_pick_slot', 'is', null);
  if (error) throw failure(error);
  const held = new Map<string, number>();
  for (const row of (data ?? []) as unknown[]) {
    const item = stockItemFromMap(row);
    if (item.quickPickSlot !== null) held.set(item.id, item.quickPickSlot);
  }
  return held;
}

/** Inserts an item and answers its id. */
export async function insertProduct(row: Record<string, unknown>): Promise<string> {
  const { data, error } = await backend().from('products').insert(row).select('id').single();
  if (error) throw failure(error);
  return String((data as { id: unknown }).id);
}

export async function insertRow(
  table: 'activity_log' | 'stock_events',
  row: Record<string, unknown>,
): Promise<void> {
  const { error } = await backend().from(table).insert(row);
  if (error) throw failure(error);
}

export async function changeProductStock(params: Record<string, unknown>): Promise<unknown> {
  const { data, error } = await backend().rpc('change_product_stock_atomic', params);
  if (error) throw failure(error);
  return data;
}

/** Gives every active item of the account that holds `oldName` exactly the new name. */
export async function renameAcrossItems(
  accountId: string,
  column: 'main_category' | 'category',
  oldName: string,
  newName: string,
  now: string,
): Promise<void> {
  const { error } = await backend()
    .from('products')
    .update({ [column]: newName, updated_at: now })
    .eq('account_id', accountId)
    .eq('is_active', true)
    .eq(column, oldName);
  if (error) throw failure(error);
}
