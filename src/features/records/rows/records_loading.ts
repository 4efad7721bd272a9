import { now as clockNow } from '../../../common/clock';
import { activityFromRow } from './activity_record';
import { readAllPages } from '../../../data/pager';
import { query, type Backend, type QueryClient } from '../../../data/query';
import { readAccountRow } from '../../../data/shop_settings';
import { toJsonMap } from '../../../common/json_map';
import { idBatches, mergeRowsById, pageSize } from './paging';
import type { DateWindow } from './record_dates';
import { windowBoundText } from './record_formats';
import type { RecordLists } from './records_data';
import { readNumber } from './row_values';
import { saleItemRecordFromRow, saleRecordFromRow, stockMoveRecordFromRow } from './sale_records';
import { canonicalSaleId, isSaleIdText } from './sale_id';

// One load of the records: the shop's settings row and the activity, sales,
// sale-line and stock rows of the chosen time, with the whole history of every
// sale they concern.

const activityColumns =
  'id, activity_type, entity_type, entity_id, reference_number, title, description, amount, quantity, performed_by, metadata, happened_at';
const saleColumns =
  'id, sale_number, status, payment_method, credit_status, total, paid_total, change_total, customer_name, customer_phone, created_at';
const saleItemColumns =
  'id, sale_id, product_name_snapshot, main_category, line_total, cost_price_snapshot, quantity, created_at, line_no';
const stockColumns = 'id, main_category, created_at';
const settingsColumns = 'currency_code, business_name, receipt_title, receipt_contactinfo, logo, A4';

/** A fixed text: the error view shows no details of a failed load. */
export const loadFailedText = 'Could not load records';

export interface LoadedRecords extends RecordLists {
  /** The account's settings row, or null when there is none. */
  settingsRow: Record<string, unknown> | null;
}

function accountRead(client: QueryClient, table: string, columns: string, accountId: string) {
  return client.from(table).select(columns).eq('account_id', accountId);
}

type Query = ReturnType<typeof accountRead>;

interface ReadSpec {
  table: string;
  columns: string;
  orderColumn: string;
  filter?: (q: Query) => Query;
}

function rowsOf(data: unknown): unknown[] {
  if (!Array.isArray(data)) throw new Error(loadFailedText);
  return data;
}

/** Every row of one read for the account, newest first, in pages. */
export function fetchPaginatedRows(backend: Backend, accountId: string, spec: ReadSpec): Promise<unknown[]> {
  // One query serves every page, moved on by its range: a new query copies
  // its headers several times over, at a script call per header, and a year
  // of history takes hundreds of pages.
  let ordered: ReturnType<Query['order']> | undefined;
  const orderedOn = (client: QueryClient) => {
    let q = accountRead(client, spec.table, spec.columns, accountId);
    if (spec.filter) q = spec.filter(q);
    return q
      .order(spec.orderColumn, { ascending: false, nullsFirst: false })
      .order('id', { ascending: false, nullsFirst: false });
  };
  return readAllPages(
    async (from, to) => {
      const { data } = await query((client) => (ordered ??= orderedOn(client)).range(from, to), backend);
      return { rows: rowsOf(data) };
    },
    { pageSize },
  );
}

function windowFilter(column: string, window: DateWindow | null) {
  if (!window) return undefined;
  return (q: Query) => q.gte(column, windowBoundText(window.start)).lt(column, windowBoundText(window.end));
}

/**
 * Every row whose `column` is one of the ids, batch after batch. The client
 * writes and quotes the set itself: ids are opaque texts here.
 */
export async function fetchRowsByValues(
  backend: Backend,
  accountId: string,
  spec: ReadSpec & { column: string; ids: Iterable<string>; requiredEntityType?: string },
): Promise<unknown[]> {
  const rows: unknown[] = [];
  for (const batch of idBatches(spec.ids)) {
    const page = await fetchPaginatedRows(backend, accountId, {
      ...spec,
      filter: (q) => {
        const inBatch = q.in(spec.column, batch);
        return spec.requiredEntityType === undefined
          ? inBatch
          : inBatch.eq('entity_type', spec.requiredEntityType);
      },
    });
    rows.push(...page);
  }
  return rows;
}

const textId = (row: unknown) => {
  const id = row !== null && typeof row === 'object' ? (row as Record<string, unknown>).id : undefined;
  return id === null || id === undefined ? '' : canonicalSaleId(String(id)).trim();
};

/**
 * Loads the records of a window (null: every day). `isCurrent` is asked after
 * each stage; once it says no (the page closed, or a newer load started) the
 * load stops and answers null, so a stale load never overwrites a newer one.
 * A failed request or an answer of the wrong shape fails the load.
 */
export async function loadRecords(
  backend: Backend,
  accountId: string,
  window: DateWindow | null,
  isCurrent: () => boolean,
  now: Date = clockNow(),
): Promise<LoadedRecords | null> {
  const [settingsRow, windowActivities, windowSales, stockRows] = await Promise.all([
    readAccountRow(backend, accountId, settingsColumns),
    fetchPaginatedRows(backend, accountId, {
      table: 'activity_log',
      columns: activityColumns,
      orderColumn: 'happened_at',
      filter: windowFilter('happened_at', window),
    }),
    fetchPaginatedRows(backend, accountId, {
      table: 'sales',
      columns: saleColumns,
      orderColumn: 'created_at',
      filter: windowFilter('created_at', window),
    }),
    fetchPaginatedRows(backend, accountId, {
      table: 'stock_events',
      columns: stockColumns,
      orderColumn: 'created_at',
      filter: windowFilter('created_at', window),
    }),
  ]);
  if (!isCurrent()) return null;

  let activityRows = mergeRowsById(windowActivities, false);
  let saleRows = windowSales;
  if (window) {
    const heldSaleIds = new Set(saleRows.map(textId));
    const namedSaleIds = windowActivities
      .filter(
        (row) =>
          String((row as Record<string, unknown>).entity_type ?? '')
            .trim()
            .toLowerCase() === 'sale',
      )
      // an activity naming anything but an id names no sale, and sending it
      // would fail the whole load with a type error from the database
      .map((row) => canonicalSaleId(String((row as Record<string, unknown>).entity_id ?? '')))
      .filter((id) => isSaleIdText(id) && !heldSaleIds.has(id));
    if (namedSaleIds.length > 0) {
      const fetched = await fetchRowsByValues(backend, accountId, {
        table: 'sales',
        columns: saleColumns,
        orderColumn: 'created_at',
        column: 'id',
        ids: namedSaleIds,
      });
      saleRows = [...saleRows, ...fetched];
    }
    const allSaleIds = saleRows.map(textId).filter((id) => id !== '');
    if (allSaleIds.length > 0) {
      const history = await fetchRowsByValues(backend, accountId, {
        table: 'activity_log',
        columns: activityColumns,
        orderColumn: 'happened_at',
        column: 'entity_id',
        ids: allSaleIds,
        requiredEntityType: 'sale',
      });
      // a history row replaces the window row of the same id
      activityRows = mergeRowsById([...windowActivities, ...history], true);
    }
  }

  const saleIds = saleRows.map(textId).filter((id) => id !== '');
  let saleItemRows: unknown[] = [];
  if (!window) {
    saleItemRows = await fetchPaginatedRows(backend, accountId, {
      table: 'sale_items',
      columns: saleItemColumns,
      orderColumn: 'created_at',
    });
  } else if (saleIds.length > 0) {
    saleItemRows = await fetchRowsByValues(backend, accountId, {
      table: 'sale_items',
      columns: saleItemColumns,
      orderColumn: 'created_at',
      column: 'sale_id',
      ids: saleIds,
    });
  }
  if (!isCurrent()) return null;

  const byNewest = (x: { time: number }, y: { time: number }) => y.time - x.time;
  const activities = activityRows
    .map((row) => activityFromRow(row, now))
    .map((a) => ({ a, time: a.happenedAt.getTime() }))
    .sort(byNewest)
    .map(({ a }) => a);
  const saleRecords = mergeRowsById(saleRows, true)
    .map((row) => saleRecordFromRow(row, now))
    .map((s) => ({ s, time: s.createdAt.getTime() }))
    .sort(byNewest)
    .map(({ s }) => s);
  // each sale's lines in the order they were sold: they share one time
  const saleItemRecords = mergeRowsById(saleItemRows, false)
    .map((row) => ({ row, lineNo: readNumber(toJsonMap(row).line_no) }))
    .sort((x, y) => x.lineNo - y.lineNo)
    .map(({ row }) => saleItemRecordFromRow(row));
  const stockMoves = mergeRowsById(stockRows, false).map((row) => stockMoveRecordFromRow(row, now));
  if (!isCurrent()) return null;

  return { settingsRow, activities, saleRecords, saleItemRecords, stockMoves };
}
