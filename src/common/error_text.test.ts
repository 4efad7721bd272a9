import { describe, expect, it } from 'vitest';
import { errorText } from './error_text';

describe('errorText', () => {
  it.each([
    [new Error('Exception: Sale not found.'), 'Sale not found.'],
    [new Error('Network down'), 'Network down'],
    [{ message: 'duplicate key value', code: '23505', details: null, hint: null }, 'duplicate key value'],
    ['Exception: Quantity must be above 0.', 'Quantity must be above 0.'],
    ['Plain text', 'Plain text'],
    ['Error: Exception: kept', 'Error: Exception: kept'],
    [new TypeError(''), 'TypeError'],
    [42, '42'],
    [null, 'null'],
  ])('%j shows %j', (error, text) => {
    expect(errorText(error)).toBe(text);
  });
});
