/*
 * Draws the printer list in a bottom sheet and reports picks, refreshes and closing to its caller,
 * holding no state itself. A null sheet closes it and removes its content. The message and the
 * list are drawn independently, so a failed read with no printers shows both the alert and the
 * empty box. While a print runs, each printer row shows a spinner and ignores taps, since the flag
 * does not say which printer is at work.
 */
import { BottomSheet } from '../../../ui/bottom_sheet';
import { IonButton, IonSpinner } from '../../../ui/ionic/button';
import { IonIcon } from '../../../ui/ionic/icon';
import { chevronForward, print, refreshOutline } from 'ionicons/icons';
import type { PairedPrinter } from '../../../platform/printer';
import { printerTitle } from '../../../documents/printing/receipt_print';
import { noPairedPrinterText } from './reprint_job';
import './sale_actions.css';

// The records' printer sheet for a receipt printed again. The sale actions
// keep its list and message; they live only while the sheet is open.

export interface ReprintSheetState {
  /**
   * Tells one opening from another; nothing is drawn from it.
   */
  key: number;
  /**
   * May be empty, which shows the hint on pairing. Rows are keyed by address and position, so two
   * entries with the same or a blank address still get distinct keys.
   */
  printers: PairedPrinter[];
  /**
   * An empty string means no message, and the alert box is then left out.
   */
  error: string;
}

export function ReprintSheet({
  sheet,
  printing,
  onPick,
  onRefresh,
  onClose,
}: {
  /**
   * Null while closed.
   */
  sheet: ReprintSheetState | null;
  printing: boolean;
  /**
   * Not called while printing is set.
   */
  onPick: (printer: PairedPrinter) => void;
  onRefresh: () => void;
  /**
   * Runs once the sheet has been dismissed, by a swipe as well; the caller should then set its
   * sheet to null to match.
   */
  onClose: () => void;
}) {
  return (
    <BottomSheet
      isOpen={sheet !== null}
      onDidDismiss={onClose}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle
      className="rec-sheet rec-auto-sheet"
    >
      {sheet && (
        <div className="rec-auto-sheet-body sa-sheet" data-testid="print-receipt-sheet">
          <h2 className="rec-sheet-title">Print Receipt</h2>
          <p className="rec-sheet-subtitle">Choose your paired Bluetooth thermal printer.</p>
          {sheet.error !== '' && (
            <div className="sa-error" role="alert">
              {sheet.error}
            </div>
          )}
          {sheet.printers.length === 0 ? (
            <div className="rec-empty-box">{noPairedPrinterText}</div>
          ) : (
            sheet.printers.map((printer, i) => (
              <button
                key={`${printer.address}-${i}`}
                type="button"
                className="rec-tile"
                aria-busy={printing}
                onClick={() => {
                  // The button is only marked busy, not disabled, so the tap has to be stopped
                  // here.
                  if (!printing) onPick(printer);
                }}
              >
                <IonIcon icon={print} className="rec-tile-icon" aria-hidden="true" />
                <span className="rec-tile-text">
                  <span className="rec-tile-title">{printerTitle(printer)}</span>
                  {printer.address.trim() !== '' && (
                    <span className="rec-tile-subtitle">{printer.address.trim()}</span>
                  )}
                </span>
                {printing ? (
                  <IonSpinner name="circular" className="sa-tile-spinner" aria-label="Printing" />
                ) : (
                  <IonIcon icon={chevronForward} aria-hidden="true" />
                )}
              </button>
            ))
          )}
          <IonButton fill="clear" onClick={onRefresh}>
            <IonIcon slot="start" icon={refreshOutline} aria-hidden="true" />
            Refresh printers
          </IonButton>
        </div>
      )}
    </BottomSheet>
  );
}
