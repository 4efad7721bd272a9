/*
 * Lets the person choose a paired printer in a bottom sheet and prints a completed sale's receipt
 * on it. `printReceipt` reads the printer list and either shows a message or stores the printers
 * with the sale, which opens the sheet; a tap then goes through `pick` to the print, whose message
 * ends in the snack. The stored `sheet` state drives it all: null means closed, and the caller
 * must render the returned `printerSheet` for the list to appear.
 */
import { BottomSheet } from '../../ui/bottom_sheet';
import { IonIcon } from '../../ui/ionic/icon';
import { chevronForward, print } from 'ionicons/icons';
import { useCallback, useRef, useState } from 'react';
import { useMounted } from '../../shell/navigator';
import { useSnack } from '../../shell/snack';
import type { PairedPrinter } from '../../platform/printer';
import type { CompletedSaleData } from '../receipt/completed_sale';
import { connectAndPrintReceipt, printersForSheet, printerTitle } from './receipt_print';
import type { ReceiptShop } from '../receipt/receipt_shop';
import '../receipt/receipt.css';
import '../../ui/sheet.css';

interface PrinterListSheetProps {
  /**
   * Null keeps the sheet closed, and an array opens it. An empty array would open it with no tiles
   * and no text saying so.
   */
  printers: readonly PairedPrinter[] | null;
  /** The line under the title; each printing page words it its own way. */
  line?: string;
  onPick(printer: PairedPrinter): void;
  /**
   * Called once the sheet has been dismissed, by a pick or by hand. The owner must set `printers`
   * back to null here, since `isOpen` follows it.
   */
  onClosed(): void;
}

/** The paired printers to choose from; a tap closes the sheet and hands the printer on. */
export function PrinterListSheet({
  printers,
  line = 'Choose a paired Bluetooth thermal printer',
  onPick,
  onClosed,
}: PrinterListSheetProps) {
  const modal = useRef<HTMLIonModalElement>(null);
  return (
    <BottomSheet
      ref={modal}
      isOpen={printers !== null}
      breakpoints={[0, 0.6, 1]}
      initialBreakpoint={0.6}
      handle
      onDidDismiss={onClosed}
    >
      {printers && (
        <div className="ui-sheet-body">
          <h2 className="ui-sheet-title">Select printer</h2>
          <p className="ui-sheet-line">{line}</p>
          {printers.map((printer, i) => (
            <button
              key={`${printer.address}-${i}`}
              type="button"
              className="receipt-tile"
              onClick={() => {
                // Not awaited, so the print starts with the tap instead of after the closing
                // animation.
                void modal.current?.dismiss();
                onPick(printer);
              }}
            >
              <span className="receipt-tile-icon">
                <IonIcon aria-hidden="true" icon={print} />
              </span>
              <span className="receipt-tile-text">
                <span className="receipt-tile-title">{printerTitle(printer)}</span>
                <span className="receipt-tile-subtitle">{printer.address}</span>
              </span>
              <IonIcon aria-hidden="true" className="receipt-tile-end" icon={chevronForward} />
            </button>
          ))}
        </div>
      )}
    </BottomSheet>
  );
}

/**
 * The sell page's receipt printing: the printer list, then one print job per
 * tap. No busy flag: a print started again while one runs is queued behind it.
 */
export function useReceiptPrinting(shop: ReceiptShop) {
  const isMounted = useMounted();
  const snack = useSnack();
  const [sheet, setSheet] = useState<{ printers: PairedPrinter[]; sale: CompletedSaleData } | null>(null);
  // Refreshed on each render, so `pick` reads the latest shop settings without listing `shop`
  // among its dependencies.
  const shopRef = useRef(shop);
  shopRef.current = shop;

  const printReceipt = useCallback(
    async (sale: CompletedSaleData) => {
      const answer = await printersForSheet();
      // The page may have been left while the list was read; nothing is shown or stored then.
      if (!isMounted()) return;
      // The sale is kept beside the printers so that the later tap prints the sale the list was
      // opened for.
      if ('message' in answer) snack(answer.message);
      else setSheet({ printers: answer.printers, sale });
    },
    [isMounted, snack],
  );

  const pick = useCallback(
    async (printer: PairedPrinter) => {
      // Taken before the await: the sheet closes while the print runs and clears the state, but
      // this sale stays in hand.
      const sale = sheet?.sale;
      if (!sale) return;
      const message = await connectAndPrintReceipt(printer.address, sale, shopRef.current);
      // Leaving the page does not stop the print; only its message is dropped.
      if (isMounted()) snack(message);
    },
    [sheet, isMounted, snack],
  );

  const printerSheet = (
    <PrinterListSheet
      printers={sheet?.printers ?? null}
      onPick={(printer) => void pick(printer)}
      onClosed={() => setSheet(null)}
    />
  );
  return { printReceipt, printerSheet };
}
