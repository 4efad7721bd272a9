import { parseBackendTime } from '../../../common/dates';
import { lenientRowNumber } from '../../../common/numbers';

// How the records read backend values: numbers leniently (trimmed, "," as
// "."), times as they are held.

export const readNumber = lenientRowNumber;

const zero = 48;

function digitsAt(text: string, from: number, count: number): number {
  let n = 0;
  for (let i = from; i < from + count; i++) {
    const d = text.charCodeAt(i) - zero;
    if (d < 0 || d > 9) return NaN;
    n = n * 10 + d;
  }
  return n;
}

// A year of history holds tens of thousands of times, nearly all in the one
// form the backend writes (2026-03-05T09:07:00 with optional fractions and no
// zone): read straight from the digits, as the general reader would read it.
function wallClockTime(text: string): Date | null {
  const n = text.length;
  if (n < 19 || text.charCodeAt(4) !== 45 || text.charCodeAt(7) !== 45) return null;
  const sep = text.charCodeAt(10);
  if ((sep !== 84 && sep !== 32) || text.charCodeAt(13) !== 58 || text.charCodeAt(16) !== 58) return null;
  let ms = 0;
  if (n > 19) {
    if (text.charCodeAt(19) !== 46 || n === 20) return null;
    const fraction = digitsAt(text, 20, n - 20);
    if (Number.isNaN(fraction)) return null;
    ms = digitsAt(`${text.slice(20, 23)}000`, 0, 3);
  }
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 2);
  const day = digitsAt(text, 8, 2);
  const hour = digitsAt(text, 11, 2);
  const minute = digitsAt(text, 14, 2);
  const second = digitsAt(text, 17, 2);
  // years below 100 and fields out of range take the general reader's way
  if (!(year >= 100 && month >= 1 && month <= 12 && day >= 1 && day <= 31)) return null;
  if (!(hour <= 24 && minute <= 59 && second <= 59)) return null;
  return new Date(year, month - 1, day, hour, minute, second, ms);
}

/** A time column as held; `now` stands in for a missing or unreadable one. */
export function readDateTime(value: unknown, now: Date): Date {
  return (typeof value === 'string' ? wallClockTime(value) : null) ?? parseBackendTime(value) ?? now;
}
