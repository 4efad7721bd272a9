/*
 * Compares the two ways a backend time is read, the digit-by-digit path inside readDateTime and
 * parseBackendTime, by the instant each gives. Further cases pin the local clock fields of one
 * time and the fall back to the passed now.
 */
import { describe, expect, it } from 'vitest';
import { parseBackendTime } from '../../../common/dates';
import { readDateTime } from './row_values';

describe('readDateTime', () => {
  // A time that none of the texts below names, so a fall back to now can't pass for a time that
  // was read.
  const now = new Date(2026, 0, 31, 18, 5, 9);

  // The backend's usual form is read by a quick path: it must agree with the
  // general reader on every text, usual or not.
  it.each([
    '2026-03-05T09:07:00',
    '2026-03-05 09:07:00',
    '2026-03-05T09:07:00.5',
    '2026-03-05T09:07:00.123456',
    '2026-02-31T09:07:00',
    '2026-03-05T24:00:00',
    '2026-03-29T02:30:00',
    '0099-03-05T09:07:00',
    '2026-03-05t09:07:00',
    ' 2026-03-05T09:07:00 ',
    '2026-03-05T09:07:00.',
    '2026-03-05T09:07:00.12a',
    '2026-03-05T09:07:00Z',
    '2026-03-05T09:07:00+02:00',
    '2026-03-05T09:07',
    '2026-03-05',
    '2026-13-05T09:07:00',
    '2026-03-00T09:07:00',
    '2026-03-05T09:60:00',
    '2026-03-05T09:07:60',
    '2026-03-05T25:07:00',
    '2026-0x-05T09:07:00',
  ])('reads %j as the general reader does', (text) => {
    // Both sides fall back to the same now, so a text the general reader refuses must be refused
    // by readDateTime too.
    expect(readDateTime(text, now).getTime()).toBe((parseBackendTime(text) ?? now).getTime());
  });

  it('reads the local wall-clock fields of a time without zone', () => {
    // The month counts from 0, so March is 2 in the expected fields.
    const t = readDateTime('2026-03-05T09:07:08.250', now);
    expect([t.getFullYear(), t.getMonth(), t.getDate(), t.getHours(), t.getMinutes()]).toEqual([
      2026, 2, 5, 9, 7,
    ]);
    expect([t.getSeconds(), t.getMilliseconds()]).toEqual([8, 250]);
  });

  it.each([null, undefined, 42, '', 'yesterday'])('gives now for %j', (value) => {
    // toBe asks for the very Date passed in, not an equal copy.
    expect(readDateTime(value, now)).toBe(now);
  });
});
