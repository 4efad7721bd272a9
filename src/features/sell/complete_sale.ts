import { isNoAnswer } from '../../common/no_answer';
import type { CompletedSaleData } from '../../documents/receipt/completed_sale';
import type { Cart } from './cart';
import { checkoutCheckError, type PaymentMethod } from './checkout_rules';
import type { Product } from '../../data/product';
import {
  buildSaleRequest,
  completedSaleData,
  ItemsChangedError,
  parseSaleReply,
  type CompleteSaleParams,
  type StockChange,
} from './sale_completion';

/** What the sell page lends the sale completion: its state as it is now, and its effects. */
export interface SaleCompletionHost {
  accountId: string;
  receiptTitle(): string;
  businessName(): string;
  currencyCode(): string;
  /** The loaded items with a cart quantity above 0, in list order. */
  cartProducts(): readonly Product[];
  cart(): Cart;
  subtotal(): number;
  /** The completion guard, set and cleared outside any state update. */
  guard: { isCompleting: boolean };
  /**
   * The number of a sale sent without an answer, until one is confirmed: the
   * server may have recorded it, so the next checkout sends it again and the
   * same sale is answered instead of recorded twice.
   */
  unansweredSale: { current: string | null };
  completionShown(): boolean;
  setCompletionShown(shown: boolean): void;
  isMounted(): boolean;
  callProcedure(params: CompleteSaleParams): Promise<unknown>;
  now(): Date;
  /** Applies the confirmed stock, empties the cart and the field texts, in one update. */
  applyConfirmedSale(sold: readonly Product[], changes: ReadonlyMap<string, StockChange>): void;
  loadProducts(): Promise<unknown>;
  wait(ms: number): Promise<void>;
  saleDone(): Promise<void>;
  showSuccessSheet(sale: CompletedSaleData): void;
}

export interface CheckoutSheetHandle {
  isShown(): boolean;
  close(): void;
}

export interface SaleCompletionRequest {
  cashierName: string;
  customerName: string;
  customerPhone: string;
  paymentMethod: PaymentMethod;
  saleNumber: string;
  /** The typed cash received for a cash sale, else 0. */
  cashReceived: number;
  sheet: CheckoutSheetHandle;
}

/** 'completed' once the success sheet has started; 'nothing' when there was nothing to do. */
export type SaleCompletionOutcome = 'completed' | 'nothing';

export const notConfirmedMessage = 'The sale was not confirmed by the database.';

/**
 * Records the sale. Fails with the text the checkout sheet shows; before the
 * sheet has closed a failure leaves the cart and the sheet as they were, so a
 * retry sends the same sale number.
 */
export async function completeSale(
  host: SaleCompletionHost,
  request: SaleCompletionRequest,
): Promise<SaleCompletionOutcome> {
  const items = host.cartProducts();
  if (items.length === 0) return 'nothing';
  const problem = checkoutCheckError(
    request.paymentMethod,
    request.cashReceived,
    host.subtotal(),
    request.customerName,
    request.customerPhone,
  );
  if (problem) throw new Error(problem);
  if (host.guard.isCompleting || host.completionShown()) return 'nothing';
  host.guard.isCompleting = true;
  host.setCompletionShown(true);
  try {
    const at = host.now();
    const { params, lines } = buildSaleRequest({
      accountId: host.accountId,
      saleNumber: request.saleNumber,
      paymentMethod: request.paymentMethod,
      cashReceived: request.cashReceived,
      customerName: request.customerName,
      customerPhone: request.customerPhone,
      cashierName: request.cashierName,
      currencyCode: host.currencyCode(),
      items,
      cart: host.cart(),
      at,
    });
    const reply = parseSaleReply(await host.callProcedure(params), request.saleNumber);
    if (!reply) throw new Error(notConfirmedMessage);
    host.unansweredSale.current = null;
    const sale = completedSaleData({
      receiptTitle: host.receiptTitle(),
      businessName: host.businessName(),
      saleNumber: reply.saleNumber,
      params,
      customerName: request.customerName,
      customerPhone: request.customerPhone,
      cashierName: request.cashierName,
      at,
      lines,
    });
    if (!host.isMounted()) {
      host.guard.isCompleting = false;
      return 'completed';
    }
    if (request.sheet.isShown()) request.sheet.close();
    host.applyConfirmedSale(items, reply.stockChanges);
    await host.loadProducts();
    await host.wait(180);
    await host.saleDone();
    if (!host.isMounted()) {
      host.guard.isCompleting = false;
      return 'completed';
    }
    host.showSuccessSheet(sale);
    host.guard.isCompleting = false;
    host.setCompletionShown(false);
    return 'completed';
  } catch (error) {
    // The backend refused prices the page no longer holds: the page takes the
    // items as they are now (the cart kept, as every reload keeps it), so the
    // sheet shows the new figures before the person tries again.
    if (error instanceof ItemsChangedError && host.isMounted()) await host.loadProducts();
    if (isNoAnswer(error)) host.unansweredSale.current = request.saleNumber;
    host.guard.isCompleting = false;
    if (host.isMounted()) host.setCompletionShown(false);
    throw error;
  }
}
