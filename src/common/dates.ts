import { now } from './clock';

// Times are JavaScript Dates read through their local fields. The backend
// stores wall-clock times without a zone, so a time is written as local text
// and shown as it was read, never through UTC.

const two = (n: number) => String(n).padStart(2, '0');
const three = (n: number) => String(n).padStart(3, '0');

function isValid(t: Date): boolean {
  return !Number.isNaN(t.getTime());
}

function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return String(year).padStart(4, '0');
  return (year < 0 ? '-' : '+') + String(Math.abs(year)).padStart(6, '0');
}

/**
 * The local date and time as ISO-8601 text without a zone, with milliseconds:
 * 2025-01-07T14:03:07.042. Every time sent to the backend is written so;
 * `toISOString()` would send the UTC time instead. An invalid Date is
 * written as the current time rather than as "NaN" text the backend refuses.
 */
export function localIsoWithoutZone(time: Date = now()): string {
  const t = isValid(time) ? time : now();
  return (
    `${yearText(t.getFullYear())}-${two(t.getMonth() + 1)}-${two(t.getDate())}` +
    `T${two(t.getHours())}:${two(t.getMinutes())}:${two(t.getSeconds())}.${three(t.getMilliseconds())}`
  );
}

/** dd/MM/yyyy of the time's local fields. */
function plainDateText(t: Date): string {
  return `${two(t.getDate())}/${two(t.getMonth() + 1)}/${t.getFullYear()}`;
}

function clockText(t: Date): string {
  return `${two(t.getHours())}:${two(t.getMinutes())}`;
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

// Yesterday is the day of the instant 86400 seconds before today's midnight,
// not the calendar's day before, as the records have always counted it.
function dayWord(t: Date, today: Date): 'Today' | 'Yesterday' | null {
  const midnight = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  if (sameDay(t, midnight)) return 'Today';
  if (sameDay(t, new Date(midnight.getTime() - 86400 * 1000))) return 'Yesterday';
  return null;
}

export interface DayWordOptions {
  /**
   * Write "Today" or "Yesterday" in place of the date when the time falls on
   * one of them by the device clock (records list).
   */
  readonly dayWords?: boolean;
  /** The current time the day words are decided by; the clock's by default. */
  readonly now?: Date;
}

/**
 * Date-time text, dd/MM/yyyy HH:mm: 05/03/2025 09:07. With `dayWords` the
 * records list's form: "Today  09:07", "Yesterday  09:07", "05/03/2025  09:07"
 * (two blanks). An invalid date reads as the current time.
 */
export function dateTimeText(time: Date, options: DayWordOptions = {}): string {
  const t = isValid(time) ? time : now();
  if (!options.dayWords) return `${plainDateText(t)} ${clockText(t)}`;
  const word = dayWord(t, options.now ?? now());
  return `${word ?? plainDateText(t)}  ${clockText(t)}`;
}

/** Date text, dd/MM/yyyy; with `dayWords` "Today" or "Yesterday" where they apply (records day headings). */
export function dateText(day: Date, options: DayWordOptions = {}): string {
  const t = isValid(day) ? day : now();
  return (options.dayWords ? dayWord(t, options.now ?? now()) : null) ?? plainDateText(t);
}

// ISO-8601 as the backend writes it: date, then optionally "T" or a blank and
// a time with optional fractional seconds, then optionally "Z" or an offset.
const isoTime =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(Z|[+-]\d\d(?::?\d\d)?)?)?$/i;

export interface BackendTimeOptions {
  /**
   * Convert a time that carries a zone or offset to the device's local time
   * (A4 documents). Otherwise such a time keeps the date and hour of UTC, as
   * it was written; a time without a zone is always local wall-clock time.
   */
  readonly toLocal?: boolean;
}

/**
 * A time read from a backend value, as a Date whose local fields are the time
 * as held; null when the value is not such a text.
 */
export function parseBackendTime(value: unknown, options: BackendTimeOptions = {}): Date | null {
  if (typeof value !== 'string') return null;
  const m = isoTime.exec(value.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const ms = Number((frac + '000').slice(0, 3));
  const fields = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  if (
    fields[1] > 11 ||
    fields[2] < 1 ||
    fields[2] > 31 ||
    fields[3] > 24 ||
    fields[4] > 59 ||
    fields[5] > 59
  ) {
    return null;
  }
  let result: Date;
  if (!zone) {
    result = new Date(0);
    result.setFullYear(fields[0], fields[1], fields[2]);
    result.setHours(fields[3], fields[4], fields[5], fields[6]);
  } else {
    const utc = new Date(0);
    utc.setUTCFullYear(fields[0], fields[1], fields[2]);
    utc.setUTCHours(fields[3], fields[4], fields[5], fields[6]);
    let offsetMinutes = 0;
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
    }
    const instant = new Date(utc.getTime() - offsetMinutes * 60000);
    result = options.toLocal ? instant : heldAsUtc(instant);
  }
  return isValid(result) ? result : null;
}

// The instant's UTC fields carried over into a local Date, so that reading it
// through the local getters shows the UTC date and hour.
function heldAsUtc(instant: Date): Date {
  const t = new Date(0);
  t.setFullYear(instant.getUTCFullYear(), instant.getUTCMonth(), instant.getUTCDate());
  t.setHours(
    instant.getUTCHours(),
    instant.getUTCMinutes(),
    instant.getUTCSeconds(),
    instant.getUTCMilliseconds(),
  );
  return t;
}

/** `parseBackendTime`, falling back to the current time for a missing or unreadable value. */
export function backendTimeOrNow(value: unknown, options: BackendTimeOptions = {}): Date {
  return parseBackendTime(value, options) ?? now();
}
