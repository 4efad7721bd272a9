/*
 * Covers how sale ids are brought to one spelling, and why that matters further on. The first
 * tests call the text functions alone; the last passes differently spelled ids through the row
 * readers into buildRecordsData and looks everything up by the one lower-case id.
 */
import { describe, expect, it } from 'vitest';
import { activityFromRow } from './activity_record';
import { buildRecordsData } from './records_data';
import { canonicalSaleId, isSaleIdText } from './sale_id';
import { saleItemRecordFromRow, saleRecordFromRow } from './sale_records';

/**
 * Holds hex letters, so toUpperCase gives a text that really differs.
 */
const id = 'e0000000-0000-4000-8000-0000000000ab';

describe('canonicalSaleId', () => {
  it.each([
    [id, id],
    [id.toUpperCase(), id],
    [` ${id}`, id],
    [`${id}\t`, id],
    ['S1', 'S1'],
    [' S1 ', ' S1 '],
    ['', ''],
  ])('reads %j as %j', (text, canonical) => {
    // Blanks come off only when the rest is uuid text: " S1 " keeps its own.
    expect(canonicalSaleId(text)).toBe(canonical);
  });

  it.each([
    [id, true],
    [` ${id.toUpperCase()} `, true],
    ['sale-1', false],
    ['', false],
  ])('takes %j as a sale id: %s', (text, yes) => {
    expect(isSaleIdText(text)).toBe(yes);
  });
});

describe('the records meet a sale’s rows under its one id', () => {
  it('files the rows, lines and payments of one sale together, whatever the spelling read', () => {
    const sale = saleRecordFromRow({
      id: id.toUpperCase(),
      total: 10,
      paid_total: 4,
      credit_status: 'owing',
    });
    const line = saleItemRecordFromRow({ sale_id: ` ${id}`, line_total: 10, quantity: 1 });
    // Row 0 completes the sale under the plain id; rows 1 and 2 are payments whose ids come in
    // upper case and with a tab.
    const rows = [id, id.toUpperCase(), `${id}\t`].map((entityId, n) =>
      activityFromRow({
        id: `a${n}`,
        activity_type: n === 0 ? 'credit_sale_completed' : 'credit_payment_received',
        entity_type: 'sale',
        entity_id: entityId,
        amount: 2,
        metadata: { previous_paid_total: 0, new_paid_total: 2 },
      }),
    );
    const data = buildRecordsData({
      activities: rows,
      saleRecords: [sale],
      saleItemRecords: [line],
      stockMoves: [],
    });
    // The sale was read with an upper-case id, yet it is found under the lower-case key.
    expect(data.salesById.get(id)).toBe(sale);
    expect(data.itemsBySale.get(id)).toEqual([line]);
    expect(data.activitiesBySale.get(id)).toHaveLength(3);
    expect(data.completedSaleIds.has(id)).toBe(true);
  });
});
