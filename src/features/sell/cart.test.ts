/*
 * Checks the cart's pricing, quantity limits and field texts as pure functions from one state to
 * the next. Cases start from the empty state or from a quantity placed straight into the cart,
 * apply a tap, step or field edit, and read the new state. Stored quantities and the texts shown
 * for them are checked separately, because a half-typed text may differ from the quantity behind
 * it. The last groups cover reloading the product list and the deposit breakdown.
 */
import { describe, expect, it } from 'vitest';
import {
  acceptsAmountInput,
  acceptsQtyInput,
  amountFieldChanged,
  amountFieldText,
  cartProducts,
  listPositions,
  dec,
  depositBreakdown,
  emptyCartState,
  finishQtyEditing,
  inc,
  itemCount,
  lineTotal,
  normalizedQty,
  pruneCart,
  qtyFieldChanged,
  qtyFieldText,
  removeCartItem,
  returnDepositEach,
  setCartQty,
  subtotal,
  toggle,
  unitSellingPrice,
  type CartState,
} from './cart';
import { testProduct } from '../../data/test_product';

/**
 * A stock of 3.7 caps a whole-unit item at 3, while the measured item can be sold down to its full
 * 2.25.
 */
const whole = testProduct({ id: 'w', stockQty: 3.7 }, 'sell');
const measured = testProduct({ id: 'm', measureItem: true, stockQty: 2.25 }, 'sell');
/**
 * The deposit is 2 x 0.5 + 1 x 1.25 = 2.25 per unit, on top of the price of 10.
 */
const crated = testProduct(
  {
    id: 'c',
    name: 'Soda',
    price: 10,
    returnParts: [
      { name: 'Bottle', expectedQty: 2, valueEach: 0.5 },
      { name: 'Crate', expectedQty: 1, valueEach: 1.25 },
    ],
  },
  'sell',
);

/**
 * Writes the quantity without normalising it and leaves both text maps empty, so fields show
 * computed figures until a case edits them. Only the item's id ties the entry to a product.
 */
function withQty(item: typeof whole, qty: number): CartState {
  return { ...emptyCartState, cart: new Map([[item.id, qty]]) };
}

describe('pricing', () => {
  it('adds the cents-rounded deposit of the valid parts to the list price', () => {
    expect(returnDepositEach(crated)).toBe(2.25);
    expect(unitSellingPrice(crated)).toBe(12.25);
    expect(lineTotal(crated, 3)).toBe(36.75);
  });

  // The unit price is rounded before it is multiplied: 3.99 + 0.50 = 4.49, then 4.49 x 1.25 =
  // 5.6125 gives 5.61.
  it('rounds the unit price and the line to cents', () => {
    const odd = testProduct({ id: 'o', price: 2.205 }, 'sell');
    expect(unitSellingPrice(odd)).toBe(2.21);
    const m = testProduct(
      {
        id: 'm2',
        measureItem: true,
        price: 3.99,
        returnParts: [{ name: 'Jar', expectedQty: 1, valueEach: 0.5 }],
      },
      'sell',
    );
    expect(unitSellingPrice(m)).toBe(4.49);
    expect(lineTotal(m, 1.25)).toBe(5.61);
  });

  // The total covers loaded products only, 1.10 + 2.21 = 3.31, whereas `itemCount` sees just the
  // cart and so includes 'gone': 1 + 1 + 2 = 4. That gap is why `pruneCart` has to run after a
  // reload.
  it('sums only the loaded items in the cart, and counts every quantity', () => {
    const a = testProduct({ id: 'a', price: 1.1 }, 'sell');
    const b = testProduct({ id: 'b', price: 2.205 }, 'sell');
    const cart = new Map([
      ['a', 1],
      ['b', 1],
    ]);
    expect(subtotal([a, b, whole], cart)).toBeCloseTo(3.31, 10);
    expect(itemCount(new Map([...cart, ['gone', 2]]))).toBe(4);
    expect(cartProducts([whole, b, a], cart).map((i) => i.id)).toEqual(['b', 'a']);
  });

  // The cart lists 'd' before 'b', and 'b' stands at places 1 and 4 of the list. The lookup
  // collects 3, 1, 4 and must sort them to 1, 3, 4 to match the plain walk. A duplicated id yields
  // two lines in both ways.
  it('finds the same lines in the same order through the list positions', () => {
    const items = ['a', 'b', 'c', 'd', 'b'].map((id, i) => testProduct({ id, price: 0.1 + i * 0.7 }, 'sell'));
    const cart = new Map([
      ['d', 2],
      ['gone', 1],
      ['b', 1.5],
    ]);
    const positions = listPositions(items);
    expect(cartProducts(items, cart, positions)).toEqual(cartProducts(items, cart));
    expect(cartProducts(items, cart, positions).map((i) => i.id)).toEqual(['b', 'd', 'b']);
    expect(subtotal(items, cart, positions)).toBe(subtotal(items, cart));
  });
});

describe('normalizedQty', () => {
  // Whole units round down, and measured ones round to three decimals with halves going up (1.2345
  // to 1.235), before the stock cap applies. Infinity gives 0, not the maximum, and a whole-unit
  // stock of 0.6 leaves nothing to sell.
  it.each([
    { item: whole, x: 5, q: 3 },
    { item: whole, x: 2.9, q: 2 },
    { item: whole, x: 0.5, q: 0 },
    { item: whole, x: -1, q: 0 },
    { item: whole, x: Number.NaN, q: 0 },
    { item: whole, x: Number.POSITIVE_INFINITY, q: 0 },
    { item: measured, x: 2.5, q: 2.25 },
    { item: measured, x: 1.2345, q: 1.235 },
    { item: measured, x: 0.0004, q: 0 },
    { item: testProduct({ id: 'none', stockQty: 0.6 }, 'sell'), x: 1, q: 0 },
  ])('$item.id: $x -> $q', ({ item, x, q }) => {
    expect(normalizedQty(item, x)).toBe(q);
  });
});

describe('tap, plus and minus', () => {
  it('a tap adds 1 capped at stock, a second tap removes', () => {
    const thin = testProduct({ id: 't', measureItem: true, stockQty: 0.4 }, 'sell');
    expect(toggle(emptyCartState, thin).cart.get('t')).toBe(0.4);
    const once = toggle(emptyCartState, whole);
    expect(once.cart.get('w')).toBe(1);
    expect(toggle(once, whole).cart.has('w')).toBe(false);
  });

  // A stock of 0.9 gets past the out-of-stock check in `toggle`, but its whole-unit maximum is 0,
  // so the quantity normalises to 0 and no entry is stored.
  it.each([
    testProduct({ id: 'out', stockQty: 0 }, 'sell'),
    testProduct({ id: 'short', stockQty: 0.9 }, 'sell'),
  ])('a whole-unit item with less than 1 in stock cannot be chosen ($id)', (item) => {
    expect(toggle(emptyCartState, item).cart.size).toBe(0);
  });

  // The sound follows whether the step was taken: at the cap nothing happens and it stays silent,
  // while 2 + 1 cut to 2.25 still counts as a step.
  it.each([
    { name: 'plus below the cap', item: whole, from: 2, to: 3, sound: true },
    { name: 'plus at the cap', item: whole, from: 3, to: 3, sound: false },
    { name: 'measured plus to the stock', item: measured, from: 2, to: 2.25, sound: true },
  ])('$name', ({ item, from, to, sound }) => {
    const r = inc(withQty(item, from), item);
    expect(r.state.cart.get(item.id)).toBe(to);
    expect(r.sound).toBe(sound);
  });

  it('plus on an out-of-stock item does nothing', () => {
    const out = testProduct({ id: 'out', stockQty: 0 }, 'sell');
    expect(inc(emptyCartState, out)).toEqual({ state: emptyCartState, sound: false });
  });

  // From 1 or less the item leaves the cart, so 0.8 is not lowered to a zero entry; `undefined`
  // stands for no entry. Unlike plus, minus has no silent case.
  it.each([
    { from: 1, to: undefined },
    { from: 0.8, to: undefined },
    { from: 1.5, to: 0.5 },
    { from: 3, to: 2 },
  ])('minus from $from gives $to and always sounds', ({ from, to }) => {
    const r = dec(withQty(measured, from), testProduct({ id: 'm', measureItem: true, stockQty: 5 }, 'sell'));
    expect(r.state.cart.get('m')).toBe(to);
    expect(r.sound).toBe(true);
  });
});

describe('field texts', () => {
  // The first edit creates the text '2', and only because it exists does `setCartQty` rewrite it
  // to '3'. Removal without disposal keeps the text so that a field still being edited isn't
  // changed under the user.
  it('rewrites existing texts on a stored quantity, and keeps undisposed texts on removal', () => {
    const s1 = qtyFieldChanged(withQty(whole, 1), whole, '2').state;
    const s2 = setCartQty(s1, whole, 3);
    expect(qtyFieldText(s2, whole)).toBe('3');
    const removed = removeCartItem(s2, whole, false);
    expect(removed.qtyTexts.get('w')).toBe('3');
    expect(removeCartItem(s2, whole, true).qtyTexts.has('w')).toBe(false);
  });

  // The filter judges form, not value: the empty text must pass so a field can be cleared, and
  // stock limits are applied later by `qtyFieldChanged`.
  it.each([
    { item: measured, text: '1.234', ok: true },
    { item: measured, text: '1,23', ok: true },
    { item: measured, text: '1.2345', ok: false },
    { item: measured, text: '1.2.3', ok: false },
    { item: measured, text: '', ok: true },
    { item: whole, text: '12', ok: true },
    { item: whole, text: '1.5', ok: false },
    { item: whole, text: '-1', ok: false },
  ])('quantity filter: $item.id "$text" -> $ok', ({ item, text, ok }) => {
    expect(acceptsQtyInput(item, text)).toBe(ok);
  });

  it.each([
    { text: '10.5', ok: true },
    { text: '10,55', ok: true },
    { text: '10.555', ok: false },
    { text: 'R10', ok: false },
  ])('amount filter "$text" -> $ok', ({ text, ok }) => {
    expect(acceptsAmountInput(text)).toBe(ok);
  });

  // A measured 0 or a trailing point may be the start of a figure such as 0.5, so the old quantity
  // stays and `changed` is false. For a whole-unit item 0 is final and removes it. Text is
  // corrected only when the stored figure differs, so '5' becomes '3' but '1,5' keeps its comma.
  it.each([
    { name: 'whole typed over stock', item: whole, from: 1, text: '5', qty: 3, shown: '3', changed: true },
    {
      name: 'measured typed over stock',
      item: measured,
      from: 1,
      text: '2.5',
      qty: 2.25,
      shown: '2.25',
      changed: true,
    },
    { name: 'measured 0 waits', item: measured, from: 1, text: '0', qty: 1, shown: '0', changed: false },
    { name: 'measured 0. waits', item: measured, from: 1, text: '0.', qty: 1, shown: '0.', changed: false },
    { name: 'measured 1. waits', item: measured, from: 1, text: '1.', qty: 1, shown: '1.', changed: false },
    {
      name: 'measured comma decimal',
      item: measured,
      from: 1,
      text: '1,5',
      qty: 1.5,
      shown: '1,5',
      changed: true,
    },
    { name: 'whole 0 removes', item: whole, from: 2, text: '0', qty: undefined, shown: '0', changed: true },
    { name: 'empty removes', item: whole, from: 2, text: '', qty: undefined, shown: '', changed: true },
  ])('quantity field: $name', ({ item, from, text, qty, shown, changed }) => {
    const r = qtyFieldChanged(withQty(item, from), item, text);
    expect(r.state.cart.get(item.id)).toBe(qty);
    expect(r.state.qtyTexts.get(item.id)).toBe(shown);
    expect(r.changed).toBe(changed);
  });

  // Finishing settles what typing left waiting: '1.' becomes a stored 1 shown as '1', and a
  // waiting 0, which had left the old quantity of 1 in place, now removes the item.
  it('finishing a quantity stores the normalised figure or removes the item', () => {
    const typed = qtyFieldChanged(withQty(measured, 1), measured, '1.').state;
    const done = finishQtyEditing(typed, measured);
    expect(done.cart.get('m')).toBe(1);
    expect(qtyFieldText(done, measured)).toBe('1');
    const zero = qtyFieldChanged(withQty(measured, 1), measured, '0').state;
    expect(finishQtyEditing(zero, measured).cart.has('m')).toBe(false);
  });

  // 10 / 3 is stored as 3.333, worth 9.999, which is within half a cent of 10, so the typed text
  // stays. 100 / 3 is cut to the stock of 5, worth 15, so the text must change to '15.00'.
  it('an amount buys the quantity it pays for, and a clamped amount is rewritten', () => {
    const byAmount = testProduct({ id: 'a', measureItem: true, price: 3, stockQty: 5 }, 'sell');
    const ten = amountFieldChanged(withQty(byAmount, 1), byAmount, '10');
    expect(ten.cart.get('a')).toBe(3.333);
    expect(amountFieldText(ten, byAmount)).toBe('10');
    expect(qtyFieldText(ten, byAmount)).toBe('3.333');
    const hundred = amountFieldChanged(withQty(byAmount, 1), byAmount, '100');
    expect(hundred.cart.get('a')).toBe(5);
    expect(amountFieldText(hundred, byAmount)).toBe('15.00');
  });

  it('a clamped amount is rewritten as the line total shows it', () => {
    // 0.05 × 2.30 is 0.115, a line of 0.12; the double product says 0.11499999999999999
    const last = testProduct({ id: 'a', measureItem: true, price: 2.3, stockQty: 0.05 }, 'sell');
    const typed = amountFieldChanged(withQty(last, 0.05), last, '1');
    expect([typed.cart.get('a'), amountFieldText(typed, last), lineTotal(last, 0.05)]).toEqual([
      0.05,
      '0.12',
      0.12,
    ]);
  });

  // An emptied amount leaves the quantity alone, unlike an emptied quantity field, which removes
  // the item.
  it.each(['', '1.', '0'])('the amount "%s" changes nothing yet', (text) => {
    const byAmount = testProduct({ id: 'a', measureItem: true, price: 3, stockQty: 5 }, 'sell');
    expect(amountFieldChanged(withQty(byAmount, 1), byAmount, text).cart.get('a')).toBe(1);
  });

  // Typing 6 buys 2 units and plus makes it 3. Without the rewrite the field would go on showing
  // the typed 6 beside a line of 9.00.
  it('a quantity change rewrites an amount text that exists', () => {
    const byAmount = testProduct({ id: 'a', measureItem: true, price: 3, stockQty: 5 }, 'sell');
    const typed = amountFieldChanged(withQty(byAmount, 1), byAmount, '6');
    expect(amountFieldText(inc(typed, byAmount).state, byAmount)).toBe('9.00');
  });
});

describe('pruneCart', () => {
  it('drops entries and texts of items that are no longer loaded', () => {
    const state: CartState = {
      cart: new Map([
        ['w', 1],
        ['gone', 2],
      ]),
      qtyTexts: new Map([['gone', '2']]),
      amountTexts: new Map(),
    };
    const pruned = pruneCart(state, [whole]);
    expect([...pruned.cart.keys()]).toEqual(['w']);
    expect(pruned.qtyTexts.has('gone')).toBe(false);
    // `toBe` checks identity: with nothing stale the same state object comes back, so callers can
    // tell that nothing changed.
    expect(pruneCart(pruned, [whole])).toBe(pruned);
  });
});

describe('depositBreakdown', () => {
  const part = (name: string, expectedQty = 1) => ({ name, expectedQty, valueEach: 0.5 });

  // `basePrice` is the list price without the deposit. Each charge covers the part's whole
  // expected quantity, 2 x 0.5 = 1, and the count appears in the label only when it isn't 1.
  it('shows the name, the list price and one line per part', () => {
    expect(depositBreakdown(crated, false)).toEqual({
      name: 'Soda',
      basePrice: 10,
      lines: [
        { label: 'Bottle x2', charge: 1 },
        { label: 'Crate', charge: 1.25 },
      ],
      toggle: null,
    });
  });

  // A blank name is enough to make a part invalid, even with a positive quantity and value.
  it('is absent without valid parts', () => {
    expect(
      depositBreakdown(testProduct({ id: 'p', returnParts: [part('  ', 1)] }, 'sell'), false),
    ).toBeNull();
  });

  // Folding starts at four parts and leaves three visible, so five parts hide 5 - 3 = 2. The
  // toggle stays present when expanded, since it is also the way back.
  it('folds five parts to three with a show-more line', () => {
    const many = testProduct({ id: 'p', returnParts: ['A', 'B', 'C', 'D', 'E'].map((n) => part(n)) }, 'sell');
    const folded = depositBreakdown(many, false);
    expect(folded?.lines).toHaveLength(3);
    expect(folded?.toggle).toEqual({ text: 'Show 2 more', expanded: false });
    const open = depositBreakdown(many, true);
    expect(open?.lines).toHaveLength(5);
    expect(open?.toggle?.text).toBe('Show less');
  });
});
