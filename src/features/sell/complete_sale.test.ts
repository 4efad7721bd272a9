/*
 * Drives completeSale against an in-memory host and checks the order of its effects, its result
 * and the state it leaves behind. The fake host writes its effects into one shared log, so a test
 * can compare the whole sequence at once. Each test picks the backend's answer through a reply
 * function, which may resolve, throw, stay pending or unmount the page first. The cart and the
 * shown and mounted flags are live state, so completeSale's later reads see what its earlier steps
 * changed.
 */
import { describe, expect, it, vi } from 'vitest';
import { completeSale, type SaleCompletionHost, type SaleCompletionRequest } from './complete_sale';
import { subtotal } from './cart';
import { ItemsChangedError } from './sale_completion';
import { testProduct } from '../../data/test_product';
import { noAnswerText } from '../../common/no_answer';
import { BackendFailure, noAnswerFailure } from '../../platform/backend_failure';

const tea = testProduct({ id: 'tea', name: 'Tea', price: 2 }, 'sell');

/**
 * Builds the host, request and log for one test. The defaults pass the checkout checks: two teas
 * at 2 come to 4, and the request offers 5 in cash. The guard and the unanswered number are made
 * anew here, so they carry over only between sales run on the same fake.
 */
function fakeHost(reply: () => Promise<unknown>, cartQty = 2) {
  const calls: string[] = [];
  let shown = false;
  let mounted = true;
  // A quantity of 0 gives an empty map, not a zero entry, and cartProducts then returns no items.
  const cart = new Map(cartQty > 0 ? [['tea', cartQty]] : []);
  const host: SaleCompletionHost = {
    accountId: 'acc',
    receiptTitle: () => '',
    businessName: () => 'Shop',
    currencyCode: () => 'USD',
    cartProducts: () => (cart.size ? [tea] : []),
    cart: () => cart,
    subtotal: () => subtotal([tea], cart),
    guard: { isCompleting: false },
    unansweredSale: { current: null },
    completionShown: () => shown,
    setCompletionShown: (v) => {
      shown = v;
      calls.push(`shown:${v}`);
    },
    isMounted: () => mounted,
    callProcedure: vi.fn(async () => {
      // Logged before the reply is made, so a reply that throws still leaves 'call' in the log.
      calls.push('call');
      return reply();
    }),
    now: () => new Date(2025, 0, 7, 14, 3, 7, 42),
    applyConfirmedSale: (_sold, changes) => {
      calls.push(`apply:${[...changes.keys()].join(',')}`);
      // The cart is really emptied, so the total in the later success entry must come from figures
      // fixed before this step.
      cart.clear();
    },
    loadProducts: async () => void calls.push('load'),
    wait: async (ms) => void calls.push(`wait:${ms}`),
    saleDone: async () => void calls.push('sound'),
    showSuccessSheet: (sale) => void calls.push(`success:${sale.saleNumber}:${sale.total}`),
  };
  const sheet = {
    shown: true,
    isShown: () => sheet.shown,
    close: () => ((sheet.shown = false), calls.push('close')),
  };
  const request: SaleCompletionRequest = {
    cashierName: 'Ann',
    customerName: '',
    customerPhone: '',
    paymentMethod: 'cash',
    saleNumber: 'SALE1',
    cashReceived: 5,
    sheet,
  };
  return { host, request, calls, sheet, unmount: () => (mounted = false) };
}

describe('completeSale', () => {
  it('sends, closes the sheet, empties the cart, reloads, sounds, then shows the sale', async () => {
    // The returned number differs from the SALE1 that was sent, and the success entry must carry
    // the returned one, with the total 2 × 2 = 4.
    const f = fakeHost(async () => ({
      sale_number: 'SALE1-2',
      stock_changes: [{ product_id: 'tea', stock_before: 10, stock_after: 8 }],
    }));
    await expect(completeSale(f.host, f.request)).resolves.toBe('completed');
    expect(f.calls).toEqual([
      'shown:true',
      'call',
      'close',
      'apply:tea',
      'load',
      'wait:180',
      'sound',
      'success:SALE1-2:4',
      'shown:false',
    ]);
    expect(f.host.guard.isCompleting).toBe(false);
  });

  it('a second call while one runs sends nothing', async () => {
    let answer: (v: unknown) => void = () => undefined;
    const f = fakeHost(() => new Promise((resolve) => (answer = resolve)));
    // Not awaited: the call runs synchronously as far as the backend reply, so the guard is set
    // and `answer` holds the pending promise's resolver before the second call starts.
    const first = completeSale(f.host, f.request);
    await expect(completeSale(f.host, f.request)).resolves.toBe('nothing');
    answer({});
    await first;
    expect(f.host.callProcedure).toHaveBeenCalledTimes(1);
  });

  it('fails a check before anything is sent', async () => {
    const f = fakeHost(async () => ({}));
    // One cent short of the subtotal of 4. The check runs before the guard and the shown flag are
    // touched, hence the empty log.
    await expect(completeSale(f.host, { ...f.request, cashReceived: 3.99 })).rejects.toThrow(
      'Cash received is less than total.',
    );
    expect(f.calls).toEqual([]);
  });

  it.each([
    {
      name: 'a reply that is not an object',
      // The call itself succeeds here; an array is not a JSON object, so completeSale raises the
      // error after parsing.
      reply: async () => [1],
      message: 'The sale was not confirmed by the database.',
    },
    {
      name: 'a refused call',
      reply: async () => {
        throw new Error('Not enough stock for Tea: 1 left.');
      },
      message: 'Not enough stock for Tea: 1 left.',
    },
  ])('$name leaves the sheet open and the page idle', async ({ reply, message }) => {
    const f = fakeHost(reply);
    await expect(completeSale(f.host, f.request)).rejects.toThrow(message);
    expect(f.sheet.shown).toBe(true);
    // An ordinary failure does not reload the items, so no 'load' stands between the call and the
    // reset.
    expect(f.calls).toEqual(['shown:true', 'call', 'shown:false']);
    expect(f.host.guard.isCompleting).toBe(false);
  });

  it('keeps the number of a sale sent without an answer until a sale is confirmed', async () => {
    // Replaced between the three tries, which share one host and so one unanswered number.
    let answer: () => Promise<unknown> = async () => {
      throw noAnswerFailure();
    };
    const f = fakeHost(() => answer());
    await expect(completeSale(f.host, f.request)).rejects.toThrow(noAnswerText);
    expect(f.host.unansweredSale.current).toBe('SALE1');
    expect(f.host.cart().get('tea')).toBe(2);

    // a refusal says the sale was not recorded, but the earlier try may have been
    answer = async () => {
      throw new BackendFailure('Not enough stock for Tea: 1 left.', 'P0001', true);
    };
    await expect(completeSale(f.host, f.request)).rejects.toThrow('Not enough stock');
    expect(f.host.unansweredSale.current).toBe('SALE1');

    answer = async () => ({ sale_number: 'SALE1', stock_changes: [] });
    await completeSale(f.host, f.request);
    expect(f.host.unansweredSale.current).toBeNull();
  });

  it('reloads the items, keeping the cart and the sheet, when the backend holds other prices', async () => {
    const changed = 'The price of Tea has changed. Reload the items and try again.';
    const f = fakeHost(async () => {
      throw new ItemsChangedError(changed);
    });
    await expect(completeSale(f.host, f.request)).rejects.toThrow(changed);
    // The reload comes before 'shown:false', so the completion still counts as shown while the
    // items load.
    expect(f.calls).toEqual(['shown:true', 'call', 'load', 'shown:false']);
    expect(f.sheet.shown).toBe(true);
    expect(f.host.cart().get('tea')).toBe(2);
    expect(f.host.guard.isCompleting).toBe(false);
  });

  it('does nothing more when the page has gone before the reply', async () => {
    const f = fakeHost(async () => {
      f.unmount();
      return {};
    });
    await completeSale(f.host, f.request);
    // Even 'shown:false' is absent, because page state is left alone once unmounted. The guard is
    // a plain object and is still released.
    expect(f.calls).toEqual(['shown:true', 'call']);
    expect(f.host.guard.isCompleting).toBe(false);
  });

  it('returns at once with an empty cart', async () => {
    const f = fakeHost(async () => ({}), 0);
    await expect(completeSale(f.host, f.request)).resolves.toBe('nothing');
    expect(f.calls).toEqual([]);
  });
});
