/*
 * Holds the decisions of the checkout sheet as pure functions: whether a sale passes its checks,
 * what the customer header says and does, and how a count is worded. The customer section is a
 * small state of two flags that the caller keeps; a tap takes the current flags and returns the
 * next ones. Credit is the special case throughout, as it needs a customer.
 */
import { amountInCents } from '../../common/money';
import { qtyText } from '../../common/quantities';
import { changeCents } from './sale_money';

export type PaymentMethod = 'cash' | 'card' | 'ecocash' | 'credit';

/** The order in which the checkout sheet offers the methods. */
export const paymentMethods: readonly PaymentMethod[] = ['cash', 'card', 'ecocash', 'credit'];

/** The checks made before a sale is sent, in their order; null when all pass. */
export function checkoutCheckError(
  method: PaymentMethod,
  cashReceived: number,
  subtotal: number,
  customerName: string,
  customerPhone: string,
): string | null {
  // Compared in whole cents so that float noise can't fail an exact payment: 12.30 for a subtotal
  // of 12.35 gives -5 and is refused, while 0.30 for 0.1 + 0.2 gives 0 and passes.
  if (method === 'cash' && changeCents(cashReceived, amountInCents(subtotal)) < 0)
    return 'Cash received is less than total.';
  if (method === 'credit' && customerName.trim() === '') return 'Customer name is required for credit sales.';
  if (method === 'credit' && customerPhone.trim() === '')
    return 'Customer phone is required for credit sales.';
  return null;
}

/** "1 item", "2.5 items". */
export function itemCountText(count: number): string {
  return `${qtyText(count)}${count === 1 ? ' item' : ' items'}`;
}

/** The customer section's header state. */
export interface CustomerSection {
  readonly open: boolean;
  readonly skipped: boolean;
}

export function customerHeaderLabel(
  method: PaymentMethod,
  section: CustomerSection,
  hasCustomer: boolean,
): string {
  // Tested first because the details are mandatory for credit, whatever the flags say.
  if (method === 'credit') return 'Customer details required for credit';
  if (section.open) return 'Customer details';
  if (hasCustomer) return 'Customer added';
  if (section.skipped) return 'No customer details';
  return '+ Add customer details';
}

export function showsSkip(method: PaymentMethod, section: CustomerSection, hasCustomer: boolean): boolean {
  return section.open && !hasCustomer && method !== 'credit';
}

export function customerHeaderTapped(
  method: PaymentMethod,
  section: CustomerSection,
  hasCustomer: boolean,
): CustomerSection {
  // A tap can't close the section for credit; it also clears an earlier skip.
  if (method === 'credit' || !section.open) return { open: true, skipped: false };
  if (hasCustomer) return { open: false, skipped: section.skipped };
  return { open: false, skipped: true };
}

export function hasCustomerDetails(name: string, phone: string): boolean {
  // Either field is enough, and spaces alone don't count. Credit is stricter, as
  // checkoutCheckError wants both.
  return name.trim() !== '' || phone.trim() !== '';
}
