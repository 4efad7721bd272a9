/*
 * Checks that `enabled` must be the boolean true to count as allowed, and that a query is given up
 * once its time limit passes while an earlier answer or failure comes through. The time limit runs
 * on vitest's fake timers, so no test waits for real seconds, and real timers are put back after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { statusFromAnswer, withTimeout } from './automatic_time_status';

describe('statusFromAnswer', () => {
  it.each([
    [{ enabled: true }, 'allowed'],
    [{ enabled: false }, 'blocked'],
    [{ enabled: null }, 'blocked'],
    [{ enabled: 'true' }, 'blocked'],
    [{ enabled: 1 }, 'blocked'],
    [{}, 'blocked'],
    [null, 'blocked'],
    [undefined, 'blocked'],
    [true, 'blocked'],
  ])('%j', (answer, status) => {
    expect(statusFromAnswer(answer)).toBe(status);
  });
});

describe('withTimeout', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('fails a query that never answers', async () => {
    vi.useFakeTimers();
    const result = withTimeout(new Promise(() => undefined), 4000);
    // The expectation attaches its rejection handler before the clock moves; attached afterwards,
    // the rejection would first surface as unhandled.
    const check = expect(result).rejects.toThrow('No answer within 4000 ms');
    await vi.advanceTimersByTimeAsync(4000);
    await check;
  });

  it('passes an answer and a failure through', async () => {
    await expect(withTimeout(Promise.resolve({ enabled: true }), 4000)).resolves.toEqual({ enabled: true });
    await expect(withTimeout(Promise.reject(new Error('channel')), 4000)).rejects.toThrow('channel');
  });
});
