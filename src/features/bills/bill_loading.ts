import { billProductColumns, billReading, type Product } from '../../data/product';
import { readProducts } from '../../data/reads';
import { appBackend } from '../../data/query';
import { readAccountRow } from '../../data/shop_settings';

export interface BillData {
  /** The `accounts` row, or null when there is none. */
  readonly account: Record<string, unknown> | null;
  readonly products: Product[];
}

const billSettingsColumns = 'currency_code, business_name, receipt_title, receipt_contactinfo';

/** The shop settings and the billable items, read at the same time; fails when either read fails. */
export async function loadBillData(accountId: string): Promise<BillData> {
  const [account, products] = await Promise.all([
    readAccountRow(appBackend, accountId, billSettingsColumns),
    readProducts(accountId, { columns: billProductColumns, reading: billReading, withHidden: false }),
  ]);
  return { account, products };
}
