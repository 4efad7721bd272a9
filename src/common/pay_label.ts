/** A payment method code as the checkout, the receipts and their printouts name it; an unknown code is cash. */
export function payLabel(code: string): string {
  switch (code) {
    case 'ecocash':
      return 'EcoCash';
    case 'card':
      return 'Card';
    case 'credit':
      return 'Credit';
    default:
      return 'Cash';
  }
}
