/*
 * Exercises idBatches and mergeRowsById on small in-memory lists, with no backend involved.
 */
import { describe, expect, it } from 'vitest';
import { idBatches, mergeRowsById } from './paging';

describe('idBatches', () => {
  it('cuts 250 ids into 100, 100 and 50', () => {
    const ids = Array.from({ length: 250 }, (_, i) => `id${i}`);
    const batches = idBatches(ids);
    expect(batches.map((b) => b.length)).toEqual([100, 100, 50]);
    // Flattening gives back the input, so cutting into batches neither loses nor reorders an id.
    expect(batches.flat()).toEqual(ids);
  });

  it('trims, drops blanks and sends a repeated id once', () => {
    expect(idBatches([' a ', '', '   ', 'b', 'a', 'b '])).toEqual([['a', 'b']]);
  });

  it('makes no batch of no ids', () => {
    expect(idBatches([])).toEqual([]);
  });
});

describe('mergeRowsById', () => {
  it('keeps a row read twice once, with its later values', () => {
    const merged = mergeRowsById(
      [
        { id: '1', v: 'first' },
        { id: '2', v: 'x' },
        { id: '1', v: 'again' },
      ],
      true,
    );
    expect(merged).toEqual([
      { id: '1', v: 'again' },
      { id: '2', v: 'x' },
    ]);
  });

  it.each([
    [true, 1],
    [false, 3],
  ])('with dropBlankIds %s keeps %s rows of one id and two blank ones', (dropBlankIds, count) => {
    // An empty id and a null id both count as blank: true leaves only the row with id 1, while
    // false also keeps both blank rows separately, giving 1 + 2 = 3.
    expect(mergeRowsById([{ id: '1' }, { id: '' }, { id: null }], dropBlankIds)).toHaveLength(count);
  });
});
