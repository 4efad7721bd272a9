/*
 * Pins the date rules to one fixed moment, so no case depends on the real clock. The window cases
 * go through windowBoundText and so check the text sent to the backend, while the match cases ask
 * the same filters about single times.
 */
import { describe, expect, it } from 'vitest';
import { dayFromDatePicker, matchesDateFilter, selectedDateWindow } from './record_dates';
import { windowBoundText } from './record_formats';

/**
 * Months count from 0, so this is 5 March 2025 at 18:30.
 */
const now = new Date(2025, 2, 5, 18, 30, 0);

describe('selectedDateWindow', () => {
  // "7 Days" is today plus the six days before it: 5 March less 6 days is 27 February, and the end
  // is the midnight after today.
  it.each([
    ['Today', null, '2025-03-05T00:00:00.000', '2025-03-06T00:00:00.000'],
    ['Yesterday', null, '2025-03-04T00:00:00.000', '2025-03-05T00:00:00.000'],
    ['7 Days', null, '2025-02-27T00:00:00.000', '2025-03-06T00:00:00.000'],
    ['Pick Day', new Date(2024, 11, 31, 15, 0), '2024-12-31T00:00:00.000', '2025-01-01T00:00:00.000'],
    ['Pick Day', null, '2025-03-05T00:00:00.000', '2025-03-06T00:00:00.000'],
  ])('%s (picked %s) is sent as [%s, %s)', (filter, picked, start, end) => {
    const w = selectedDateWindow(filter, picked, now)!;
    expect([windowBoundText(w.start), windowBoundText(w.end)]).toEqual([start, end]);
  });

  it.each([['All Days'], ['anything else']])('%s has no window', (filter) => {
    expect(selectedDateWindow(filter, null, now)).toBeNull();
  });
});

describe('matchesDateFilter', () => {
  const at = (d: number, h = 12) => new Date(2025, 2, d, h, 0, 0);
  // Times are compared by their day, so 23:00 today passes and 01:00 tomorrow does not. With no
  // picked day "Pick Day" matches nothing here, although selectedDateWindow falls back to today.
  it.each([
    ['Today', at(5, 0), true],
    ['Today', at(4, 23), false],
    ['Yesterday', at(4, 0), true],
    ['7 Days', new Date(2025, 1, 27, 0, 0), true],
    ['7 Days', new Date(2025, 1, 26, 23, 59), false],
    ['7 Days', at(5, 23), true],
    ['7 Days', at(6, 1), false],
    ['Pick Day', at(5), false],
    ['All Days', at(9), true],
  ])('%s lets %s through: %s', (filter, t, expected) => {
    expect(matchesDateFilter(filter, null, t, now)).toBe(expected);
  });

  it('matches the picked day only', () => {
    expect(matchesDateFilter('Pick Day', at(3, 8), at(3, 23), now)).toBe(true);
    expect(matchesDateFilter('Pick Day', at(3, 8), at(4, 0), now)).toBe(false);
  });
});

describe('the date picker value', () => {
  it.each([
    ['2024-02-29', new Date(2024, 1, 29)],
    ['2024-02-29T10:15:00', new Date(2024, 1, 29)],
    ['nonsense', new Date(2025, 2, 5)],
  ])('%s gives the local midnight %s', (value, day) => {
    expect(dayFromDatePicker(value, now)).toEqual(day);
  });
});
