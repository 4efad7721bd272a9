/*
 * Draws the inputs and buttons that edit a cart line, plus the deposit breakdown under a price.
 * The fields keep no state of their own: the text and quantity come in as props, user input goes
 * out through CartActions, and the new text returns on the next render. Typed text passes a filter
 * from the cart module before it reaches an action. Where onChangedAfter is given, it runs after
 * the action, so it can rely on the cart call having been made. Clicks are stopped inside the
 * controls so that they don't reach handlers on the elements around them.
 */
import { CopiedSvgIcon, prepareSvgIcons } from '../../ui/svg_icon';
import { add, chevronDown, chevronUp, remove } from 'ionicons/icons';
import { memo, type KeyboardEvent } from 'react';
import {
  acceptsAmountInput,
  acceptsQtyInput,
  depositBreakdown,
  maxQty,
  type CartState,
  type FieldResult,
} from './cart';
import type { Product } from '../../data/product';
import { sellMoney } from './sell_formats';

// The list matches the icons handed to CopiedSvgIcon below, so keep the two in step when adding
// one.
prepareSvgIcons([add, remove, chevronDown, chevronUp]);

/** The cart operations the page lends its cards and the checkout sheet; each returns the new cart. */
export interface CartActions {
  toggle(item: Product): void;
  inc(item: Product): CartState;
  dec(item: Product): CartState;
  /**
   * The changed flag in the result tells the field whether to run its follow-up, and the state is
   * the cart after the edit, from which the checkout sheet presets the cash.
   */
  qtyChanged(item: Product, text: string): FieldResult;
  qtyFinished(item: Product): CartState;
  amountChanged(item: Product, text: string): void;
  amountSubmitted(item: Product): void;
  toggleExpanded(id: string): void;
}

/**
 * Finishes before blurring. In QtyField the blur then fires onBlur, which runs finish again, so
 * qtyFinished has to tolerate being called twice in a row for one Enter. AmountField has no
 * onBlur, so there Enter is what submits.
 */
function blurOnEnter(e: KeyboardEvent<HTMLInputElement>, finish: () => void) {
  if (e.key !== 'Enter') return;
  e.preventDefault();
  finish();
  e.currentTarget.blur();
}

interface QtyFieldProps {
  item: Product;
  text: string;
  width: number;
  actions: CartActions;
  onChangedAfter?: () => void;
}

/** The typed quantity; an edit the filter refuses keeps the previous text. */
export function QtyField({ item, text, width, actions, onChangedAfter }: QtyFieldProps) {
  // Shared by Enter and blur. Unlike an edit, it runs onChangedAfter without looking at whether
  // the cart changed.
  const finish = () => {
    actions.qtyFinished(item);
    onChangedAfter?.();
  };
  return (
    <input
      className="sell-qty-field"
      aria-label={`Quantity of ${item.name}`}
      style={{ width }}
      inputMode={item.measureItem ? 'decimal' : 'numeric'}
      enterKeyHint="done"
      value={text}
      onFocus={(e) => e.currentTarget.select()}
      onClick={(e) => e.stopPropagation()}
      onChange={(e) => {
        const next = e.currentTarget.value;
        // The input is controlled, so returning without an action makes React put the old text
        // back.
        if (!acceptsQtyInput(item, next)) return;
        if (actions.qtyChanged(item, next).changed) onChangedAfter?.();
      }}
      onKeyDown={(e) => blurOnEnter(e, finish)}
      onBlur={finish}
    />
  );
}

interface QtyControlsProps {
  item: Product;
  /** The item's quantity in the cart and the text its field shows. */
  qty: number;
  text: string;
  fieldWidth: number;
  actions: CartActions;
  onChangedAfter?: () => void;
}

/** Minus, the quantity field and plus; plus is faded at the item's maximum but still answers. */
export function QtyControls({ item, qty, text, fieldWidth, actions, onChangedAfter }: QtyControlsProps) {
  // Uses >= so that a quantity already above the maximum fades the button too: with a maximum of
  // 5, both 5 and 6 give opacity 0.4, while 4.5 stays at 1.
  const atMax = qty >= maxQty(item);
  return (
    <div className="sell-qty-controls" onClick={(e) => e.stopPropagation()}>
      <button
        type="button"
        className="sell-qty-btn"
        aria-label={`Less ${item.name}`}
        onClick={() => {
          actions.dec(item);
          onChangedAfter?.();
        }}
      >
        <CopiedSvgIcon icon={remove} />
      </button>
      <span className="sell-qty-divider" />
      <QtyField
        item={item}
        text={text}
        width={fieldWidth}
        actions={actions}
        onChangedAfter={onChangedAfter}
      />
      <span className="sell-qty-divider" />
      <button
        type="button"
        className="sell-qty-btn"
        aria-label={`More ${item.name}`}
        style={{ opacity: atMax ? 0.4 : 1 }}
        onClick={() => {
          // The returned cart is dropped here. A caller that needs it wraps the action, as the
          // checkout sheet does.
          actions.inc(item);
          onChangedAfter?.();
        }}
      >
        <CopiedSvgIcon icon={add} />
      </button>
    </div>
  );
}

interface AmountFieldProps {
  item: Product;
  /** The text the field shows. */
  text: string;
  currencySymbol: string;
  actions: CartActions;
}

/** A measured item's amount of money, which sets the quantity it buys. */
export function AmountField({ item, text, currencySymbol, actions }: AmountFieldProps) {
  return (
    <label className="sell-amount-field" onClick={(e) => e.stopPropagation()}>
      <span className="sell-amount-prefix">{currencySymbol}</span>
      <input
        aria-label={`Amount of ${item.name}`}
        inputMode="decimal"
        enterKeyHint="done"
        value={text}
        onFocus={(e) => e.currentTarget.select()}
        onChange={(e) => {
          const next = e.currentTarget.value;
          // Refused text leaves the field as it was, by the same controlled-input rule as in
          // QtyField.
          if (acceptsAmountInput(next)) actions.amountChanged(item, next);
        }}
        onKeyDown={(e) => blurOnEnter(e, () => actions.amountSubmitted(item))}
      />
    </label>
  );
}

interface BreakdownProps {
  item: Product;
  expanded: boolean;
  currencyCode: string;
  /**
   * The view is wrapped in memo, which compares props by identity. An actions object rebuilt on
   * each render would make it redraw every time, so pass one that stays the same between renders
   * where possible.
   */
  actions: CartActions;
}

/** The list price and the deposit of each return part. */
export const DepositBreakdownView = memo(function DepositBreakdownView({
  item,
  expanded,
  currencyCode,
  actions,
}: BreakdownProps) {
  // The cart module decides what to show from the item and the expanded flag; null means there is
  // nothing to break down and no element is drawn.
  const breakdown = depositBreakdown(item, expanded);
  if (!breakdown) return null;
  return (
    <div className="sell-breakdown">
      <div className="sell-breakdown-line sell-breakdown-head">
        <span className="sell-ellipsis">{breakdown.name}</span>
        <span>{sellMoney(breakdown.basePrice, currencyCode)}</span>
      </div>
      {breakdown.lines.map((line, i) => (
        <div className="sell-breakdown-line" key={i}>
          <span className="sell-ellipsis">{line.label}</span>
          <span>+{sellMoney(line.charge, currencyCode)}</span>
        </div>
      ))}
      {breakdown.toggle && (
        <button
          type="button"
          className="sell-breakdown-toggle"
          onClick={(e) => {
            // Keeps the tap from also triggering a click handler on an enclosing element.
            e.stopPropagation();
            actions.toggleExpanded(item.id);
          }}
        >
          {breakdown.toggle.text}
          <CopiedSvgIcon icon={breakdown.toggle.expanded ? chevronUp : chevronDown} />
        </button>
      )}
    </div>
  );
});
