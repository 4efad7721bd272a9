/*
 * Checks the pure checkout rules with tables of inputs and expected results, without rendering the
 * sheet. The first group covers the payment checks and their order, the second the customer
 * section's label, Skip link and header taps, and the last the item count wording. The expected
 * messages are compared as exact strings, so rewording one in the rules means changing it here
 * too.
 */
import { describe, expect, it } from 'vitest';
import {
  checkoutCheckError,
  customerHeaderLabel,
  customerHeaderTapped,
  itemCountText,
  showsSkip,
  type PaymentMethod,
} from './checkout_rules';

// The cash rows sit around the boundary: 12.30 against 12.35 is 5 cents short and fails, an equal
// amount passes, and so does 20. The card and credit rows give cash 0 with a total of 5 to show
// that the cash check is skipped for them. The credit row with both fields blank expects the name
// message, which fixes name before phone.
describe('checkoutCheckError', () => {
  it.each<{
    method: PaymentMethod;
    cash: number;
    total: number;
    name: string;
    phone: string;
    error: string | null;
  }>([
    {
      method: 'cash',
      cash: 12.3,
      total: 12.35,
      name: '',
      phone: '',
      error: 'Cash received is less than total.',
    },
    { method: 'cash', cash: 12.35, total: 12.35, name: '', phone: '', error: null },
    { method: 'cash', cash: 20, total: 12.35, name: '', phone: '', error: null },
    { method: 'cash', cash: 0, total: 0.01, name: '', phone: '', error: 'Cash received is less than total.' },
    // the unrounded subtotal 0.1 + 0.2 is 30 cents, not more
    { method: 'cash', cash: 0.3, total: 0.1 + 0.2, name: '', phone: '', error: null },
    { method: 'card', cash: 0, total: 5, name: '', phone: '', error: null },
    {
      method: 'credit',
      cash: 0,
      total: 5,
      name: ' ',
      phone: '',
      error: 'Customer name is required for credit sales.',
    },
    {
      method: 'credit',
      cash: 0,
      total: 5,
      name: 'Ann',
      phone: '  ',
      error: 'Customer phone is required for credit sales.',
    },
    { method: 'credit', cash: 0, total: 5, name: 'Ann', phone: '0771', error: null },
  ])('$method, cash $cash, total $total -> $error', ({ method, cash, total, name, phone, error }) => {
    expect(checkoutCheckError(method, cash, total, name, phone)).toBe(error);
  });
});

describe('customer section', () => {
  // Both states are shared between the tables as inputs and expected results, so a rule must
  // return a new state rather than change the one it gets.
  const closed = { open: false, skipped: false };
  const open = { open: true, skipped: false };

  // The rows follow the order of precedence: credit wins even over a closed section with a
  // customer, then open, then customer added, then skipped, then the plain invitation.
  it.each<{ method: PaymentMethod; section: typeof closed; has: boolean; label: string }>([
    { method: 'credit', section: closed, has: true, label: 'Customer details required for credit' },
    { method: 'cash', section: open, has: true, label: 'Customer details' },
    { method: 'cash', section: closed, has: true, label: 'Customer added' },
    { method: 'card', section: { open: false, skipped: true }, has: false, label: 'No customer details' },
    { method: 'cash', section: closed, has: false, label: '+ Add customer details' },
  ])('label: $label', ({ method, section, has, label }) => {
    expect(customerHeaderLabel(method, section, has)).toBe(label);
  });

  it('offers Skip only while open, empty and not credit', () => {
    // The one case that shows the link; each line after it changes a single input and must turn it
    // off.
    expect(showsSkip('cash', open, false)).toBe(true);
    expect(showsSkip('cash', open, true)).toBe(false);
    expect(showsSkip('credit', open, false)).toBe(false);
    expect(showsSkip('cash', closed, false)).toBe(false);
  });

  // Credit ends open with the skip mark cleared, even from an open state. A closed section
  // reopens, and an open one closes as skipped only when no customer was entered.
  it.each<{ method: PaymentMethod; section: typeof closed; has: boolean; next: typeof closed }>([
    { method: 'credit', section: { open: true, skipped: true }, has: false, next: open },
    { method: 'cash', section: { open: false, skipped: true }, has: false, next: open },
    { method: 'cash', section: open, has: true, next: closed },
    { method: 'cash', section: open, has: false, next: { open: false, skipped: true } },
  ])('a tap on the header from $section ($method)', ({ method, section, has, next }) => {
    // toEqual compares the fields, since the rule builds a new object that toBe would reject.
    expect(customerHeaderTapped(method, section, has)).toEqual(next);
  });
});

describe('texts', () => {
  // Only exactly 1 takes the singular, so 1.5 and 0 are both plural.
  it.each([
    [1, '1 item'],
    [2, '2 items'],
    [1.5, '1.5 items'],
    [0, '0 items'],
  ])('%s -> %s', (count, text) => {
    expect(itemCountText(count)).toBe(text);
  });
});
