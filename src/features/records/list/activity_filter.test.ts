/*
 * Checks which activities each Show chip keeps and how the listed rows are counted per day. Both
 * groups call listKeys, placesInView and listedRows in turn, as the list needs them: the keys and
 * the places are indexes into one activities array, so all three must see the same array in the
 * same order. "All Days" keeps the time choice from removing rows.
 */
import { describe, expect, it } from 'vitest';
import { listedRows, listKeys, placesInView } from './activity_filter';
import type { DisplayContext } from './activity_display';
import { dayKey } from '../rows/record_dates';
import { activity, shopView } from '../rows/records_fixtures';

/**
 * The fields are spread after the default time, so a case can give its own happened_at.
 */
const row = (fields: Record<string, unknown>) => activity({ happened_at: '2025-03-05T09:00:00', ...fields });
/**
 * The order matters: the expected lists below name these rows by index. Append new rows at the
 * end, or renumber the expectations.
 */
const kinds = [
  row({ activity_type: 'sale_completed', entity_type: 'sale' }),
  row({ activity_type: 'credit_sale_completed', entity_type: 'sale' }),
  row({ activity_type: 'sale_completed', entity_type: 'sale', metadata: { payment_method: 'Credit' } }),
  row({ activity_type: 'sale_completed', entity_type: 'sale', metadata: { credit_status: 'OWING' } }),
  row({ activity_type: 'PARTIAL_REFUND', entity_type: 'sale' }),
  row({ activity_type: 'customer_return_paid', entity_type: 'sale' }),
  row({ activity_type: 'empty_return_paid', entity_type: '' }),
  row({ activity_type: 'anything', entity_type: 'return' }),
  row({ activity_type: 'stock_added', entity_type: 'product' }),
  row({ activity_type: 'bill_saved', entity_type: 'bill' }),
  row({ activity_type: 'sale_completed', entity_type: 'Sale' }),
];

describe('the Show chips', () => {
  const allDays: DisplayContext = {
    view: shopView({ activities: [], sales: [], items: [] }, { dateFilter: 'All Days' }),
    currencyCode: 'USD',
  };
  // The rows are put straight into the view's data, so they keep the order above and are the very
  // objects that indexOf looks for later.
  const ctx: DisplayContext = {
    ...allDays,
    view: { ...allDays.view, data: { ...allDays.view.data, activities: kinds } },
  };

  // Kinds can overlap: row 5, a return payout on a sale, is under both Sales and Return. Rows 1 to
  // 3 count as Credit and so leave Sales. Row 10 has the entity type "Sale" with a capital, so it
  // appears under "All" alone.
  it.each([
    ['All', [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
    ['Sales', [0, 5]],
    ['Refund', [4]],
    ['Return', [5, 6, 7]],
    ['Stock', [8]],
    ['Credit', [1, 2, 3]],
    ['Bills', [9]],
  ])('"%s" keeps the rows of its kind, by the keys worked once per load', (typeFilter, expected) => {
    const listed = listedRows(ctx, listKeys(kinds), placesInView(ctx.view), { typeFilter, searchText: '' });
    expect(listed.rows.map((a) => kinds.indexOf(a))).toEqual(expected);
  });
});

describe('listedRows', () => {
  it('counts the listed rows of each day, also when one day comes apart', () => {
    const activities = [
      row({ happened_at: '2025-03-05T11:00:00', entity_type: 'product' }),
      row({ happened_at: '2025-03-05T10:00:00', entity_type: 'sale', activity_type: 'sale_completed' }),
      row({ happened_at: '2025-03-04T10:00:00', entity_type: 'product' }),
      row({ happened_at: '2025-03-05T08:00:00', entity_type: 'product' }),
    ];
    const base = shopView({ activities: [], sales: [], items: [] }, { dateFilter: 'All Days' });
    // the activities in the order given, not re-sorted
    const ctx: DisplayContext = {
      view: { ...base, data: { ...base.data, activities } },
      currencyCode: 'USD',
    };
    const keys = listKeys(activities);
    const listed = listedRows(ctx, keys, placesInView(ctx.view), { typeFilter: 'Stock', searchText: '' });
    expect(listed.rows).toEqual([activities[0], activities[2], activities[3]]);
    // The sale at index 1 is filtered out. Index 0 opens a run for 5 March, index 2 closes it at 1
    // and opens 4 March, and index 3 opens 5 March again; its closing run adds 1 to the stored 1,
    // giving 2. The spread map also fixes the order of days by first appearance.
    expect([...listed.dayCounts]).toEqual([
      [dayKey(activities[0].happenedAt), 2],
      [dayKey(activities[2].happenedAt), 1],
    ]);
  });
});
