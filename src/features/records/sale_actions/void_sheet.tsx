/*
 * Draws the void form: a warning with the sale's total, the reason field, any failure and the two
 * buttons. It keeps no form state; typing goes out through a callback and comes back as the
 * sheet's reason, so the caller must store each change for the field to follow. A null sheet
 * closes it and removes the form. While busy, both buttons ignore taps and the main one shows a
 * spinner.
 */
import { IonButton, IonSpinner } from '../../../ui/ionic/button';
import { IonIcon } from '../../../ui/ionic/icon';
import { IonInput } from '../../../ui/ionic/input';
import { banOutline } from 'ionicons/icons';
import { useRef } from 'react';
import { AutoSheet, AutoSheetBody } from '../auto_sheet';
import { recordsMoneyText } from '../rows/record_formats';
import type { SaleRecord } from '../rows/sale_records';
import { SaleActionError } from './sale_action_error';
import { voidReasonMaxLength } from './void_sale';
import './sale_actions.css';

// The void sheet of a completed sale. The sale actions keep its reason,
// message and busy flag; closing the sheet drops them.

export interface VoidSheetState {
  /** Each opening gets its own key: an answer for an earlier sheet is dropped. */
  key: number;
  /**
   * Supplies the number in the subtitle and the total in the warning.
   */
  sale: SaleRecord;
  /**
   * The text as typed, untrimmed; trimming and the empty check happen on confirming.
   */
  reason: string;
  /**
   * Empty while there is nothing to report.
   */
  error: string;
  /**
   * Set from confirming until the backend answers with a failure; a success closes the sheet
   * instead.
   */
  busy: boolean;
}

export function VoidSaleSheet({
  sheet,
  currencyCode,
  onReason,
  onVoid,
  onClose,
}: {
  sheet: VoidSheetState | null;
  currencyCode: string;
  onReason: (text: string) => void;
  /**
   * Carries no reason: the caller reads it from the state it keeps.
   */
  onVoid: () => void;
  onClose: () => void;
}) {
  // Lets Cancel dismiss the modal element itself.
  const modal = useRef<HTMLIonModalElement>(null);
  // Focused only once the sheet has been presented, since a field in a sheet still opening may not
  // take focus.
  const field = useRef<HTMLIonInputElement>(null);
  return (
    <AutoSheet
      modal={modal}
      isOpen={sheet !== null}
      onDidPresent={() => void field.current?.setFocus()}
      onClose={onClose}
    >
      {sheet && (
        <AutoSheetBody
          testId="void-sale-sheet"
          className="sa-sheet"
          title="Void sale"
          subtitle={sheet.sale.saleNumber}
        >
          <div className="sa-warning">
            {`Stock will be restored and ${recordsMoneyText(sheet.sale.total, currencyCode)} will be removed from sales totals. Refund any money already received.`}
          </div>
          <IonInput
            ref={field}
            className="sa-input"
            label="Reason"
            labelPlacement="stacked"
            fill="outline"
            placeholder="Example: Sale entered incorrectly"
            autocapitalize="sentences"
            maxlength={voidReasonMaxLength}
            counter
            value={sheet.reason}
            onIonInput={(e) => onReason(String(e.detail.value ?? ''))}
          />
          <SaleActionError text={sheet.error} />
          <IonButton
            expand="block"
            color="danger"
            className="sa-main"
            onClick={() => {
              // The button stays enabled while busy, so a second tap is stopped here.
              if (!sheet.busy) onVoid();
            }}
          >
            {sheet.busy ? (
              <>
                <IonSpinner slot="start" name="circular" />
                Voiding sale...
              </>
            ) : (
              <>
                <IonIcon slot="start" icon={banOutline} aria-hidden="true" />
                Void sale
              </>
            )}
          </IonButton>
          <IonButton
            expand="block"
            fill="clear"
            onClick={() => {
              // Goes through the modal's own dismissal instead of calling the close callback
              // directly, so the sheet can animate out first.
              if (!sheet.busy) void modal.current?.dismiss();
            }}
          >
            Cancel
          </IonButton>
        </AutoSheetBody>
      )}
    </AutoSheet>
  );
}
