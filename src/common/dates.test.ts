import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { resetClock, setClock } from './clock';
import { backendTimeOrNow, dateText, dateTimeText, localIsoWithoutZone, parseBackendTime } from './dates';

// A zone far from UTC, so a slip into UTC shows in the texts. Set before the
// case tables below build their dates.
const savedZone = process.env.TZ;
process.env.TZ = 'Asia/Kolkata';
afterAll(() => {
  if (savedZone === undefined) delete process.env.TZ;
  else process.env.TZ = savedZone;
});
afterEach(resetClock);

const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms);

describe('localIsoWithoutZone', () => {
  it.each([
    [local(2025, 1, 7, 14, 3, 7, 42), '2025-01-07T14:03:07.042'],
    [local(2025, 12, 31, 23, 59, 59, 999), '2025-12-31T23:59:59.999'],
    [local(2026, 3, 1), '2026-03-01T00:00:00.000'],
  ])('%s is written %s in local time', (time, text) => {
    expect(localIsoWithoutZone(time)).toBe(text);
  });

  it('takes the clock when no time is given', () => {
    setClock(() => local(2025, 6, 2, 8, 15, 0, 5));
    expect(localIsoWithoutZone()).toBe('2025-06-02T08:15:00.005');
  });
});

describe('dateTimeText', () => {
  it.each([
    [local(2025, 1, 7, 14, 3), '07/01/2025 14:03'],
    [local(2025, 3, 5, 9, 7), '05/03/2025 09:07'],
    [local(2025, 11, 30, 0, 0), '30/11/2025 00:00'],
  ])('%s is %s', (time, text) => {
    expect(dateTimeText(time)).toBe(text);
  });

  const today = local(2025, 3, 5, 10, 0);
  it.each([
    [local(2025, 3, 5, 9, 7), 'Today  09:07', 'Today'],
    [local(2025, 3, 5, 23, 59), 'Today  23:59', 'Today'],
    [local(2025, 3, 4, 0, 0), 'Yesterday  00:00', 'Yesterday'],
    [local(2025, 3, 3, 23, 59), '03/03/2025  23:59', '03/03/2025'],
    [local(2025, 3, 6, 8, 0), '06/03/2025  08:00', '06/03/2025'],
  ])('records list: %s reads %s (day %s)', (time, text, day) => {
    expect(dateTimeText(time, { dayWords: true, now: today })).toBe(text);
    expect(dateText(time, { dayWords: true, now: today })).toBe(day);
  });

  it('decides the day words by the clock when no time is given', () => {
    setClock(() => today);
    expect(dateTimeText(local(2025, 3, 4, 12, 30), { dayWords: true })).toBe('Yesterday  12:30');
  });
});

describe('parseBackendTime', () => {
  it.each([
    ['2025-01-07T14:03:07.042', '07/01/2025 14:03', '07/01/2025 14:03'],
    ['2025-01-07 14:03:07.123456', '07/01/2025 14:03', '07/01/2025 14:03'],
    ['2025-01-07', '07/01/2025 00:00', '07/01/2025 00:00'],
    ['2025-01-07T23:30:00Z', '07/01/2025 23:30', '08/01/2025 05:00'],
    ['2025-01-07T01:00:00+02:00', '06/01/2025 23:00', '07/01/2025 04:30'],
    ['2025-01-07T14:03:07.042+00:00', '07/01/2025 14:03', '07/01/2025 19:33'],
  ])('%s is held as %s and shown locally as %s', (text, held, toLocal) => {
    expect(dateTimeText(parseBackendTime(text)!)).toBe(held);
    expect(dateTimeText(parseBackendTime(text, { toLocal: true })!)).toBe(toLocal);
  });

  it('keeps the milliseconds of a zone-less time', () => {
    expect(localIsoWithoutZone(parseBackendTime('2025-01-07T14:03:07.042123')!)).toBe(
      '2025-01-07T14:03:07.042',
    );
  });

  it.each([
    null,
    undefined,
    12,
    '',
    'yesterday',
    '2025-13-01T00:00:00',
    '07/01/2025 14:03',
    '2025-01-07T25:00',
  ])('%j is not a time', (value) => {
    expect(parseBackendTime(value)).toBeNull();
    setClock(() => local(2025, 2, 2, 2, 2));
    expect(dateTimeText(backendTimeOrNow(value))).toBe('02/02/2025 02:02');
  });
});
