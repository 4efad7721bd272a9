/*
 * Turns the four loaded lists into look-ups by sale, refund totals per sale and a sorted
 * department list. buildRecordsData makes one pass over each list for the indexes, and
 * departmentList then walks the lines, stock moves and activities again for names. The lists
 * themselves are passed on by reference, so changing one later does not update the look-ups; they
 * have to be built again.
 */
import type { RecordActivityItem } from './activity_record';
import { isJsonMap } from '../../../common/json_map';
import { valueText } from './json_text';
import { readNumber } from './row_values';
import type { SaleItemRecord, SaleRecord, StockMoveRecord } from './sale_records';

// What one load of the records holds: the four lists and the look-ups built
// from them afresh after each load.

export interface RecordLists {
  /** Newest first. */
  activities: RecordActivityItem[];
  /** Newest first. */
  saleRecords: SaleRecord[];
  saleItemRecords: SaleItemRecord[];
  stockMoves: StockMoveRecord[];
}

export interface RecordsData extends RecordLists {
  /**
   * Trimmed ids, unlike the keys of the maps below, which are the ids as the records hold them.
   */
  completedSaleIds: Set<string>;
  salesById: Map<string, SaleRecord>;
  itemsBySale: Map<string, SaleItemRecord[]>;
  activitiesBySale: Map<string, RecordActivityItem[]>;
  /**
   * Sums of absolute amounts, so never negative; a sale with no refund row has no entry.
   */
  refundedBySale: Map<string, number>;
  /** "All" first, then the departments met in the rows. */
  departments: string[];
}

/**
 * The entity type must match exactly, while the activity type is compared trimmed and lower-cased
 * through `kind`.
 */
export function isSaleCompletionActivity(a: RecordActivityItem): boolean {
  if (a.entityType !== 'sale') return false;
  const k = a.kind;
  return k === 'sale_completed' || k === 'credit_sale_completed';
}

/**
 * Adds at the end, so each sale's list keeps the order of the source list: activities given newest
 * first stay newest first.
 */
function append<K, V>(map: Map<K, V[]>, key: K, value: V) {
  const list = map.get(key);
  if (list) list.push(value);
  else map.set(key, [value]);
}

function departmentList(lists: RecordLists): string[] {
  const names = new Set<string>();
  const add = (name: string) => {
    const t = name.trim();
    if (t) names.add(t);
  };
  for (const item of lists.saleItemRecords) add(item.mainCategory);
  for (const move of lists.stockMoves) add(move.mainCategory);
  for (const a of lists.activities) {
    add(a.metadataValue('main_category'));
    // each line's department read straight from the metadata, as the line
    // reader reads it: the lines in full are read only where they are used
    const items = a.metadata.items;
    if (!Array.isArray(items)) continue;
    for (const entry of items as unknown[]) if (isJsonMap(entry)) add(valueText(entry.main_category));
  }
  // Names differing only in case stay separate entries and compare as equal here; the stable sort
  // then keeps the order in which they were added.
  const sorted = [...names].sort((x, y) => {
    const a = x.toLowerCase();
    const b = y.toLowerCase();
    return a < b ? -1 : a > b ? 1 : 0;
  });
  return ['All', ...sorted];
}

export function buildRecordsData(lists: RecordLists): RecordsData {
  const completedSaleIds = new Set<string>();
  const salesById = new Map<string, SaleRecord>();
  const itemsBySale = new Map<string, SaleItemRecord[]>();
  const activitiesBySale = new Map<string, RecordActivityItem[]>();
  const refundedBySale = new Map<string, number>();

  // Of two sales with the same id the later one in the list wins.
  for (const sale of lists.saleRecords) salesById.set(sale.id, sale);
  for (const item of lists.saleItemRecords) append(itemsBySale, item.saleId, item);
  for (const a of lists.activities) {
    // An id of spaces only is skipped here, but the check below drops only an empty one, so such a
    // row is still listed under its id.
    if (isSaleCompletionActivity(a) && a.entityId.trim()) completedSaleIds.add(a.entityId.trim());
    if (a.entityType !== 'sale' || a.entityId === '') continue;
    append(activitiesBySale, a.entityId, a);
    if (a.isPartialRefund) {
      // The sign is ignored, since a refund may be stored as a negative amount. A metadata value
      // of 0 falls back to the row's amount: 0 with an amount of -4 counts as 4. Several refunds
      // of one sale add up.
      const fromMetadata = Math.abs(readNumber(a.metadata.refund_amount));
      const refunded = fromMetadata !== 0 ? fromMetadata : Math.abs(a.amount ?? 0);
      refundedBySale.set(a.entityId, (refundedBySale.get(a.entityId) ?? 0) + refunded);
    }
  }
  return {
    ...lists,
    completedSaleIds,
    salesById,
    itemsBySale,
    activitiesBySale,
    refundedBySale,
    departments: departmentList(lists),
  };
}

/**
 * Goes through the same builder, so the maps are present but empty and the departments are just
 * "All".
 */
export const emptyRecordsData: RecordsData = buildRecordsData({
  activities: [],
  saleRecords: [],
  saleItemRecords: [],
  stockMoves: [],
});
