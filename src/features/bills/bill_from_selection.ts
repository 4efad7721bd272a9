import { now } from '../../common/clock';
import type { Product } from '../../data/product';
import {
  newDocumentNumber,
  type BillDocumentData,
  type BillDocumentType,
} from '../../documents/bill/bill_document';
import {
  lineTotal,
  quantityOf,
  selectedProducts,
  subtotal,
  unitPriceOf,
  type BillSelection,
} from './bill_rules';

// The bill or quote the page makes of its selection, for the document card,
// the share and the printout.

export interface DocumentInput {
  readonly documentType: BillDocumentType;
  readonly businessName: string;
  readonly customerName: string;
  readonly customerPhone: string;
  readonly note: string;
  readonly actorName: string;
  readonly products: readonly Product[];
  readonly selection: BillSelection;
}

/** The document of the selection as it stands now, numbered from the clock. */
export function buildDocumentData(input: DocumentInput, createdAt: Date = now()): BillDocumentData {
  const { products, selection } = input;
  return {
    documentType: input.documentType,
    number: newDocumentNumber(input.documentType, createdAt),
    businessName: input.businessName,
    customerName: input.customerName.trim(),
    customerPhone: input.customerPhone.trim(),
    note: input.note.trim(),
    preparedBy: input.actorName.trim() || 'User',
    createdAt,
    total: subtotal(products, selection),
    items: selectedProducts(products, selection).map((item) => ({
      name: item.name,
      quantity: quantityOf(selection, item),
      unitPrice: unitPriceOf(selection, item),
      lineTotal: lineTotal(selection, item),
    })),
  };
}
