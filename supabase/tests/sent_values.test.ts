import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LocalBackend } from '../../local-backend/server';
import { startTestBackend } from '../../local-backend/testing';

// The checks of sent values that the procedures share, one rule each.

let backend: LocalBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(async () => {
  await backend?.stop();
});

async function holds(rule: string, value: string | null): Promise<boolean> {
  const [row] = await backend.sql<{ holds: boolean }>(`select app_private.${rule} as holds`, [value]);
  return row.holds;
}

describe('app_private.is_uuid_text', () => {
  it.each<[string | null, boolean, string]>([
    ['d1000000-0000-4000-8000-000000000010', true, 'an id as the phone writes it'],
    ['D1000000-0000-4000-8000-00000000ABCD', true, 'in capitals'],
    [' d1000000-0000-4000-8000-000000000010', false, 'with a blank before it'],
    ['d1000000-0000-4000-8000-000000000010\n', false, 'with a line break after it'],
    ['d1000000-0000-4000-8000-00000000001', false, 'a digit short'],
    ['d1000000000040008000000000000010', false, 'without its dashes'],
    ['g1000000-0000-4000-8000-000000000010', false, 'not hexadecimal'],
    ['', false, 'empty'],
    [null, false, 'none'],
  ])('%j is an id: %s (%s)', async (text, expected) => {
    expect(await holds('is_uuid_text($1::text)', text)).toBe(expected);
  });
});

describe('the bounds of sent numbers', () => {
  it.each<[string, string | null, boolean, string]>([
    ['is_sane_amount', '1000000000000.00', true, 'the largest amount'],
    ['is_sane_amount', '-1000000000000', true, 'the largest amount owed back'],
    ['is_sane_amount', '1000000000000.01', false, 'a cent more'],
    ['is_sane_amount', '0.01', true, 'a cent'],
    ['is_sane_amount', 'NaN', false, 'not a number'],
    ['is_sane_amount', null, false, 'none'],
    ['is_sane_quantity', '1000000000', true, 'the largest quantity'],
    ['is_sane_quantity', '1000000000.001', false, 'a thousandth more'],
    ['is_sane_quantity', '2.75', true, 'a measured quantity'],
    ['is_sane_quantity', 'Infinity', false, 'infinite'],
    ['is_sane_quantity', null, false, 'none'],
  ])('%s(%s) holds: %s (%s)', async (rule, value, expected) => {
    expect(await holds(`${rule}($1::numeric)`, value)).toBe(expected);
  });
});

describe('app_private.assert_request_key', () => {
  const check = (key: string | null) =>
    backend.sql(
      `select app_private.assert_request_key($1::text, 'The key is missing.', 'The key is too long.')`,
      [key],
    );

  it.each([
    ['S-20250102-0001', 'a request number'],
    ['k'.repeat(64), 'the longest key'],
    [' S-1 ', 'a key with blanks around it'],
  ])('lets %j in (%s)', async (key) => {
    await expect(check(key)).resolves.toHaveLength(1);
  });

  it.each<[string | null, RegExp, string]>([
    [null, /The key is missing\./, 'none'],
    ['', /The key is missing\./, 'empty'],
    ['   ', /The key is missing\./, 'blanks only'],
    ['k'.repeat(65), /The key is too long\./, 'one character too many'],
  ])('refuses %j with its own text (%s)', async (key, message) => {
    await expect(check(key)).rejects.toThrow(message);
    await expect(check(key)).rejects.toMatchObject({ code: '22023' });
  });
});
