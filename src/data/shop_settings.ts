import { query, type Backend } from './query';

// The shop settings that pages read from their account's `accounts` row. Each
// page reads only its own columns and starts from its own defaults; a row that
// gives nothing for a text setting keeps the value the page already has.

export interface ShopSettings {
  currencyCode: string;
  businessName: string;
  receiptTitle: string;
  receiptContactInfo: string;
  logo: string;
  a4: boolean;
}

export const shopSettingsDefaults: ShopSettings = {
  currencyCode: 'USD',
  businessName: 'Business',
  receiptTitle: '',
  receiptContactInfo: '',
  logo: '',
  a4: false,
};

function text(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value).trim();
  return '';
}

/** The A4 switch: true, or a text or number standing for it ("true", "1"). */
export function a4SwitchOn(value: unknown): boolean {
  if (value === true) return true;
  const t = text(value);
  return t.toLowerCase() === 'true' || t === '1';
}

/**
 * Applies a read `accounts` row to the settings a page holds. No row (null)
 * keeps everything; a blank text column keeps its value; `logo` and `A4`
 * always take the row's value. Only the settings the page holds are touched.
 */
export function readShopSettings<T extends Partial<ShopSettings>>(row: unknown, current: T): T {
  if (!row || typeof row !== 'object') return current;
  const r = row as Record<string, unknown>;
  const next: Partial<ShopSettings> = { ...current };
  const keepUnlessBlank = (
    key: 'currencyCode' | 'businessName' | 'receiptTitle' | 'receiptContactInfo',
    column: string,
  ) => {
    const value = text(r[column]);
    if (value && key in current) next[key] = value;
  };
  keepUnlessBlank('currencyCode', 'currency_code');
  keepUnlessBlank('businessName', 'business_name');
  keepUnlessBlank('receiptTitle', 'receipt_title');
  keepUnlessBlank('receiptContactInfo', 'receipt_contactinfo');
  if ('logo' in current) next.logo = text(r.logo);
  if ('a4' in current) next.a4 = a4SwitchOn(r.A4);
  return next as T;
}

/**
 * The `accounts` row with the page's columns, or null when there is none.
 * The backend is given, so the records' load runs against any client in tests.
 */
export async function readAccountRow(
  backend: Backend,
  accountId: string,
  columns: string,
): Promise<Record<string, unknown> | null> {
  const { data } = await query(
    (client) => client.from('accounts').select(columns).eq('id', accountId).maybeSingle(),
    backend,
  );
  return data !== null && typeof data === 'object' ? (data as Record<string, unknown>) : null;
}
