import { now as clockNow } from '../../../common/clock';
// The times the records choose from. Times are held as the wall-clock fields
// they were read with (see row_values), so a day is its year, month and date.

export type DateFilter = 'Today' | 'Yesterday' | '7 Days' | 'Pick Day' | 'All Days';

/** The Show choices, in the order of their chips. */
export const typeFilters = ['All', 'Sales', 'Refund', 'Return', 'Stock', 'Credit', 'Bills'] as const;

const daySeconds = 86400;
const ms = 1000;

/** A [start, end) window of local times; null means every day. */
export interface DateWindow {
  start: Date;
  end: Date;
}

export function startOfDay(t: Date): Date {
  return new Date(t.getFullYear(), t.getMonth(), t.getDate());
}

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** A number standing for a day, for grouping without building dates. */
export function dayKey(t: Date): number {
  return t.getFullYear() * 10000 + t.getMonth() * 100 + t.getDate();
}

export function secondsBefore(t: Date, seconds: number): Date {
  return new Date(t.getTime() - seconds * ms);
}

// Bounds move by fixed seconds, not calendar days: on a daylight-saving day a
// bound lands an hour away from midnight, as the shop's records always have.
export function selectedDateWindow(dateFilter: string, pickedDay: Date | null, now: Date): DateWindow | null {
  const today = startOfDay(now);
  const after = (t: Date, seconds: number) => new Date(t.getTime() + seconds * ms);
  switch (dateFilter) {
    case 'Today':
      return { start: today, end: after(today, daySeconds) };
    case 'Yesterday':
      return { start: secondsBefore(today, daySeconds), end: today };
    case '7 Days':
      return { start: secondsBefore(today, 6 * daySeconds), end: after(today, daySeconds) };
    case 'Pick Day': {
      const day = pickedDay ? startOfDay(pickedDay) : today;
      return { start: day, end: after(day, daySeconds) };
    }
    default:
      return null;
  }
}

export function matchesDateFilter(dateFilter: string, pickedDay: Date | null, t: Date, now: Date): boolean {
  const d = startOfDay(t);
  const today = startOfDay(now);
  switch (dateFilter) {
    case 'Today':
      return sameDay(d, today);
    case 'Yesterday':
      return sameDay(d, secondsBefore(today, daySeconds));
    case '7 Days':
      return d.getTime() >= secondsBefore(today, 6 * daySeconds).getTime() && d.getTime() <= today.getTime();
    case 'Pick Day':
      return pickedDay !== null && sameDay(d, startOfDay(pickedDay));
    default:
      return true;
  }
}

const two = (n: number) => String(n).padStart(2, '0');

/** A day as the date picker's value text (yyyy-MM-dd). */
export function datePickerValue(day: Date): string {
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}

/** The local midnight of a date picker's value; an odd value gives today. */
export function dayFromDatePicker(value: string, now: Date = clockNow()): Date {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : startOfDay(now);
}
