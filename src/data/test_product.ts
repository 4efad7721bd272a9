import type { Product } from './product';

/** An item for tests: every field at its empty value unless told otherwise. */
export function testProduct(fields: Partial<Product> & { id: string }): Product {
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
    ...fields,
  };
}
