import { parseBackendTime } from '../common/dates';
import { lenientRowNumber } from '../common/numbers';

// How the records read backend values: numbers leniently (trimmed, "," as
// "."), times as they are held.

export const readNumber = lenientRowNumber;

/** A time column as held; `now` stands in for a missing or unreadable one. */
export function readDateTime(value: unknown, now: Date): Date {
  return parseBackendTime(value) ?? now;
}
