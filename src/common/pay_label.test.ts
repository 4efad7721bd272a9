/*
 * Checks the label of each payment code; "mixed" and the empty code fall to the default, Cash.
 */
import { describe, expect, it } from 'vitest';
import { payLabel } from './pay_label';

describe('payLabel', () => {
  it.each([
    ['cash', 'Cash'],
    ['card', 'Card'],
    ['ecocash', 'EcoCash'],
    ['credit', 'Credit'],
    ['mixed', 'Cash'],
    ['', 'Cash'],
  ])('%s -> %s', (code, label) => {
    expect(payLabel(code)).toBe(label);
  });
});
