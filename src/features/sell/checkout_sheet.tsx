/*
 * Shows the cart's lines, payment method, customer details and total in a bottom sheet, and hands
 * the finished request to the page's complete function. The page owns the cart; the sheet keeps
 * just what is typed or chosen here. Line edits go through wrapped cart actions that also reset
 * the cash received to the new total. On submit, the completion gets a small handle with which it
 * can ask whether the sheet is still shown and close it, while a failure is caught here and shown
 * above the button.
 */
import { BottomSheet } from '../../ui/bottom_sheet';
import { IonButton, IonSpinner } from '../../ui/ionic/button';
import { IonIcon } from '../../ui/ionic/icon';
import { IonInput } from '../../ui/ionic/input';
import { alertCircle, chevronDown, chevronUp } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { amountInCents, centsRound } from '../../common/money';
import { useAccount } from '../../shell/account';
import { parseTypedNumber } from '../../common/numbers';
import { amountText, lineTotal, qtyFieldText, qtyOf, unitSellingPrice, type CartState } from './cart';
import { DepositBreakdownView, QtyControls, type CartActions } from './cart_controls';
import {
  customerHeaderLabel,
  customerHeaderTapped,
  hasCustomerDetails,
  itemCountText,
  paymentMethods,
  showsSkip,
  type PaymentMethod,
} from './checkout_rules';
import { payLabel } from '../../common/pay_label';
import type { SaleCompletionOutcome, SaleCompletionRequest } from './complete_sale';
import type { Product } from '../../data/product';
import { sellMoney } from './sell_formats';
import { changeCents } from './sale_money';
import '../../ui/chip_row.css';
import { checkoutFailureText } from '../../data/failure_text';

export interface CheckoutSheetProps {
  isOpen: boolean;
  /** Called once the sheet has gone, however it was closed. */
  onClosed(): void;
  /** The loaded items in the cart, in list order. */
  items: readonly Product[];
  /**
   * The page's current cart, which the body reads for quantities and field texts but changes only
   * through actions.
   */
  state: CartState;
  itemCount: number;
  subtotal: number;
  /** The subtotal a cart would have, for the cash preset after a line changes. */
  subtotalOf(state: CartState): number;
  currencyCode: string;
  expanded: ReadonlySet<string>;
  actions: CartActions;
  /** The page's completion is running (its guard or its shown flag). */
  completionBusy(): boolean;
  completionShown: boolean;
  complete(
    request: Omit<SaleCompletionRequest, 'sheet'>,
    sheet: SaleCompletionRequest['sheet'],
  ): Promise<SaleCompletionOutcome>;
  /** The number of the sale the sheet opens for. */
  newSaleNumber(): string;
}

/**
 * The payment sheet over the sell page. While a completion runs it cannot be
 * dragged or tapped away, so its failure is always seen and a retry sends the
 * same sale number.
 */
export function CheckoutSheet(props: CheckoutSheetProps) {
  const modal = useRef<HTMLIonModalElement>(null);
  // Lets the sale's own close through canDismiss while the completion still counts as busy;
  // without it, that dismissal could be refused.
  const closingForSale = useRef(false);
  const { isOpen, onClosed, completionBusy } = props;
  return (
    <BottomSheet
      ref={modal}
      isOpen={isOpen}
      breakpoints={[0, 0.92]}
      initialBreakpoint={0.92}
      handle
      className="sell-checkout"
      canDismiss={async () => closingForSale.current || !completionBusy()}
      onDidDismiss={() => {
        // The ref can outlive one opening, so it is reset here; otherwise the next opening could
        // be dragged away during a completion.
        closingForSale.current = false;
        onClosed();
      }}
    >
      {isOpen && (
        <CheckoutBody
          {...props}
          close={() => {
            // Must be set before dismiss, because canDismiss reads it when deciding.
            closingForSale.current = true;
            void modal.current?.dismiss();
          }}
        />
      )}
    </BottomSheet>
  );
}

/**
 * Mounted only while isOpen is true, so each opening starts with empty customer fields, cash as
 * the method and a fresh sale number.
 */
function CheckoutBody(props: CheckoutSheetProps & { close(): void }) {
  const { actorName } = useAccount();
  const { items, state, itemCount, subtotal, subtotalOf, currencyCode, expanded, actions, completionShown } =
    props;
  // Rounding once to cents gives the display, the cash preset and the change the same total: a
  // subtotal of 0.1 + 0.2 becomes 30 cents, then 0.3.
  const totalCents = amountInCents(subtotal);
  const total = totalCents / 100;
  // The initializer form keeps one number for as long as the body is mounted, so re-renders and
  // retries don't draw another.
  const [saleNumber] = useState(() => props.newSaleNumber());
  const [cashText, setCashText] = useState(() => amountText(total));
  // The total the cash received was last preset to. When the total moves
  // without a line change here (the items reloaded with a new price after a
  // refusal), the cash follows it as it does after a line change.
  const [cashTotal, setCashTotal] = useState(totalCents);
  const [customerName, setCustomerName] = useState('');
  const [customerPhone, setCustomerPhone] = useState('');
  const [method, setMethod] = useState<PaymentMethod>('cash');
  const [errorText, setErrorText] = useState<string | null>(null);
  const [section, setSection] = useState({ open: false, skipped: false });
  const [isSubmitting, setSubmitting] = useState(false);
  // Blocks a second tap at once. The isSubmitting state shows only after the next render, so two
  // quick taps could both get past it.
  const submitting = useRef(false);
  // Read by async code after the sheet may have gone; a ref gives the current value where state
  // would give the one captured at submit.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on mount because React's development Strict Mode runs the cleanup and then the
    // effect a second time, which would otherwise leave it false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Setting state during render makes React render again straight away, and storing the new total
  // first ends the loop. If the total goes from 12.35 to 13.00, 1235 differs from 1300, so the
  // cash text becomes the one for 13. With credit just the stored total moves and the cash text is
  // left alone.
  if (cashTotal !== totalCents) {
    setCashTotal(totalCents);
    if (method !== 'credit') setCashText(amountText(total));
  }
  const hasCustomer = hasCustomerDetails(customerName, customerPhone);
  // Kept signed: 10 received for 12.35 gives -2.35, which colours the row as bad, while the figure
  // shown is held at 0.
  const change = changeCents(parseTypedNumber(cashText), totalCents) / 100;
  // Joins the sheet's own submission with a completion the page is showing; either one disables
  // the button and shows the spinner.
  const busy = isSubmitting || completionShown;

  // Works from the cart the action returned, because the subtotal prop still belongs to the render
  // before the change. Credit is left out since no cash is taken.
  const afterLineChange = (next: CartState) => {
    if (method !== 'credit') setCashText(amountText(centsRound(subtotalOf(next))));
  };
  // Wraps the actions that change a quantity and passes the rest through unchanged. The sheet
  // gives QtyControls no onChangedAfter, as that callback receives no cart to compute a subtotal
  // from. The object is rebuilt on each render, which is why the memoised deposit view gets the
  // page's actions instead.
  const lineActions: CartActions = {
    ...actions,
    inc: (item) => {
      const next = actions.inc(item);
      afterLineChange(next);
      return next;
    },
    dec: (item) => {
      const next = actions.dec(item);
      afterLineChange(next);
      return next;
    },
    qtyChanged: (item, text) => {
      const result = actions.qtyChanged(item, text);
      // An edit that leaves the cart as it was must not overwrite an amount the cashier has typed.
      if (result.changed) afterLineChange(result.state);
      return result;
    },
    qtyFinished: (item) => {
      const next = actions.qtyFinished(item);
      afterLineChange(next);
      return next;
    },
  };

  // Credit zeroes the cash and opens the customer section, whose details it requires. Choosing
  // another method sets the cash back to the full total but leaves the section as it stands, so
  // details already typed stay in view.
  const choose = (code: PaymentMethod) => {
    setMethod(code);
    if (code === 'credit') {
      setCashText('0.00');
      setSection({ open: true, skipped: false });
    } else {
      setCashText(amountText(total));
    }
  };

  const submit = async () => {
    // The ref covers this sheet's own submission, and completionBusy a completion the page already
    // has running.
    if (submitting.current || props.completionBusy()) return;
    submitting.current = true;
    setSubmitting(true);
    // Clears the message of an earlier attempt so that it doesn't stay up during the retry.
    setErrorText(null);
    // The completion's only hold on the sheet. It calls close itself, so the code after the await
    // has to check whether the sheet is still up.
    const sheet = {
      isShown: () => shown.current,
      close: () => {
        // Marked as gone before the dismissal starts, so an outcome or error that arrives during
        // the closing animation no longer touches the form.
        shown.current = false;
        props.close();
      },
    };
    try {
      // Cash text counts just for the cash method; card, ecocash and credit send 0 even though the
      // field may hold the total.
      const outcome = await props.complete(
        {
          cashierName: actorName.trim(),
          customerName,
          customerPhone,
          paymentMethod: method,
          saleNumber,
          cashReceived: method === 'cash' ? parseTypedNumber(cashText) : 0,
        },
        sheet,
      );
      // Nothing was sellable: the button comes back rather than spinning on.
      if (outcome === 'nothing' && shown.current) {
        // Both the ref and the state must be released: the ref alone would leave the spinner, the
        // state alone a button that ignores taps. Other outcomes leave them set, so the button
        // stays blocked until the sheet closes.
        submitting.current = false;
        setSubmitting(false);
      }
    } catch (error) {
      // Once the sheet is gone there is nowhere here to show the failure, so it is dropped.
      if (!shown.current) return;
      submitting.current = false;
      setSubmitting(false);
      setErrorText(checkoutFailureText(error));
    }
  };

  return (
    <div className="sell-sheet">
      <div className="sell-sheet-row">
        <h2 className="sell-sheet-heading">Items</h2>
        <span className="sell-pill">{itemCountText(itemCount)}</span>
      </div>
      {items.map((item) => (
        <div className="sell-line" key={item.id}>
          <div className="sell-line-text">
            <div className="sell-card-name">{item.name}</div>
            <div className="sell-line-price">
              {sellMoney(unitSellingPrice(item), currencyCode)}
              {item.measureItem ? ' per 1' : ' each'}
            </div>
            <DepositBreakdownView
              item={item}
              expanded={expanded.has(item.id)}
              currencyCode={currencyCode}
              actions={actions}
            />
          </div>
          <div className="sell-line-side">
            <QtyControls
              item={item}
              qty={qtyOf(state.cart, item)}
              text={qtyFieldText(state, item)}
              fieldWidth={item.measureItem ? 62 : 50}
              actions={lineActions}
            />
            <div className="sell-line-total">
              {sellMoney(lineTotal(item, qtyOf(state.cart, item)), currencyCode)}
            </div>
          </div>
        </div>
      ))}

      <h3 className="sell-sheet-section">Payment</h3>
      <div className="ui-chips">
        {paymentMethods.map((code) => (
          <button
            key={code}
            type="button"
            className={`ui-chip${method === code ? ' ui-chip-on' : ''}`}
            aria-pressed={method === code}
            onClick={() => choose(code)}
          >
            {payLabel(code)}
          </button>
        ))}
      </div>

      {method === 'cash' && (
        <>
          <h3 className="sell-sheet-section">Cash received</h3>
          <CheckoutField label="Cash received" inputmode="decimal" value={cashText} onChange={setCashText} />
        </>
      )}

      <div
        className="sell-customer-header"
        role="button"
        onClick={() => setSection(customerHeaderTapped(method, section, hasCustomer))}
      >
        <span className={hasCustomer && !section.open && method !== 'credit' ? 'sell-customer-added' : ''}>
          {customerHeaderLabel(method, section, hasCustomer)}
        </span>
        {showsSkip(method, section, hasCustomer) && (
          <button
            type="button"
            className="sell-link"
            onClick={(e) => {
              // Without this the header's own click handler would run as well; the tap should make
              // one change to the section.
              e.stopPropagation();
              setSection({ open: false, skipped: true });
            }}
          >
            Skip
          </button>
        )}
        <IonIcon aria-hidden="true" icon={section.open ? chevronUp : chevronDown} />
      </div>

      {section.open && (
        <>
          <h3 className="sell-sheet-section">Customer details</h3>
          <CheckoutField label="Name" value={customerName} onChange={setCustomerName} />
          <CheckoutField
            label="Phone number"
            type="tel"
            inputmode="tel"
            value={customerPhone}
            onChange={setCustomerPhone}
          />
        </>
      )}

      <div className="sell-summary">
        <div className="sell-summary-row">
          <span>Total</span>
          <strong>{sellMoney(total, currencyCode)}</strong>
        </div>
        {method === 'cash' && (
          <div className={`sell-summary-row ${change >= 0 ? 'sell-good' : 'sell-bad'}`}>
            <span>Change</span>
            <strong>{sellMoney(Math.max(change, 0), currencyCode)}</strong>
          </div>
        )}
        {method === 'credit' && (
          <div className="sell-summary-row sell-owing">
            <span>Amount owing</span>
            <strong>{sellMoney(total, currencyCode)}</strong>
          </div>
        )}
      </div>

      {errorText !== null && (
        <div className="sell-error" role="alert">
          <IonIcon aria-hidden="true" icon={alertCircle} />
          <span>{errorText}</span>
        </div>
      )}

      <IonButton
        expand="block"
        className="sell-complete"
        disabled={busy || itemCount === 0}
        onClick={() => void submit()}
      >
        {busy ? <IonSpinner name="crescent" /> : method === 'credit' ? 'Save Credit Sale' : 'Complete Sale'}
      </IonButton>
    </div>
  );
}

/**
 * Wraps IonInput so that callers deal in plain strings. Ionic's event value can be null or
 * undefined, which becomes an empty string, and anything else is turned into text before onChange
 * gets it.
 */
function CheckoutField({
  label,
  type = 'text',
  inputmode,
  value,
  onChange,
}: {
  label: string;
  type?: 'text' | 'tel';
  inputmode?: 'decimal' | 'tel';
  value: string;
  onChange: (text: string) => void;
}) {
  return (
    <IonInput
      className="sell-input"
      label={label}
      labelPlacement="floating"
      fill="outline"
      type={type}
      inputmode={inputmode}
      value={value}
      onIonInput={(e) => onChange(String(e.detail.value ?? ''))}
    />
  );
}
