import { describe, expect, it } from 'vitest';
import { noAnswerText, returnFailureText } from './failures';

describe('the return page’s failure message', () => {
  it.each<[string, unknown, string]>([
    [
      'no answer, as supabase-js reports it',
      { message: 'TypeError: Failed to fetch', details: 'TypeError: Failed to fetch', hint: '', code: '' },
      noAnswerText,
    ],
    ['a fetch that threw', new TypeError('Failed to fetch'), noAnswerText],
    [
      'a refusal of the backend',
      { message: 'new row violates row-level security policy', code: '42501', details: null, hint: null },
      'new row violates row-level security policy',
    ],
    [
      'the page’s own text',
      new Error('Receipt not found. Check the number and try again.'),
      'Receipt not found. Check the number and try again.',
    ],
    ['a thrown text', 'Exception: Something odd', 'Something odd'],
  ])('%s', (_, error, text) => {
    expect(returnFailureText(error)).toBe(text);
  });
});
