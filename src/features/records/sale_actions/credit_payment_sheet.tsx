/*
 * Draws the form that takes money towards a credit sale: the sale's figures, an amount field,
 * method chips, an error line and the confirm button. The caller passes one state object; null
 * closes the sheet and unmounts the form. Typing and chip taps only go out through callbacks, and
 * the screen changes when a new state object comes back. The amount travels as raw text and is
 * checked on confirm, in useCreditPaymentAction.
 */
import { IonButton, IonSpinner } from '../../../ui/ionic/button';
import { IonInput } from '../../../ui/ionic/input';
import { currencySymbol } from '../../../common/money';
import { creditPaymentMethods, type CreditPaymentMethod } from './credit_payment';
import { AutoSheet, AutoSheetBody } from '../auto_sheet';
import { DetailCard } from '../list/record_views';
import { recordsMoneyText } from '../rows/record_formats';
import type { SaleRecord } from '../rows/sale_records';
import { outstandingForSale } from '../rows/sale_states';
import { SaleActionError } from './sale_action_error';
import './sale_actions.css';

// The receive payment sheet of an owing credit sale. It holds no state of its
// own: the sale actions keep the field, the chosen method and the messages.

export interface CreditPaymentSheetState {
  /** Each opening gets its own key: an answer for an earlier sheet is dropped. */
  key: number;
  /**
   * The sale as it was on opening, swapped for the reloaded record after the server refuses a
   * payment over its limit.
   */
  sale: SaleRecord;
  /**
   * Exactly what is in the field, so it may be empty or no number until confirm checks it.
   */
  amountText: string;
  method: CreditPaymentMethod;
  /**
   * Empty means no message; confirm clears it before each request.
   */
  error: string;
}

interface CreditPaymentFormProps {
  sheet: CreditPaymentSheetState;
  currencyCode: string;
  busy: boolean;
  onAmountText: (text: string) => void;
  onMethod: (method: CreditPaymentMethod) => void;
  onConfirm: () => void;
}

/**
 * onClose is taken out here because only the AutoSheet needs it; the other props pass straight
 * through to the form.
 */
export function CreditPaymentSheet({
  sheet,
  onClose,
  ...form
}: Omit<CreditPaymentFormProps, 'sheet'> & { sheet: CreditPaymentSheetState | null; onClose: () => void }) {
  return (
    <AutoSheet isOpen={sheet !== null} onClose={onClose}>
      {sheet && <CreditPaymentForm sheet={sheet} {...form} />}
    </AutoSheet>
  );
}

/**
 * Kept apart from the sheet so that its state is never null here.
 */
function CreditPaymentForm({
  sheet,
  currencyCode,
  busy,
  onAmountText,
  onMethod,
  onConfirm,
}: CreditPaymentFormProps) {
  const { sale } = sheet;
  const money = (amount: number) => recordsMoneyText(amount, currencyCode);
  // Worked out on each render, so a refreshed sale changes the subtitle and the card together.
  const outstanding = outstandingForSale(sale);
  return (
    <AutoSheetBody
      testId="receive-payment-sheet"
      className="sa-sheet"
      title="Receive payment"
      subtitle={
        sale.customerName !== ''
          ? `${sale.customerName} owes ${money(outstanding)}`
          : `Customer owes ${money(outstanding)}`
      }
    >
      <DetailCard
        rows={[
          { label: 'Total sale', value: money(sale.total) },
          { label: 'Already paid', value: money(sale.paidTotal) },
          { label: 'Still owing', value: money(outstanding) },
        ]}
      />
      <IonInput
        className="sa-input"
        label="Amount received"
        labelPlacement="stacked"
        fill="outline"
        inputmode="decimal"
        value={sheet.amountText}
        onIonInput={(e) => onAmountText(String(e.detail.value ?? ''))}
      >
        <span slot="start" className="sa-prefix">
          {currencySymbol(currencyCode)}
        </span>
      </IonInput>
      <div className="sa-chips" role="group" aria-label="Payment method">
        {creditPaymentMethods.map(({ code, label }) => (
          <button
            key={code}
            type="button"
            className={code === sheet.method ? 'sa-chip sa-chip-on' : 'sa-chip'}
            aria-pressed={code === sheet.method}
            onClick={() => onMethod(code)}
          >
            {label}
          </button>
        ))}
      </div>
      <SaleActionError text={sheet.error} />
      <IonButton
        expand="block"
        className="sa-main"
        aria-label="Confirm payment"
        onClick={() => {
          // The button stays enabled while it shows the spinner, so a tap during a request has to
          // be dropped here. The action's confirm also checks a ref, which is set before the busy
          // state has been drawn.
          if (!busy) onConfirm();
        }}
      >
        {busy ? <IonSpinner name="circular" aria-label="Receiving payment" /> : 'Confirm payment'}
      </IonButton>
    </AutoSheetBody>
  );
}
