/*
 * Checks what the stock page's writes leave behind when one of them fails part way. A fake backend
 * logs the writes that succeed and refuses chosen ones once, so a test can fail a save, repeat it
 * and compare the whole log. The helpers that choose a time for a retry get a fixed clock
 * returning 'now', which makes a kept time easy to tell from a fresh one.
 */
import { describe, expect, it } from 'vitest';
import type { ProductActivity } from './activity_rows';
import {
  changeStock,
  insertWithOneRetry,
  newItemProgress,
  stockChangeTime,
  timeOfTry,
  writeNewItem,
  type StockWrites,
} from './item_saves';
import type { NewItem } from './item_sheet_rules';
import { testProductFromRow } from '../../data/test_product';

/** A backend that records each write and fails the writes named in `failing` once. */
function fakeWrites(failing: string[] = [], reply: unknown = { stock_before: 4, stock_after: 6 }) {
  // Holds successful writes only, in order; a refused write leaves no entry.
  const log: string[] = [];
  const failOnce = (what: string) => {
    const i = failing.indexOf(what);
    if (i >= 0) {
      // Taking the name out is what limits the failure to one time, so the next try of the same
      // write passes.
      failing.splice(i, 1);
      throw new Error(`${what} failed`);
    }
    log.push(what);
  };
  const writes: StockWrites = {
    insertProduct: async () => {
      failOnce('product');
      return 'p1';
    },
    insertStockEvent: async () => failOnce('stock_event'),
    // Activities are logged under their type, so the row of the opening stock shows up as
    // 'stock_added'.
    logActivity: async (activity: ProductActivity) => failOnce(activity.activityType),
    changeProductStock: async () => {
      failOnce('procedure');
      return reply;
    },
  };
  return { writes, log };
}

const item: NewItem = {
  name: 'Cola',
  mainCategory: '',
  category: '',
  price: 2,
  costPrice: 1,
  openingStock: 5,
  reorderLevel: 0,
  measureItem: false,
  returnParts: [],
};

describe('writeNewItem', () => {
  it.each([
    ['nothing', [], 5],
    ['the created row', ['product_created'], 5],
    ['the opening movement', ['stock_event'], 5],
    ['the stock row', ['stock_added'], 5],
    ['the stock row of an item without opening stock, which has none', [], 0],
  ])(
    'after a failure of %s, trying again writes each row once and one item',
    async (_case, failing, opening) => {
      // The list is copied because fakeWrites removes names from the one it gets, which would
      // otherwise alter the table's own array.
      const { writes, log } = fakeWrites([...failing]);
      const progress = newItemProgress({ ...item, openingStock: opening }, 'T');
      // Both tries share one `progress`, which is how the second knows what to skip. When
      // 'stock_event' fails, the first try logs 'product' and 'product_created', and the second
      // adds only 'stock_event' and 'stock_added'.
      if (failing.length > 0) await expect(writeNewItem('shop', 'Ann', progress, writes)).rejects.toThrow();
      expect(await writeNewItem('shop', 'Ann', progress, writes)).toBe('p1');
      const expected =
        opening > 0
          ? ['product', 'product_created', 'stock_event', 'stock_added']
          : ['product', 'product_created'];
      expect(log).toEqual(expected);
    },
  );
});

describe('changeStock', () => {
  const cola = testProductFromRow({ id: 'p1', name: 'Cola', stock_qty: 4 });

  // Rejecting here would invite a retry of stock that has already moved, so the lost row is
  // reported in the result.
  it('reports a missing history row after a confirmed change instead of failing', async () => {
    const { writes, log } = fakeWrites(['stock_added']);
    await expect(changeStock('shop', 'Ann', cola, true, 2, 'T', writes)).resolves.toEqual({
      historySaved: false,
    });
    expect(log).toEqual(['procedure']);
  });

  it('fails while the change is not confirmed', async () => {
    await expect(
      changeStock('shop', 'Ann', cola, true, 2, 'T', fakeWrites(['procedure']).writes),
    ).rejects.toThrow();
    // The list [1] is an answer but not an object, so reading it throws before the history row is
    // tried.
    await expect(
      changeStock('shop', 'Ann', cola, true, 2, 'T', fakeWrites([], [1]).writes),
    ).rejects.toThrow();
  });

  it('saves the history of a confirmed change', async () => {
    const { writes, log } = fakeWrites();
    await expect(changeStock('shop', 'Ann', cola, false, 2, 'T', writes)).resolves.toEqual({
      historySaved: true,
    });
    // The history row needs the before and after values of the answer, so the procedure has to
    // come first.
    expect(log).toEqual(['procedure', 'stock_removed']);
  });

  // A retry is recognised by its quantity: 3 after 3 keeps 'first', while 4 after 3 takes a new
  // time.
  it.each([
    [null, 3, 'now'],
    [{ quantity: 3, happenedAt: 'first' }, 3, 'first'],
    [{ quantity: 3, happenedAt: 'first' }, 4, 'now'],
  ])('after %o a change of %s is sent at %s', (last, quantity, time) => {
    expect(stockChangeTime(last, quantity, () => 'now')).toBe(time);
  });
});

describe('timeOfTry', () => {
  // The key names the action, the item and the new state, so showing the item again after hiding
  // it is another change.
  const first = { key: 'hide|p1|true', at: '2026-01-31T10:00:00.000' };
  it.each<[string, typeof first | null, string, string]>([
    ['the same change again keeps its first time', first, 'hide|p1|true', first.at],
    ['another change takes the time now', first, 'hide|p1|false', 'now'],
    ['a first try takes the time now', null, 'hide|p1|true', 'now'],
  ])('%s', (_, last, key, at) => {
    expect(timeOfTry(last, key, () => 'now')).toEqual({ key, at });
  });
});

describe('insertWithOneRetry', () => {
  // The columns are failures, expected calls and success. With 2 failures the second error reaches
  // the caller and no third insert is made.
  it.each([
    [0, 1, true],
    [1, 2, true],
    [2, 2, false],
  ])('with %s failures inserts %s times and succeeds: %s', async (failures, calls, ok) => {
    let n = 0;
    const insert = async () => {
      // Counted before the throw, so refused calls are included in `n`.
      n += 1;
      if (n <= failures) throw new Error('refused');
    };
    const result = insertWithOneRetry(insert);
    if (ok) await expect(result).resolves.toBeUndefined();
    else await expect(result).rejects.toThrow('refused');
    expect(n).toBe(calls);
  });
});
