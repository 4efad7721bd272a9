// Which rows of a long list are built. Building a row costs the same whether
// it is seen or not, so a list builds those on or near the screen: the sell
// list a window of them, at their measured places; the records list the
// rows from its top down, growing as its end comes near the screen.

/**
 * The rows [first, last) that overlap the span [from, to), given the rows'
 * top offsets (offsets[i] is row i's top; the last entry is the total height).
 */
export function visibleRange(offsets: ArrayLike<number>, from: number, to: number): [number, number] {
  const count = offsets.length - 1;
  if (count <= 0) return [0, 0];
  // first row whose bottom lies below `from`
  let lo = 0;
  let hi = count;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (offsets[mid + 1] <= from) lo = mid + 1;
    else hi = mid;
  }
  const first = lo;
  // first row whose top lies at or below `to`
  hi = count;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (offsets[mid] < to) lo = mid + 1;
    else hi = mid;
  }
  return [first, Math.max(first, lo)];
}

/**
 * How many rows, each at least `shortestRow` high, can show between a list's
 * top and the bottom of the screen: at least one, so that a list with rows is
 * never drawn empty, and one more for a line above that may get shorter.
 */
export function rowsToFill(listTop: number, screenHeight: number, shortestRow: number): number {
  const room = screenHeight - Math.max(listTop, 0);
  return Math.max(1, Math.ceil(room / shortestRow) + 1);
}

/** Whether a list whose drawn rows end at `listBottom` should draw more: its end lies less than half a screen below the screen. */
export function endNearScreen(listBottom: number, screenHeight: number): boolean {
  return listBottom <= screenHeight * 1.5;
}
