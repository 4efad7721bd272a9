/*
 * Pins the greeting and its subtitle to times built and read as local time, so the results don't
 * hang on the time zone. Between them the rows touch the first and last hour of the day parts,
 * where a shifted boundary would show first.
 */
import { describe, expect, it } from 'vitest';
import { timeGreeting, timeGreetingSubtitle } from './greeting';

// Months are 0-based in Date: the 31st needs a month that has one.
const at = (day: number, hour: number) => new Date(2026, 0, day, hour, 30);

describe('timeGreeting', () => {
  it.each([
    [31, 10, 'New day, new sales'], // 31 mod 7 = 3
    [7, 5, 'Good morning'], // 7 mod 7 = 0
    [1, 11, 'Morning, boss'],
    [12, 22, 'Working late?'], // 12 mod 6 = 0
    [13, 3, 'Still in control'], // 13 mod 6 = 1
    [2, 0, 'Night shift mode'],
    [14, 12, 'Good afternoon'],
    [20, 16, 'Your numbers are waiting'], // 20 mod 7 = 6, the last entry
    [6, 17, 'Good evening'],
    [11, 20, 'Close the day properly'], // 11 mod 6 = 5
    [4, 4, 'Let’s handle business'],
    [9, 23, 'Quiet hours, sharp moves'], // 9 mod 6 = 3
    [5, 21, 'Late night check-in'],
  ])('on day %i at %i h', (day, hour, expected) => {
    expect(timeGreeting(at(day, hour))).toBe(expected);
  });
});

describe('timeGreetingSubtitle', () => {
  // The day stays at 15 because only the hour picks the subtitle. Night runs past midnight, so 21,
  // 0 and 4 share one line.
  it.each([
    [5, 'Login and start your business day.'],
    [11, 'Login and start your business day.'],
    [12, 'Login and keep your shop moving.'],
    [16, 'Login and keep your shop moving.'],
    [17, 'Login and check how the day went.'],
    [20, 'Login and check how the day went.'],
    [21, 'Login and stay in control.'],
    [0, 'Login and stay in control.'],
    [4, 'Login and stay in control.'],
  ])('at %i h', (hour, expected) => {
    expect(timeGreetingSubtitle(at(15, hour))).toBe(expected);
  });
});
