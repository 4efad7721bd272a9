import { describe, expect, it } from 'vitest';
import { isUuidText } from './uuid_text';

describe('isUuidText', () => {
  it.each([
    ['d1000000-0000-4000-8000-000000000010', true],
    ['D1000000-0000-4000-8000-00000000ABCD', true],
    [' d1000000-0000-4000-8000-000000000010', false],
    ['d1000000-0000-4000-8000-00000000001', false],
    ['d1000000000040008000000000000010', false],
    ['S-1001', false],
  ])('%j -> %s', (text, expected) => {
    expect(isUuidText(text)).toBe(expected);
  });
});
