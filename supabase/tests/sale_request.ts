// One sale request for the SQL and end-to-end tests, made as the sell page
// makes it: the items read with the page's columns and reader, the request
// built by the page's own buildSaleRequest. So every line carries the item's
// stored price plus the deposit of its stored return parts, its cost price
// and its parts, and the line totals and the total are rounded to cents.
import { productFromRow, sellProductColumns, sellReading } from '../../src/data/product';
import { buildSaleRequest, type CompleteSaleParams } from '../../src/features/sell/sale_completion';
import type { PaymentMethod } from '../../src/features/sell/checkout_rules';
import { demoShopId } from './demo';
import { phoneTime } from './phone_time';

export interface SoldLine {
  product_id: string;
  quantity: number;
}

export interface SaleRequestOptions {
  /** Default the demo shop. */
  accountId?: string;
  /** Default card. */
  method?: PaymentMethod;
  /** Default a number of its own for each request. */
  number?: string;
  /** The cash handed over for a cash sale; default the total. */
  cashReceived?: number;
  /** Default, for a credit sale, John Banda on 0772 123 456. */
  customer?: { name: string; phone: string };
  /** Default Demo Owner. */
  cashierName?: string;
  /** The phone's wall-clock time of the sale; default now. */
  happenedAt?: string;
}

interface Sql {
  sql<T>(text: string, params?: unknown[]): Promise<T[]>;
}

let numberSeq = 0;

export async function saleRequest(
  backend: Sql,
  lines: readonly SoldLine[],
  options: SaleRequestOptions = {},
): Promise<CompleteSaleParams> {
  numberSeq += 1;
  const saleNumber = options.number ?? `SALE-TEST-${String(numberSeq).padStart(5, '0')}`;
  const ids = lines.map((l) => l.product_id);
  // to_jsonb gives the numbers as PostgREST does, not as numeric text
  const rows = await backend.sql<{ item: Record<string, unknown> }>(
    `select to_jsonb(p) as item from (select ${sellProductColumns} from public.products where id = any($1::uuid[])) p`,
    [ids],
  );
  const byId = new Map(rows.map((r) => [String(r.item.id), productFromRow(r.item, sellReading)]));
  // the page's cart holds one quantity per item; keyed by line, a test can
  // also sell one item on two lines
  const items = ids.map((id, line) => {
    const item = byId.get(id);
    if (!item) throw new Error(`no item ${id}`);
    return { ...item, id: String(line) };
  });
  const method = options.method ?? 'card';
  const customer =
    options.customer ?? (method === 'credit' ? { name: 'John Banda', phone: '0772 123 456' } : undefined);
  const build = (cashReceived: number) =>
    buildSaleRequest({
      accountId: options.accountId ?? demoShopId,
      saleNumber,
      paymentMethod: method,
      cashReceived,
      customerName: customer?.name ?? '',
      customerPhone: customer?.phone ?? '',
      cashierName: options.cashierName ?? 'Demo Owner',
      currencyCode: 'USD',
      items,
      cart: new Map(lines.map((l, line) => [String(line), l.quantity])),
      at: new Date(),
    }).params;
  let params = build(options.cashReceived ?? 0);
  if (method === 'cash' && options.cashReceived === undefined) params = build(params.p_total);
  return {
    ...params,
    p_items: params.p_items.map((entry, line) => ({ ...entry, product_id: ids[line] })),
    p_happened_at: options.happenedAt ?? phoneTime(),
  };
}
