/*
 * Checks that a row's id depends on its content alone. One fixed sample row is hashed as it
 * stands, with its top-level keys reordered and with single values changed, and the resulting ids
 * are compared. The last block checks when `keyedRow` computes an id at all.
 */
import { describe, expect, it } from 'vitest';
import { keyedRow, rowKey } from './row_key';

const row = {
  account_id: 'a1',
  activity_type: 'stock_added',
  entity_id: 'p1',
  metadata: { product_id: 'p1', quantity: 2.5, parts: [{ name: 'Crate', value_each: 1.25 }] },
  happened_at: '2026-01-31T18:05:09.250',
};

describe('rowKey', () => {
  it('is a lower-case uuid, the same for the same row whatever the order of its keys', async () => {
    const id = await rowKey(row);
    // The fixed 8 is the version that `rowKey` forces into byte 6, and [89ab] follows from the top
    // bits it forces in byte 8: 0xff becomes 0xbf there.
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-8[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    const reordered = {
      happened_at: row.happened_at,
      metadata: { ...row.metadata },
      entity_id: 'p1',
      activity_type: 'stock_added',
      account_id: 'a1',
    };
    expect(await rowKey(reordered)).toBe(id);
  });

  it.each<[string, Record<string, unknown>]>([
    ['another time', { ...row, happened_at: '2026-01-31T18:05:09.251' }],
    ['another account', { ...row, account_id: 'a2' }],
    ['another amount deep inside', { ...row, metadata: { ...row.metadata, quantity: 2.51 } }],
  ])('differs for %s', async (_, other) => {
    expect(await rowKey(other)).not.toBe(await rowKey(row));
  });
});

describe('keyedRow', () => {
  it('keeps an id the row has and gives one to a row without', async () => {
    expect((await keyedRow({ ...row, id: 'given' })).id).toBe('given');
    expect((await keyedRow(row)).id).toBe(await rowKey(row));
  });
});
