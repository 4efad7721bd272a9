import { productFromRow, stockReading, type Product } from './product';

// Items for tests, made one way: every field at its empty value, with what a
// page's tests take for granted laid over it, then the test's own fields.

export type TestProductFields = Partial<Product> & { readonly id: string };

/**
 * - `empty`: named as its id, nothing else set;
 * - `sell`: whole-unit, 10 in stock, priced 1.00 at a cost of 0.50;
 * - `bill`: named "Item <id>", priced 2.00.
 */
export type TestProductKind = 'empty' | 'sell' | 'bill';

const kinds: Readonly<Record<TestProductKind, (id: string) => Partial<Product>>> = {
  empty: () => ({}),
  sell: () => ({ price: 1, costPrice: 0.5, stockQty: 10 }),
  bill: (id) => ({ name: `Item ${id}`, price: 2 }),
};

/** An item for tests: every field at its empty value unless the kind or the fields say otherwise. */
export function testProduct(fields: TestProductFields, kind: TestProductKind = 'empty'): Product {
  return {
    accountId: 'acc',
    name: fields.id,
    mainCategory: '',
    category: '',
    price: 0,
    costPrice: 0,
    stockQty: 0,
    reorderLevel: 0,
    searchKeywords: [],
    quickPickSlot: null,
    imageUrl: null,
    measureItem: false,
    isHidden: false,
    isActive: true,
    returnParts: [],
    ...kinds[kind](fields.id),
    ...fields,
  };
}

/**
 * A stock item for tests as the stock page reads it from its row: 10 in
 * stock, priced 10.00 at a cost of 5.00, its id its name, unless the row says
 * otherwise.
 */
export function testProductFromRow(row: Record<string, unknown> = {}): Product {
  return productFromRow(
    {
      id: String(row.name ?? 'item'),
      account_id: 'shop',
      name: 'Item',
      price: 10,
      cost_price: 5,
      stock_qty: 10,
      ...row,
    },
    stockReading,
  );
}
