import { now } from '../../common/clock';
import { toJsonMap, type JsonMap } from '../../common/json_map';
import { isUuidText } from '../../common/uuid_text';
import { lenientRowNumber, rowText } from '../../common/numbers';
import { readAllPages } from '../../data/pager';
import { readAccountRow, readShopSettings } from '../../data/shop_settings';
import { appBackend, query } from '../../data/query';
import { buildReturnLines, snapshotByProduct, returnedSoFar, type BuiltLines } from './return_lines';
import { returnSaleFromRow, returnSaleItemFromRow, type ReturnSale } from './return_records';

// The return page's reads: the account's currency and the receipt look-up.

const notFoundText = 'Receipt not found. Check the number and try again.';
const completionTypes = ['sale_completed', 'credit_sale_completed'];
const payoutTypes = ['empty_return_paid', 'customer_return_paid'];
const payoutPageSize = 1000;

/** The account's currency code, trimmed; null when it is empty or cannot be read. */
export async function loadCurrencyCode(accountId: string): Promise<string | null> {
  try {
    const code = readShopSettings(await readAccountRow(appBackend, accountId, 'currency_code'), {
      currencyCode: '',
    });
    return code.currencyCode === '' ? null : code.currencyCode;
  } catch {
    return null;
  }
}

async function saleBy(accountId: string, column: 'sale_number' | 'id', value: string): Promise<unknown> {
  const { data } = await query((client) =>
    client
      .from('sales')
      .select('id, account_id, sale_number, status, cashier_name, created_at')
      .eq('account_id', accountId)
      .eq(column, value)
      .maybeSingle(),
  );
  return data;
}

async function snapshotOf(accountId: string, saleId: string): Promise<Map<string, JsonMap>> {
  try {
    const { data } = await query((client) =>
      client
        .from('activity_log')
        .select('metadata')
        .eq('account_id', accountId)
        .eq('entity_type', 'sale')
        .eq('entity_id', saleId)
        .in('activity_type', completionTypes)
        .order('happened_at', { ascending: false })
        .limit(1)
        .maybeSingle(),
    );
    if (!data) return new Map();
    return snapshotByProduct(toJsonMap(data).metadata);
  } catch {
    return new Map();
  }
}

// This sale's earlier payouts, picked on the server by the sale their metadata
// names (older payout rows need not name the sale as their entity) and read
// page by page, so none is missed and no part is paid back twice.
async function payoutRowsOf(accountId: string, saleId: string): Promise<unknown[]> {
  return readAllPages(
    async (from, to) => {
      const { data } = await query((client) =>
        client
          .from('activity_log')
          .select('id, metadata, quantity')
          .eq('account_id', accountId)
          .in('activity_type', payoutTypes)
          // payouts name their sale in the metadata, whatever their entity is
          .eq('metadata->>sale_id', saleId)
          .order('id', { ascending: true })
          .range(from, to),
      );
      return { rows: data ?? [] };
    },
    { pageSize: payoutPageSize },
  );
}

export interface FoundReceipt extends BuiltLines {
  readonly sale: ReturnSale;
}

/** Finds a completed sale by its receipt number or id and builds its part lines. */
export async function findReceipt(accountId: string, receiptText: string): Promise<FoundReceipt> {
  let row = await saleBy(accountId, 'sale_number', receiptText);
  // an id column refuses text that is not an id: such text names no sale
  if (!row && isUuidText(receiptText)) row = await saleBy(accountId, 'id', receiptText);
  if (!row) throw new Error(notFoundText);

  const sale = returnSaleFromRow(row);
  if (sale.status.toLowerCase() !== 'completed') throw new Error('This receipt is not completed.');

  const completion = await query((client) =>
    client
      .from('activity_log')
      .select('id')
      .eq('account_id', accountId)
      .eq('entity_type', 'sale')
      .eq('entity_id', sale.id)
      .in('activity_type', completionTypes)
      .limit(1)
      .maybeSingle(),
  );
  if (!completion.data) throw new Error('This receipt was not fully completed and cannot be returned.');

  const lines = await query((client) =>
    client
      .from('sale_items')
      .select(
        'id, sale_id, account_id, product_id, product_name_snapshot, main_category, category_snapshot, quantity, unit_price, line_total, created_at',
      )
      .eq('account_id', accountId)
      .eq('sale_id', sale.id)
      // the lines in the order they were sold (they share one time)
      .order('line_no', { ascending: true })
      .order('id', { ascending: true }),
  );
  const items = (lines.data ?? []).map(returnSaleItemFromRow);

  const productIds = [...new Set(items.map((i) => i.productId).filter((id) => id.trim() !== ''))];
  const products = new Map<string, JsonMap>();
  if (productIds.length > 0) {
    const read = await query((client) =>
      client
        .from('products')
        .select('id, return_parts, expiry')
        .eq('account_id', accountId)
        .in('id', productIds),
    );
    for (const p of read.data ?? []) products.set(rowText(toJsonMap(p).id), toJsonMap(p));
  }

  const snapshot = await snapshotOf(accountId, sale.id);
  const returned = returnedSoFar(await payoutRowsOf(accountId, sale.id), sale.id);
  return { sale, ...buildReturnLines({ sale, items, products, snapshot, returned, now: now() }) };
}

/**
 * Records a payout through the payout procedure, which checks it against what
 * the sale carried and answers with the amount it recorded.
 */
export async function payReturn(params: Record<string, unknown>): Promise<number | null> {
  const { data } = await query((client) => client.rpc('pay_return_atomic', params));
  const amount = toJsonMap(data).amount;
  return amount === undefined || amount === null ? null : lenientRowNumber(amount);
}
