import { describe, expect, it } from 'vitest';
import { rowsToFill } from './rows_near_screen';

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
