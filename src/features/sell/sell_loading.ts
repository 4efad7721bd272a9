import { readCategoryOrderRow, readProducts } from '../../data/reads';
import { readAccountRow } from '../../data/shop_settings';
import { sellProductColumns, sellReading, type Product } from '../../data/product';
import { appBackend, query } from '../../data/query';
import { backendFailure } from '../../platform/backend_failure';
import { ItemsChangedError, itemsChangedCode } from './sale_completion';

export interface SellData {
  /** The `accounts` row, or null when there is none. */
  account: Record<string, unknown> | null;
  products: Product[];
  /** The newest category-order row, or null. */
  categoryOrder: unknown;
}

const sellSettingsColumns = 'currency_code, business_name, receipt_title, receipt_contactinfo, logo, A4';

/** The shop settings, the sellable items and the saved chip order, read at once. */
export async function loadSellData(accountId: string): Promise<SellData> {
  // The two small reads go first: a backend that answers one request at a
  // time then keeps neither waiting behind the whole item list.
  const [account, categoryOrder, products] = await Promise.all([
    readAccountRow(appBackend, accountId, sellSettingsColumns),
    readCategoryOrderRow(accountId),
    readProducts(accountId, { columns: sellProductColumns, reading: sellReading, withHidden: false }),
  ]);
  return { account, products, categoryOrder };
}

/** Calls the sale procedure; a refusal fails with the server's message. */
export async function callCompleteSale(params: object): Promise<unknown> {
  try {
    return (await query((client) => client.rpc('complete_sale_atomic', params))).data;
  } catch (error) {
    const failure = backendFailure(error);
    throw failure.code === itemsChangedCode ? new ItemsChangedError(failure.message) : failure;
  }
}
