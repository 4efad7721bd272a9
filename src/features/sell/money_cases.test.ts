/*
 * Runs each sale of the shared money table through the sell page's pricing, checkout check and
 * request building, and compares the results with the table's cents. Table lines become products
 * by way of the row reader, so reading a row is exercised along with the arithmetic. Cents are
 * compared as whole numbers where the functions return them, and as cents over 100 where the
 * request carries amounts.
 */
import { describe, expect, it } from 'vitest';
import { productFromRow, sellReading } from '../../data/product';
import { returnDepositCents } from '../../common/return_parts';
import { lineTotalCents, subtotalCents, unitSellingPriceCents } from './cart';
import { checkoutCheckError } from './checkout_rules';
import { moneyCaseRow, moneyCaseSales, type MoneyCase } from './money_cases';
import { buildSaleRequest } from './sale_completion';
import { changeCents } from './sale_money';

/**
 * The line's index serves as the product id. The cart below uses the same String(i) keys, and
 * quantities would not be found if the two differed.
 */
function soldItems(sale: MoneyCase) {
  return sale.lines.map((line, i) => productFromRow(moneyCaseRow(line, String(i)), sellReading));
}

describe.each(moneyCaseSales)('$case', (sale) => {
  const items = soldItems(sale);
  const cart = new Map(sale.lines.map((line, i) => [String(i), line.quantity]));

  it('prices each line as the table says', () => {
    expect(
      items.map((item, i) => [
        returnDepositCents(item.returnParts),
        unitSellingPriceCents(item),
        lineTotalCents(item, sale.lines[i].quantity),
      ]),
    ).toEqual(sale.lines.map((l) => [l.deposit_cents, l.unit_price_cents, l.line_total_cents]));
    expect(subtotalCents(items, cart)).toBe(sale.total_cents);
  });

  it('passes the checkout checks and sends the same figures', () => {
    // Cash received counts for cash sales only; other methods pass 0, as the request input
    // expects.
    const cash = sale.payment_method === 'cash' ? sale.cash_received : 0;
    expect(
      checkoutCheckError(sale.payment_method, cash, sale.total_cents / 100, 'Ann', '0772 000 000'),
    ).toBeNull();
    // changeCents takes the cash in currency units but the total in cents, and returns cents.
    if (sale.payment_method === 'cash')
      expect(changeCents(sale.cash_received, sale.total_cents)).toBe(sale.change_cents);
    const { params, lines } = buildSaleRequest({
      accountId: 'acc',
      saleNumber: 'SALE1',
      paymentMethod: sale.payment_method,
      cashReceived: cash,
      customerName: 'Ann',
      customerPhone: '0772 000 000',
      cashierName: 'Ann',
      currencyCode: 'USD',
      items,
      cart,
      at: new Date(2025, 0, 7),
    });
    // each figure is the double nearest its whole cents, as JSON sends it
    expect([params.p_total, params.p_paid_total, params.p_change_total]).toEqual([
      sale.total_cents / 100,
      sale.paid_cents / 100,
      sale.change_cents / 100,
    ]);
    // The deposit is already inside the unit price, so unit_price and final_unit_price are both
    // held to the same table figure.
    expect(
      params.p_items.map((e) => [e.return_deposit_each, e.unit_price, e.final_unit_price, e.line_total]),
    ).toEqual(
      sale.lines.map((l) => [
        l.deposit_cents / 100,
        l.unit_price_cents / 100,
        l.unit_price_cents / 100,
        l.line_total_cents / 100,
      ]),
    );
    expect(lines.map((l) => [l.finalUnitPrice, l.lineTotal])).toEqual(
      sale.lines.map((l) => [l.unit_price_cents / 100, l.line_total_cents / 100]),
    );
  });
});
