import type { Product } from '../../data/product';
import { testProduct } from '../../data/test_product';

/** A bill item for tests, with the fields a test does not care about filled in. */
export function billItem(fields: Partial<Product> & { id: string }): Product {
  return testProduct({ name: `Item ${fields.id}`, price: 2, ...fields });
}
