import { productFromRow, stockReading, type Product } from '../../data/product';

/** A stock item for tests: a plain in-stock item unless the row says otherwise. */
export function stockItem(row: Record<string, unknown> = {}): Product {
  return productFromRow(
    {
      id: String(row.name ?? 'item'),
      account_id: 'shop',
      name: 'Item',
      main_category: '',
      category: '',
      price: 10,
      cost_price: 5,
      stock_qty: 10,
      reorder_level: 0,
      quick_pick_slot: null,
      ...row,
    },
    stockReading,
  );
}
