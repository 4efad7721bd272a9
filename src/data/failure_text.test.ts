import { AuthApiError, AuthRetryableFetchError } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import { noAnswerText } from '../common/no_answer';
import { wrongCode } from './sign_in_rows';
import { BackendFailure, backendFailure } from '../platform/backend_failure';
import {
  actionFailureText,
  checkoutFailureText,
  errorText,
  isBackendRefusal,
  logErrorText,
  PageFailure,
  refundFailureText,
  signInFailureText,
  voidFailureText,
} from './failure_text';

const refusal = (message: string, code = 'P0001') => ({ message, code, details: null, hint: null });
const noAnswer = {
  message: 'TypeError: Failed to fetch',
  details: 'TypeError: Failed to fetch',
  hint: '',
  code: '',
};

describe('refundFailureText', () => {
  it.each<[string, unknown, string]>([
    [
      'a refusal with a comma, whole',
      refusal('Milk, 1L has only 1 left to refund.'),
      'Milk, 1L has only 1 left to refund.',
    ],
    [
      'a refusal as the data layer throws it',
      new BackendFailure('Sugar has only 2 left to refund.', 'P0001', true),
      'Sugar has only 2 left to refund.',
    ],
    [
      'a refusal of the role',
      refusal('Only the owner or a manager can process a refund.', '42501'),
      'Only the owner or a manager can process a refund.',
    ],
    [
      'a refusal with braces and commas',
      refusal('Only {2, 3} of Cola, 2L left.'),
      'Only {2, 3} of Cola, 2L left.',
    ],
    ['a refusal without a message', refusal('  '), 'The refund could not be processed. Please try again.'],
    // the refusals' texts hold for an answer; without one the person is told to check the connection
    ['no answer', noAnswer, noAnswerText],
    [
      'a gateway page',
      { message: '<html>bad gateway</html>' },
      'The refund could not be processed. Please try again.',
    ],
    [
      'a thrown text holding a known refusal',
      'boom: Only the owner or a manager can process a refund.',
      'Only the owner or a manager can process a refund.',
    ],
    [
      'an error holding a known refusal',
      new Error('x This sale already has a return payout and cannot be refunded here.'),
      'This sale already has a return payout and cannot be refunded here.',
    ],
    [
      'an error holding two: the first known one wins',
      new Error('Select at least one item to refund. Only a completed sale can be refunded.'),
      'Only a completed sale can be refunded.',
    ],
    ['a lost connection', new TypeError('Failed to fetch'), noAnswerText],
  ])('%s', (_, error, shown) => {
    expect(refundFailureText(error)).toBe(shown);
  });
});

describe('isBackendRefusal', () => {
  it.each([
    [refusal('refused'), true],
    [new BackendFailure('refused', '42501', true), true],
    [noAnswer, false],
    [{ message: '<html>bad gateway</html>' }, false],
    [new Error('lost'), false],
    ['lost', false],
  ])('%j is a refusal: %j', (error, refused) => {
    expect(isBackendRefusal(error)).toBe(refused);
  });
});

describe('voidFailureText', () => {
  it.each<[unknown, string]>([
    [
      { message: 'This sale has a completed return payout and cannot be voided.' },
      'This sale has a completed return and cannot be voided.',
    ],
    [
      { message: 'Blocked: Return Payout recorded' },
      'This sale has a completed return and cannot be voided.',
    ],
    [
      { message: 'This sale already has a refund and cannot be voided.' },
      'This sale already has a refund and cannot be voided.',
    ],
    [
      { message: 'This credit sale has received a payment and cannot be voided.' },
      'This credit sale has received a payment and cannot be voided.',
    ],
    [
      { message: 'Only the owner or a manager can void a sale.', code: '42501' },
      'Only the owner or a manager can void a sale.',
    ],
    [new Error('Not Allowed'), 'Only the owner or a manager can void a sale.'],
    [
      { message: 'failed', details: 'Product 12 not found' },
      'A product from this sale no longer exists, so stock could not be restored.',
    ],
    [
      { message: 'The product Bread of this sale was not found.' },
      'A product from this sale no longer exists, so stock could not be restored.',
    ],
    [{ message: 'Sale not found.' }, 'Could not void this sale. Please try again.'],
    [{ message: 'This sale is already voided.' }, 'This sale has already been voided.'],
    // the first fragment in the table's order wins
    [
      { message: 'already voided, and it already has a refund' },
      'This sale already has a refund and cannot be voided.',
    ],
    [new TypeError('Failed to fetch'), noAnswerText],
    [{ message: 'NoAnswer: no answer from the server', code: '' }, noAnswerText],
    ['timeout', 'Could not void this sale. Please try again.'],
    [null, 'Could not void this sale. Please try again.'],
  ])('%j gives %j', (failure, message) => {
    expect(voidFailureText(failure)).toBe(message);
  });
});

describe('actionFailureText', () => {
  it.each<[string, unknown, string]>([
    ['a refusal of the server', refusal('permission denied', '42501'), 'Error, try again'],
    ['a page’s own failure', new Error('bad row'), 'Error, try again'],
    ['no answer', noAnswer, noAnswerText],
    ['no answer, as the data layer throws it', backendFailure(noAnswer), noAnswerText],
  ])('%s', (_, error, text) => {
    expect(actionFailureText(error, 'Error, try again')).toBe(text);
  });
});

describe('checkoutFailureText', () => {
  it.each<[unknown, string]>([
    [new Error('Exception: Exception: x'), 'Exception: x'],
    ['plain', 'plain'],
    [refusal('The sale has no items.', '22023'), 'The sale has no items.'],
    [noAnswer, noAnswerText],
    [{ message: 'NoAnswer: no answer from the server', details: '', hint: '', code: '' }, noAnswerText],
  ])('%j shows %j', (error, text) => {
    expect(checkoutFailureText(error)).toBe(text);
  });
});

describe('the return page’s failure message', () => {
  it.each<[string, unknown, string]>([
    [
      'no answer, as the data layer throws it',
      backendFailure({
        message: 'TypeError: Failed to fetch',
        details: 'TypeError: Failed to fetch',
        hint: '',
        code: '',
      }),
      noAnswerText,
    ],
    ['a fetch that threw', new TypeError('Failed to fetch'), noAnswerText],
    [
      'a refusal of the backend',
      backendFailure({
        message: 'new row violates row-level security policy',
        code: '42501',
        details: null,
        hint: null,
      }),
      'new row violates row-level security policy',
    ],
    [
      'the page’s own text',
      new Error('Receipt not found. Check the number and try again.'),
      'Receipt not found. Check the number and try again.',
    ],
    ['a thrown text', 'Exception: Something odd', 'Something odd'],
  ])('%s', (_, error, text) => {
    expect(errorText(error)).toBe(text);
  });
});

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

describe('errorText of a request without an answer', () => {
  it.each([
    new TypeError('Failed to fetch'),
    { message: 'NoAnswer: no answer from the server', code: '' },
    { message: 'TypeError: Failed to fetch', details: 'TypeError: Failed to fetch', hint: '', code: '' },
  ])('words %j for the person', (error) => {
    expect(errorText(error)).toBe(noAnswerText);
    expect(errorText(error)).not.toMatch(/TypeError|AbortError|Failed to fetch/);
  });
});

describe('signInFailureText', () => {
  const wrongPin = new AuthApiError('Invalid login credentials', 400, 'invalid_credentials');
  const tooMany = new AuthApiError('Request rate limit reached', 429, 'over_request_rate_limit');
  it.each<[string, unknown, boolean, string]>([
    ['a wrong code or PIN', wrongPin, false, wrongCode],
    ['the same, as the query boundary throws it', backendFailure(wrongPin), false, wrongCode],
    [
      'the rate limit',
      backendFailure(tooMany),
      false,
      'Too many sign-in attempts. Wait a few minutes and try again.',
    ],
    [
      'a refused look-up after the sign-in',
      backendFailure(refusal('permission denied', '42501')),
      true,
      'Could not login. Please try again.',
    ],
    [
      'the standing’s refusal',
      new PageFailure('This account is not active'),
      true,
      'This account is not active',
    ],
    [
      'no answer to the sign-in',
      backendFailure(new AuthRetryableFetchError('no answer from the server', 0)),
      false,
      noAnswerText,
    ],
    ['no answer to a look-up', backendFailure(noAnswer), true, noAnswerText],
    [
      'the client’s code not fetched',
      new TypeError('Failed to fetch dynamically imported module: /a.js'),
      false,
      noAnswerText,
    ],
    [
      'a stored session not written',
      new Error('QuotaExceededError'),
      true,
      'Could not login. Please try again.',
    ],
    [
      'a sign-in service page that is no refusal',
      backendFailure(new Error('Unexpected token <')),
      false,
      'Could not login. Please try again.',
    ],
  ])('%s', (_, error, signInAnswered, text) => {
    expect(signInFailureText(error, signInAnswered)).toBe(text);
  });
});

describe('a page’s own words', () => {
  it('show as they are where a page words its failures', () => {
    const own = new PageFailure('Sale not found.');
    expect([refundFailureText(own), signInFailureText(own, false), errorText(own)]).toEqual([
      'Sale not found.',
      'Sale not found.',
      'Sale not found.',
    ]);
  });
});
