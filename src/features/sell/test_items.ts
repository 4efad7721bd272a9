import type { Product } from '../../data/product';
import { testProduct } from '../../data/test_product';

/** A loaded item for tests: whole-unit, 10 in stock, priced 1.00, unless told otherwise. */
export function testItem(fields: Partial<Product> & { id: string }): Product {
  return testProduct({ price: 1, costPrice: 0.5, stockQty: 10, ...fields });
}
