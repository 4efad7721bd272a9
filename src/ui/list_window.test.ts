import { describe, expect, it } from 'vitest';
import { endNearScreen, rowsToFill, visibleRange } from './list_window';

// rows of 100, 50, 100, 100: tops 0, 100, 150, 250, total 350
const offsets = [0, 100, 150, 250, 350];

describe('visibleRange', () => {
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

describe('rowsToFill', () => {
  it.each([
    // list top, screen height, shortest row: rows
    [822, 844, 40, 2], // the list starts just above the bottom edge
    [600, 844, 40, 8], // 244 px of room: 6.1 rows, rounded up, and one more
    [0, 844, 40, 23], // the list starts at the top of the screen
    [-500, 844, 40, 23], // scrolled into the list: the whole screen is room
    [844, 844, 40, 1], // the list starts at the bottom edge
    [1200, 844, 40, 1], // below the screen: one row, so that the list is not drawn empty
    [444, 844, 40, 11], // room for exactly ten rows, and one more
  ])('a list at %d on a %d-high screen with rows of %d draws %d rows first', (top, height, row, rows) => {
    expect(rowsToFill(top, height, row)).toBe(rows);
  });
});

describe('endNearScreen', () => {
  it.each([
    // list bottom, screen height: draws more
    [300, 640, true], // the list ends on the screen
    [960, 640, true], // exactly half a screen below it
    [960.5, 640, false], // just further
    [2000, 640, false],
    [-100, 640, true], // scrolled past its end
  ])('a list ending at %d on a %d-high screen draws more: %s', (bottom, height, more) => {
    expect(endNearScreen(bottom, height)).toBe(more);
  });
});
