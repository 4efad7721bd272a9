/*
 * Loads a sale's lines as drafts, lets the user choose lines, quantities and restocking, and sends
 * the choice as one refund call. The drafts live in one state array that the cards change through
 * updater functions, and both the amounts shown and the parameters sent are computed from it by
 * the rules module. A submit runs in a fixed order: check, lock, choose a refund number, call,
 * then close the page or unlock and show the failure. The lock and the pending number sit in refs
 * because they must hold at once and outlive renders, while the matching state drives what is
 * drawn.
 */
import { IonPage } from '@ionic/react';
import { IonButton, IonSpinner } from '../../ui/ionic/button';
import { IonIcon } from '../../ui/ionic/icon';
import { IonContent, IonFooter } from '../../ui/ionic/page';
import { IonCheckbox } from '../../ui/ionic/checkbox';
import { IonInput } from '../../ui/ionic/input';
import { IonToggle } from '../../ui/ionic/toggle';
import { alertCircle, swapHorizontalOutline } from 'ionicons/icons';
import { useCallback, useRef, useState } from 'react';
import { useBackButtonHold } from '../../shell/back_button_hold';
import { useAccount } from '../../shell/account';
import { useNavigator } from '../../shell/navigator';
import { useMounted } from '../../ui/mounted';
import { now } from '../../common/clock';
import { moneyText } from '../../common/money';
import { qtyText } from '../../common/quantities';
import { isBackendRefusal, noRightsText, PageFailure, refundFailureText } from '../../data/failure_text';
import { useLoadState } from '../../data/load_state';
import { callRefund, loadRefundDrafts } from './refund_loading';
import {
  acceptsQuantityText,
  canRefund,
  clampQuantity,
  draftLeft,
  finalizeQuantity,
  generateRefundNumber,
  isFullyRefunded,
  refundKey,
  refundLineAmount,
  refundParams,
  refundProblem,
  refundTotal,
  selectedCount,
  setSelected,
  type RefundDraft,
} from './refund_rules';
import { ReturnsHeader } from './returns_header';
import './returns.css';

export interface RefundItemsPageProps {
  saleId: string;
  /**
   * Display only: the read and the refund call both go by saleId.
   */
  saleNumber: string;
  currencyCode: string;
}

/**
 * One refund attempt that may be sent more than once. The key describes its content; the number
 * and the time are fixed when that content is first sent and go out unchanged when it is sent
 * again.
 */
interface PendingRefund {
  key: string;
  refundNumber: string;
  happenedAt: Date;
}

// Refunds chosen lines of a completed sale through the refund procedure, and
// closes with true once the backend has confirmed it.
export function RefundItemsPage(props: RefundItemsPageProps) {
  const { saleId, saleNumber, currencyCode } = props;
  const { accountId, actorName, role } = useAccount();
  const nav = useNavigator();
  const isMounted = useMounted();

  // ---- state ----
  const [submitting, setSubmitting] = useState(false);
  // Holds what the check before the call found as well as what the call itself met. The read's
  // failure is kept by the load state instead.
  const [submitError, setSubmitError] = useState<string | null>(null);
  const [reason, setReason] = useState('');
  // Filled by the read and then edited here. An empty array also has a meaning for the view: no
  // footer, and any error takes the whole page.
  const [drafts, setDrafts] = useState<RefundDraft[]>([]);
  // State set in a handler is seen only at the next render, so two quick taps could both read
  // submitting as false. The ref changes at once and is what really blocks the second one.
  const submittingRef = useRef(false);
  // A refund whose outcome is unknown keeps its number: the backend answers a
  // repeated number with the first refund instead of refunding twice.
  const pendingRefund = useRef<PendingRefund | null>(null);

  // ---- load ----
  const readDrafts = useCallback(async () => {
    // Thrown before any query is made, so a role without the right starts no read, and the refusal
    // reaches the page the same way as a failed read.
    if (!canRefund(role)) throw new PageFailure(noRightsText);
    return loadRefundDrafts(accountId, saleId);
  }, [accountId, saleId, role]);
  // The loaded drafts are handed over to the page's own state because the user goes on to edit
  // them.
  const { loading, failure, reload } = useLoadState(readDrafts, {
    onLoaded: setDrafts,
    failureText: refundFailureText,
  });
  // one message at a time: the read's failure, or what the last refund met
  const error = failure ?? submitError;
  // The submit error has to be cleared by hand, since the reload knows nothing of it. Left in
  // place, it would show again as soon as the read's failure is gone.
  const loadAgain = () => {
    setSubmitError(null);
    void reload();
  };

  // Follows the same state that disables the header's back button, so that the user is still here
  // when the outcome of the call arrives.
  useBackButtonHold(submitting, 100);

  // ---- actions ----
  const updateDraft = (index: number, update: (d: RefundDraft) => RefundDraft) =>
    setDrafts((current) => current.map((d, i) => (i === index ? update(d) : d)));

  // Makes at most one call per tap. A failure unlocks the page for another try, while success
  // leaves the lock set because the page is closing.
  const submitRefund = async () => {
    if (submittingRef.current) return;
    // The button looks only at the total, so this check is still needed: with one line at 2 and
    // another selected line at 0 the total is above 0, and the second line is named here. A blank
    // reason is reported first.
    const problem = refundProblem(reason, drafts);
    if (problem) {
      setSubmitError(problem);
      return;
    }
    // Set after the check, so a refused form stays usable, and before the first await, so no
    // second tap can get between.
    submittingRef.current = true;
    setSubmitting(true);
    setSubmitError(null);
    // The key is built from the same reason and drafts that go into the parameters below, as this
    // render saw them. Two units of L1 for sale S give ["S","Broken",[["L1",2,true]]].
    const key = refundKey(saleId, reason, drafts);
    // If the connection drops and the user taps again with nothing changed, the keys match and the
    // first number is sent again. Changing the quantity from 2 to 1 changes the key, so that
    // refund gets its own number.
    if (pendingRefund.current?.key !== key) {
      const at = now();
      // Number and time come from one clock reading, so they describe the same moment.
      pendingRefund.current = { key, refundNumber: generateRefundNumber(at), happenedAt: at };
    }
    const attempt = pendingRefund.current;
    try {
      await callRefund(
        refundParams({
          accountId,
          saleId,
          refundNumber: attempt.refundNumber,
          actorName,
          reason,
          drafts,
          happenedAt: attempt.happenedAt,
        }),
      );
      // The outcome is known now, so this number must not be used for a later refund.
      pendingRefund.current = null;
      if (isMounted()) nav.pop(true);
    } catch (e) {
      // refused by the backend: nothing was written, so the next try is new
      if (isBackendRefusal(e)) pendingRefund.current = null;
      // Released before the mounted check, so the lock does not depend on the page being shown.
      // After a failure that is not a refusal the pending number is still there for the next try.
      submittingRef.current = false;
      if (!isMounted()) return;
      setSubmitting(false);
      setSubmitError(refundFailureText(e));
    }
  };

  // ---- view ----
  const money = (amount: number) => moneyText(amount, currencyCode);
  // Only selected lines count, and the sum is rounded once at the end: three lines of 3.333...
  // make 10, where rounding each line first would give 9.99.
  const total = refundTotal(drafts);
  // The drafts tell the two kinds of error apart. Without drafts it was the read that failed, and
  // the retry view replaces the form; with drafts the form stays and the error shows below the
  // reason.
  const loadFailed = !loading && error !== null && drafts.length === 0;

  // Typed quantities pass two steps before they are stored. Text the line does not accept leaves
  // the draft as it was, so the field falls back to its old value; accepted text is then limited
  // to what is left. With 3 whole units left, "2.5" is ignored and "30" becomes "3".
  return (
    <IonPage className="ret-page ref-page">
      <ReturnsHeader
        backDisabled={submitting}
        onBack={() => {
          // Asks the ref rather than the state, which covers a tap that lands after the lock is
          // set but before the button is drawn as disabled.
          if (!submittingRef.current) nav.pop();
        }}
      >
        <div>
          <h1 className="ret-title ref-title">Refund items</h1>
          <div className="ref-sale-number">{saleNumber}</div>
        </div>
      </ReturnsHeader>
      <IonContent>
        {loading ? (
          <div className="ref-error-view">
            <IonSpinner name="crescent" aria-label="Loading sale" />
          </div>
        ) : loadFailed ? (
          <div className="ref-error-view" data-testid="refund-error-view">
            <IonIcon icon={alertCircle} aria-hidden="true" />
            <div role="alert">{error}</div>
            <IonButton onClick={loadAgain}>Try again</IonButton>
          </div>
        ) : (
          <div className="ret-body ret-body-wide">
            <div className="ref-info">
              Select only the items being refunded. Returned items can be added back to stock.
            </div>
            {drafts.map((d, i) => (
              <ItemCard
                key={d.saleItemId || i}
                draft={d}
                money={money}
                onSelect={(selected) => updateDraft(i, (x) => setSelected(x, selected))}
                onQuantity={(text) =>
                  updateDraft(i, (x) => (acceptsQuantityText(x, text) ? clampQuantity(x, text) : x))
                }
                onFinalize={() => updateDraft(i, finalizeQuantity)}
                onRestock={(restoreStock) => updateDraft(i, (x) => ({ ...x, restoreStock }))}
              />
            ))}
            <IonInput
              label="Reason"
              labelPlacement="floating"
              fill="outline"
              placeholder="Example: Customer returned the item"
              autocapitalize="sentences"
              maxlength={200}
              counter
              value={reason}
              onIonInput={(e) => setReason(String(e.detail.value ?? ''))}
            />
            {error && (
              <div className="ret-error" role="alert">
                {error}
              </div>
            )}
          </div>
        )}
      </IonContent>
      {!loading && drafts.length > 0 && (
        <IonFooter className="ref-bottom">
          <div className="ref-bottom-inner">
            <div className="ret-give">
              <span data-testid="refund-selected">{selectedCount(drafts)} selected</span>
              <span className="ref-total" data-testid="refund-total">
                {money(total)}
              </span>
            </div>
            <IonButton
              expand="block"
              disabled={submitting || !(total > 0)}
              onClick={() => void submitRefund()}
            >
              {submitting ? (
                <>
                  <IonSpinner slot="start" name="crescent" />
                  Processing refund...
                </>
              ) : (
                <>
                  <IonIcon slot="start" icon={swapHorizontalOutline} aria-hidden="true" />
                  Refund items
                </>
              )}
            </IonButton>
          </div>
        </IonFooter>
      )}
    </IonPage>
  );
}

/**
 * Draws one draft and reports each change upwards, keeping no state of its own. A line can be
 * selected by tapping the card or its checkbox; the checkbox stops its click from reaching the
 * card, otherwise one tap would be handled twice.
 */
function ItemCard(props: {
  draft: RefundDraft;
  money: (amount: number) => string;
  /**
   * Carries the wanted state, not a toggle. Selecting also fills in the quantity: 3 sold with 1
   * already refunded gives "2".
   */
  onSelect: (selected: boolean) => void;
  /**
   * Gets the raw text at every change; the page decides whether it is stored.
   */
  onQuantity: (text: string) => void;
  /**
   * Called when the quantity field loses focus, which is when a whole-unit quantity is rounded
   * down and an empty text becomes 0.
   */
  onFinalize: () => void;
  onRestock: (restore: boolean) => void;
}) {
  const { draft, money } = props;
  // What is left is compared with a small tolerance, so 3 sold and 2.9999995 refunded counts as
  // done. A done line ignores card taps and has its checkbox disabled.
  const done = isFullyRefunded(draft);
  const className = `ret-card ref-card${draft.selected ? ' ref-card-selected' : ''}${done ? ' ref-card-disabled' : ''}`;
  return (
    <div className="ret-card-wrap" data-testid="refund-line">
      <div
        className={className}
        onClick={(e) => {
          // taps inside the chosen line's own controls do not toggle it
          if (done || (e.target as HTMLElement).closest('.ref-controls')) return;
          props.onSelect(!draft.selected);
        }}
      >
        <div className="ref-card-head">
          <IonCheckbox
            aria-label={`Refund ${draft.name}`}
            checked={draft.selected}
            disabled={done}
            onClick={(e) => e.stopPropagation()}
            onIonChange={(e) => props.onSelect(e.detail.checked)}
          />
          <div>
            <div className="ret-item-name">{draft.name}</div>
            {done ? (
              <div className="ref-fully">Fully refunded</div>
            ) : (
              <div className="ret-small">
                {qtyText(draftLeft(draft))} available to refund • {money(draft.unitPrice)} each
              </div>
            )}
          </div>
        </div>
        {draft.selected && (
          <div className="ref-controls">
            <div className="ref-row">
              <span>Refund quantity</span>
              <input
                className="ref-qty-input"
                aria-label={`Refund quantity of ${draft.name}`}
                inputMode={draft.measureItem ? 'decimal' : 'numeric'}
                value={draft.qtyText}
                onChange={(e) => props.onQuantity(e.currentTarget.value)}
                onBlur={props.onFinalize}
                onKeyDown={(e) => {
                  // Enter only leaves the field, so the quantity is finalized in one place, the
                  // blur handler.
                  if (e.key === 'Enter') e.currentTarget.blur();
                }}
              />
            </div>
            <div className="ref-row">
              <div>
                <div>Return to stock</div>
                <div className="ret-small">Turn off for damaged or unusable items.</div>
              </div>
              <IonToggle
                aria-label={`Return ${draft.name} to stock`}
                checked={draft.restoreStock}
                onIonChange={(e) => props.onRestock(e.detail.checked)}
              />
            </div>
            <div className="ref-row">
              <span>Refund</span>
              <span className="ret-item-name">{money(refundLineAmount(draft))}</span>
            </div>
          </div>
        )}
      </div>
    </div>
  );
}
