import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LocalBackend } from '../../local-backend/server';
import { startTestBackend } from '../../local-backend/testing';

// The one money comparison of the procedures and guards.

let backend: LocalBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(async () => {
  await backend?.stop();
});

async function differs(a: string, b: string, exact: boolean): Promise<boolean> {
  const [row] = await backend.sql<{ differs: boolean }>(
    'select app_private.money_differs($1::numeric, $2::numeric, $3) as differs',
    [a, b, exact],
  );
  return row.differs;
}

describe('app_private.money_differs', () => {
  it.each([
    ['2.98', '2.985', false, 'a line total rounded down from a half cent'],
    ['2.99', '2.985', false, 'the same line total rounded up'],
    ['2.97', '2.985', true, 'a cent further off'],
    ['1.75', '1.7500000000000002', false, "a double's binary fraction"],
    ['10.00', '10.01', true, 'one cent'],
    ['-4.40', '-4.4', false, 'the same refund written two ways'],
  ])('by half a cent: %s and %s differ: %s (%s)', async (a, b, expected) => {
    expect(await differs(a, b, false)).toBe(expected);
  });

  it.each([
    ['2.80', '2.8', false, 'the stored price'],
    ['0.3', '0.30000000000000004', false, "a double's binary fraction"],
    ['2.80', '2.804', true, 'a fraction of a cent'],
    ['2.80', '2.79', true, 'one cent'],
  ])('exactly: %s and %s differ: %s (%s)', async (a, b, expected) => {
    expect(await differs(a, b, true)).toBe(expected);
  });
});
