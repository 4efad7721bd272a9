/*
 * Pins the order in which a log text is found: an Error's name and message, an object's own
 * message, its JSON, then plain string conversion.
 */
import { describe, expect, it } from 'vitest';
import { logErrorText } from './log_error_text';

describe('logErrorText', () => {
  it.each([
    [new TypeError('Failed to fetch'), 'TypeError: Failed to fetch'],
    [{ message: 'relation "version" does not exist', code: '42P01' }, 'relation "version" does not exist'],
    [{ code: 'PGRST000' }, '{"code":"PGRST000"}'],
    ['offline', 'offline'],
    [null, 'null'],
  ])('%j', (error, text) => {
    expect(logErrorText(error)).toBe(text);
  });
});
