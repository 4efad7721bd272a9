/*
 * Checks the pure steps around the sale call: building the request, reading the reply, composing
 * the receipt data and updating the loaded stock. The inputs carry stray spaces, odd types and
 * three-decimal prices on purpose of each check, so trimming, parsing and rounding show in the
 * expected values. The two products and the fixed time are shared, and input() supplies a valid
 * cash sale whose fields a test overrides.
 */
import { describe, expect, it } from 'vitest';
import {
  applyStockChanges,
  buildSaleRequest,
  completedSaleData,
  parseSaleReply,
  type SaleRequestInput,
} from './sale_completion';
import { testProduct } from '../../data/test_product';

/**
 * Months count from 0, so this is 7 January; the 42 ms must appear as .042 in the sent time.
 */
const at = new Date(2025, 0, 7, 14, 3, 7, 42);
const a = testProduct(
  {
    id: 'a',
    name: 'Bread ',
    mainCategory: 'Food',
    category: 'Bakery',
    price: 1.1,
    costPrice: 0.7,
  },
  'sell',
);
const b = testProduct({ id: 'b', name: 'Milk', price: 2.205, costPrice: 1.333 }, 'sell');

/**
 * The spaces show which fields are normalized: the cashier becomes 'Ann' and the currency 'ZAR',
 * while the account id is sent unchanged as ' acc '.
 */
function input(fields: Partial<SaleRequestInput>): SaleRequestInput {
  return {
    accountId: ' acc ',
    saleNumber: 'SALE070125140307042',
    paymentMethod: 'cash',
    cashReceived: 5,
    customerName: '',
    customerPhone: '',
    cashierName: ' Ann ',
    currencyCode: ' zar',
    items: [a, b],
    cart: new Map([
      ['a', 1],
      ['b', 1],
    ]),
    at,
    ...fields,
  };
}

describe('buildSaleRequest', () => {
  it('sends cents-rounded totals with cash and change', () => {
    const { params } = buildSaleRequest(input({}));
    // The lines come to 1.10 and 2.21 (2.205 rounded), which add up to 3.31; 5 in cash leaves 1.69
    // change. Blank customer fields turn into null.
    expect(params).toMatchObject({
      p_account_id: ' acc ',
      p_sale_number: 'SALE070125140307042',
      p_payment_method: 'cash',
      p_total: 3.31,
      p_paid_total: 5,
      p_change_total: 1.69,
      p_customer_name: null,
      p_customer_phone: null,
      p_cashier_name: 'Ann',
      p_currency_code: 'ZAR',
      p_happened_at: '2025-01-07T14:03:07.042',
    });
    expect(params.p_items.map((i) => i.line_total)).toEqual([1.1, 2.21]);
  });

  // Card and ecocash count as paid in full, credit as not paid at all, and none of them gives
  // change.
  it.each([
    { method: 'card' as const, paid: 3.31, change: 0 },
    { method: 'ecocash' as const, paid: 3.31, change: 0 },
    { method: 'credit' as const, paid: 0, change: 0 },
  ])('$method pays $paid with change $change', ({ method, paid, change }) => {
    const { params } = buildSaleRequest(
      input({ paymentMethod: method, cashReceived: 0, customerName: ' Bo ', customerPhone: ' 077 ' }),
    );
    expect([params.p_paid_total, params.p_change_total]).toEqual([paid, change]);
    expect([params.p_customer_name, params.p_customer_phone]).toEqual(['Bo', '077']);
  });

  it('sends a measured line with its deposit and the same figures as the receipt line', () => {
    const jar = testProduct(
      {
        id: 'j',
        name: 'Honey',
        measureItem: true,
        price: 3.99,
        costPrice: 2.111,
        returnParts: [{ name: ' Jar ', expectedQty: 1, valueEach: 0.5 }],
      },
      'sell',
    );
    const { params, lines } = buildSaleRequest(
      input({ items: [jar], cart: new Map([['j', 1.25]]), cashReceived: 10 }),
    );
    // The deposit is added before multiplying: 3.99 + 0.50 = 4.49, and 4.49 × 1.25 = 5.6125,
    // rounded to 5.61. The part's name is trimmed in the request.
    expect(params.p_items).toEqual([
      {
        product_id: 'j',
        name: 'Honey',
        main_category: '',
        category: '',
        quantity: 1.25,
        unit_price: 4.49,
        base_unit_price: 3.99,
        return_deposit_each: 0.5,
        final_unit_price: 4.49,
        return_parts: [{ name: 'Jar', expected_qty: 1, value_each: 0.5 }],
        cost_price: 2.111,
        line_total: 5.61,
      },
    ]);
    expect(params.p_total).toBe(5.61);
    // The receipt line keeps the part as the product holds it, so ' Jar ' still has its spaces
    // here.
    expect(lines).toEqual([
      {
        name: 'Honey',
        quantity: 1.25,
        finalUnitPrice: 4.49,
        lineTotal: 5.61,
        baseUnitPrice: 3.99,
        returnDepositEach: 0.5,
        returnParts: [{ name: ' Jar ', expectedQty: 1, valueEach: 0.5 }],
      },
    ]);
  });
});

describe('parseSaleReply', () => {
  it.each([null, 'ok', [1], 5])('%j is not a confirmation', (reply) => {
    expect(parseSaleReply(reply, 'SALE1')).toBeNull();
  });

  // A missing or null number falls back to the one sent, and a numeric one is turned into text.
  it.each([
    { reply: {}, number: 'SALE1' },
    { reply: { sale_number: null }, number: 'SALE1' },
    { reply: { sale_number: 123 }, number: '123' },
    { reply: { sale_number: 'SALE1-2' }, number: 'SALE1-2' },
  ])('sale number of $reply', ({ reply, number }) => {
    expect(parseSaleReply(reply, 'SALE1')?.saleNumber).toBe(number);
  });

  // 'b' lacks its before figure, 'c' has an unreadable one, one id is empty and 'odd' is no
  // object, so those four are dropped. The second 'a' entry replaces the values of the first but
  // keeps its place in the map, which is why 'a' still precedes '7'.
  it('keeps only readable stock changes, the later one winning', () => {
    const reply = parseSaleReply(
      {
        stock_changes: [
          { product_id: 'a', stock_before: 5, stock_after: '4' },
          { product_id: 'b', stock_after: 1 },
          { product_id: '', stock_before: 1, stock_after: 0 },
          { product_id: 'c', stock_before: 'x', stock_after: 0 },
          'odd',
          { product_id: 7, stock_before: '2', stock_after: '1.5' },
          { product_id: 'a', stock_before: 4, stock_after: 3 },
        ],
      },
      'SALE1',
    );
    expect([...(reply?.stockChanges ?? [])]).toEqual([
      ['a', { before: 4, after: 3 }],
      ['7', { before: 2, after: 1.5 }],
    ]);
    expect(parseSaleReply({ stock_changes: 'x' }, 'S')?.stockChanges.size).toBe(0);
  });
});

describe('after the reply', () => {
  it('names the business by the receipt title, the business name, or "Business"', () => {
    const { params, lines } = buildSaleRequest(input({}));
    const base = {
      saleNumber: 'S',
      params,
      customerName: ' c ',
      customerPhone: '',
      cashierName: ' Ann ',
      at,
      lines,
    };
    expect(completedSaleData({ ...base, receiptTitle: ' Tops ', businessName: 'Shop' }).businessName).toBe(
      'Tops',
    );
    // A title of spaces only counts as empty, so the business name is used.
    expect(completedSaleData({ ...base, receiptTitle: ' ', businessName: ' Shop ' }).businessName).toBe(
      'Shop',
    );
    const sale = completedSaleData({ ...base, receiptTitle: '', businessName: '' });
    expect(sale).toMatchObject({
      businessName: 'Business',
      total: 3.31,
      paidTotal: 5,
      changeTotal: 1.69,
      customerName: 'c',
      cashierName: 'Ann',
    });
  });

  // Three cases at once: 'b' is sold and has a change, so it takes 4; 'a' is sold without a
  // change; 'c' has a change but was not sold, so it keeps 10.
  it('applies the new stock to the sold items in place', () => {
    const c = testProduct({ id: 'c' }, 'sell');
    const rows = applyStockChanges(
      [a, b, c],
      [a, b],
      new Map([
        ['b', { before: 10, after: 4 }],
        ['c', { before: 1, after: 0 }],
      ]),
    );
    expect(rows.map((r) => r.stockQty)).toEqual([10, 4, 10]);
    // Identity, not equality: an untouched row must be the same object.
    expect(rows[0]).toBe(a);
  });
});
