/*
 * Builds one set of look-ups from a few rows and checks each index against it. The rows differ in
 * letter case, in padding and in where a refund or department is written, because the indexes
 * treat those differences unlike one another.
 */
import { describe, expect, it } from 'vitest';
import { activityFromRow } from './activity_record';
import { buildRecordsData } from './records_data';
import { saleItemRecordFromRow, stockMoveRecordFromRow } from './sale_records';

const now = new Date(2025, 2, 5, 18, 0, 0);
/**
 * The row is spread after the random id, so a row that brings its own id keeps it.
 */
const a = (row: Record<string, unknown>) => activityFromRow({ id: String(Math.random()), ...row }, now);

describe('the look-up indexes', () => {
  const data = buildRecordsData({
    activities: [
      a({
        activity_type: 'sale_completed',
        entity_type: 'sale',
        entity_id: ' s1 ',
        metadata: { main_category: ' Drinks ' },
      }),
      a({
        activity_type: 'Partial_Refund',
        entity_type: 'sale',
        entity_id: 's1',
        amount: -4,
        metadata: { refund_amount: 0 },
      }),
      a({
        activity_type: 'partial_refund',
        entity_type: 'sale',
        entity_id: 's1',
        metadata: { refund_amount: '-2,5' },
      }),
      a({
        activity_type: 'partial_refund',
        entity_type: 'Sale',
        entity_id: 's1',
        metadata: { refund_amount: 100 },
      }),
      a({
        activity_type: 'credit_sale_completed',
        entity_type: 'sale',
        entity_id: '',
        metadata: { items: [{ main_category: 'bakery' }] },
      }),
      a({
        activity_type: 'stock_added',
        entity_type: 'product',
        entity_id: 'p1',
        metadata: { main_category: 'Bakery' },
      }),
    ],
    saleRecords: [],
    saleItemRecords: [
      saleItemRecordFromRow({ sale_id: 's1', main_category: 'Drinks' }),
      saleItemRecordFromRow({ sale_id: 's1', main_category: '  ' }),
    ],
    stockMoves: [stockMoveRecordFromRow({ main_category: 'Airtime' }, now)],
  });

  it('knows the completed sales by their trimmed ids', () => {
    // The credit sale has an empty entity id and so adds nothing, though its type counts as a
    // completion.
    expect([...data.completedSaleIds]).toEqual(['s1']);
  });

  it('adds up what each sale refunded, by metadata or else by amount', () => {
    // The first refund has 0 in its metadata and falls back to its amount, 4; the second gives
    // 2.5; the third is left out because its entity type is "Sale", not "sale": 4 + 2.5 = 6.5.
    expect(data.refundedBySale.get('s1')).toBe(6.5);
  });

  it('lists a sale’s rows under its id as stored', () => {
    // Only completedSaleIds trims its ids. The map keeps the padded id as a key of its own, so the
    // completion is not listed with the two refunds.
    expect(data.activitiesBySale.get('s1')).toHaveLength(2);
    expect(data.activitiesBySale.get(' s1 ')).toHaveLength(1);
    expect(data.itemsBySale.get('s1')).toHaveLength(2);
  });

  it('lists the departments met anywhere, All first, by their lower-cased names', () => {
    // The two bakery spellings compare as equal, so the stable sort leaves them in the order they
    // were met; the blank department is dropped.
    expect(data.departments).toEqual(['All', 'Airtime', 'bakery', 'Bakery', 'Drinks']);
  });
});
