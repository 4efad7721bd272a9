import { productFromRow, stockProductColumns, stockReading, type Product } from '../../data/product';
import { readCategoryOrderRow, readProducts } from '../../data/reads';
import { readAccountRow } from '../../data/shop_settings';
import { appBackend, query } from '../../data/query';
import { activityRow, deleted, hiddenOrShown, type ProductActivity } from './activity_rows';
import { insertOnce } from '../../data/insert_once';

// The stock pages' requests. Every request names the account; a failure
// raises a BackendFailure carrying the server's message.

export interface StockData {
  account: Record<string, unknown> | null;
  items: Product[];
  categoryOrder: unknown;
}

/** The currency, the items and the saved chip order, read at once. */
export async function loadStockData(accountId: string): Promise<StockData> {
  const [account, items, categoryOrder] = await Promise.all([
    readAccountRow(appBackend, accountId, 'currency_code'),
    readProducts(accountId, { columns: stockProductColumns, reading: stockReading, withHidden: true }),
    readCategoryOrderRow(accountId),
  ]);
  return { account, items, categoryOrder };
}

/** Updates one item of the account. */
export async function updateProduct(
  accountId: string,
  id: string,
  values: Record<string, unknown>,
): Promise<void> {
  await query((client) => client.from('products').update(values).eq('id', id).eq('account_id', accountId));
}

/** The slots the backend holds now: item id to slot, active items only. */
export async function readHeldSlots(accountId: string): Promise<Map<string, number>> {
  const { data } = await query((client) =>
    client
      .from('products')
      .select('id, quick_pick_slot')
      .eq('account_id', accountId)
      .eq('is_active', true)
      .not('quick_pick_slot', 'is', null),
  );
  const held = new Map<string, number>();
  for (const row of (data ?? []) as unknown[]) {
    const item = productFromRow(row, stockReading);
    if (item.quickPickSlot !== null) held.set(item.id, item.quickPickSlot);
  }
  return held;
}

/** Inserts an item and answers its id. */
export function insertProduct(row: Record<string, unknown>): Promise<string> {
  return insertOnce(appBackend, 'products', row);
}

export async function insertRow(
  table: 'activity_log' | 'stock_events',
  row: Record<string, unknown>,
): Promise<void> {
  await insertOnce(appBackend, table, row);
}

export async function changeProductStock(params: Record<string, unknown>): Promise<unknown> {
  const { data } = await query((client) => client.rpc('change_product_stock_atomic', params));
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
  await query((client) =>
    client
      .from('products')
      .update({ [column]: newName, updated_at: now })
      .eq('account_id', accountId)
      .eq('is_active', true)
      .eq(column, oldName),
  );
}

/** Records one activity of an item, with the name of whoever did it. */
export async function logProductActivity(
  accountId: string,
  actorName: string,
  activity: ProductActivity,
  happenedAt: string,
): Promise<void> {
  await insertRow('activity_log', activityRow(accountId, actorName, activity, happenedAt));
}

/** Hides or shows an item and records it; a hidden item gives up its quick-pick place. */
export async function saveItemHidden(
  accountId: string,
  actorName: string,
  item: Product,
  hide: boolean,
  now: string,
): Promise<void> {
  await updateProduct(accountId, item.id, {
    is_hidden: hide,
    quick_pick_slot: hide ? null : item.quickPickSlot,
    updated_at: now,
  });
  await logProductActivity(accountId, actorName, hiddenOrShown(item, hide), now);
}

/** Takes an item off the list (it stays in the history) and records it. */
export async function deleteItem(
  accountId: string,
  actorName: string,
  item: Product,
  now: string,
): Promise<void> {
  await updateProduct(accountId, item.id, { is_active: false, quick_pick_slot: null, updated_at: now });
  await logProductActivity(accountId, actorName, deleted(item), now);
}
