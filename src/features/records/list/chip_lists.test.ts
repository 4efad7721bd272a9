/*
 * Checks that ChipLists gives the same rows and day counts as a direct listedRows call, and that a
 * list is stored only through keep. The context, keys and places are built once from one small
 * shop day and shared by the cases.
 */
import { describe, expect, it } from 'vitest';
import { listedRows, listKeys, placesInView } from './activity_filter';
import type { DisplayContext } from './activity_display';
import { ChipLists } from './chip_lists';
import { shopView, smallShopDay } from '../rows/records_fixtures';

const ctx: DisplayContext = {
  view: shopView(smallShopDay(), { dateFilter: 'All Days' }),
  currencyCode: 'USD',
};
const keys = listKeys(ctx.view.data.activities);
const places = placesInView(ctx.view);

describe('the Show chips’ lists', () => {
  it.each(['All', 'Sales', 'Stock'])(
    'gives the "%s" list as worked out afresh, without keeping it',
    (chip) => {
      const lists = new ChipLists(ctx, keys, places, '');
      expect(lists.list(chip)).toEqual(listedRows(ctx, keys, places, { typeFilter: chip, searchText: '' }));
      // Asking for a list must leave the store untouched, since a draw may ask for one and never
      // be shown.
      expect(lists.has(chip)).toBe(false);
    },
  );

  it('answers a kept list itself', () => {
    const lists = new ChipLists(ctx, keys, places, 'bread');
    const sales = lists.list('Sales');
    lists.keep('Sales', sales);
    expect(lists.has('Sales')).toBe(true);
    // Identity, not just equality, proves that the kept list is returned and not worked out again.
    expect(lists.list('Sales')).toBe(sales);
    expect(lists.list('Sales')).toEqual(
      listedRows(ctx, keys, places, { typeFilter: 'Sales', searchText: 'bread' }),
    );
  });
});
