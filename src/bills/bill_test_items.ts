import type { BillProduct } from './bill_product';

/** A bill item for tests, with the fields a test does not care about filled in. */
export function billItem(fields: Partial<BillProduct> & { id: string }): BillProduct {
  return {
    name: `Item ${fields.id}`,
    mainCategory: '',
    category: '',
    price: 2,
    searchKeywords: [],
    quickPickSlot: null,
    img: null,
    measureItem: false,
    ...fields,
  };
}
