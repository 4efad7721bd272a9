/*
 * Checks which failures count as a request without an answer. The rows cover the three ways to
 * qualify: the cause itself, the transport's phrase within a message, and a browser's fetch
 * wording on a TypeError or a text that starts like one.
 */
import { describe, expect, it } from 'vitest';
import { isNoAnswer } from './no_answer';

describe('isNoAnswer', () => {
  // Being a TypeError is not enough: the programming fault is one too, but its message has no
  // fetch wording, so it stays false. In the row with a cause the message "Could not" says
  // nothing, so the cause alone decides.
  it.each<[string, unknown, boolean]>([
    [
      'the transport’s own error',
      Object.assign(new Error('no answer from the server'), { name: 'NoAnswer' }),
      true,
    ],
    [
      'the table client’s wrapping of it',
      { message: 'NoAnswer: no answer from the server', details: '', hint: '', code: '' },
      true,
    ],
    [
      'the sign-in client’s wrapping of it',
      { name: 'AuthRetryableFetchError', message: 'no answer from the server', status: 0 },
      true,
    ],
    [
      'a failure carrying it as its cause',
      new Error('Could not', { cause: 'no answer from the server' }),
      true,
    ],
    ['a fetch the browser could not send', new TypeError('Failed to fetch'), true],
    ['the table client’s wrapping of that', { message: 'TypeError: Failed to fetch', code: '' }, true],
    [
      'a page’s code that could not be downloaded',
      new TypeError('Failed to fetch dynamically imported module: /a.js'),
      true,
    ],
    ['a programming fault', new TypeError("Cannot read properties of undefined (reading 'id')"), false],
    [
      'a refusal of the server',
      { message: 'new row violates row-level security policy', code: '42501' },
      false,
    ],
    ['a page’s own text', new Error('Enter a quantity'), false],
    ['nothing', null, false],
  ])('%s: %s', (_, error, expected) => {
    expect(isNoAnswer(error)).toBe(expected);
  });
});
