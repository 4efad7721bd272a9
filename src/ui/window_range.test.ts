/*
 * Checks visibleRange against one list of uneven rows, with spans that meet row edges, cross them
 * or miss the list.
 */
import { describe, expect, it } from 'vitest';
import { visibleRange } from './window_range';

// rows of 100, 50, 100, 100: tops 0, 100, 150, 250, total 350
const offsets = [0, 100, 150, 250, 350];

describe('visibleRange', () => {
  // From 100 to 150 gives row 1 alone: row 0 ends at 100 and row 2 starts at 150, and touching is
  // no overlap.
  it.each([
    { from: 0, to: 120, range: [0, 2] },
    { from: 100, to: 150, range: [1, 2] },
    { from: 99, to: 151, range: [0, 3] },
    { from: 260, to: 1000, range: [3, 4] },
    { from: -400, to: 10, range: [0, 1] },
    { from: 400, to: 900, range: [4, 4] },
    { from: -900, to: -400, range: [0, 0] },
  ])('rows for $from..$to', ({ from, to, range }) => {
    expect(visibleRange(offsets, from, to)).toEqual(range);
  });

  it('an empty list shows nothing', () => {
    expect(visibleRange([0], 0, 800)).toEqual([0, 0]);
  });
});
