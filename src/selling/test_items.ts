import type { ProductRowData } from './product_row';

/** A loaded item for tests: whole-unit, 10 in stock, priced 1.00, unless told otherwise. */
export function testItem(fields: Partial<ProductRowData> & { id: string }): ProductRowData {
  return {
    accountId: 'acc',
    name: fields.id,
    mainCategory: '',
    category: '',
    basePrice: 1,
    costPrice: 0.5,
    stockQty: 10,
    reorderLevel: 0,
    searchKeywords: [],
    quickPickSlot: null,
    imageUrl: null,
    measureItem: false,
    returnParts: [],
    ...fields,
  };
}
