import { print, refreshOutline } from 'ionicons/icons';
import { useRef } from 'react';
import type { PairedPrinter } from '../../platform/printer';
import { BottomSheet } from '../../ui/bottom_sheet';
import { IonButton, IonSpinner } from '../../ui/ionic/button';
import { IonIcon } from '../../ui/ionic/icon';
import { SheetTile } from '../../ui/sheet_tile';
import { printerTitle } from './receipt_print';
import '../../ui/sheet.css';
import './printer_sheet.css';

/** How a printer sheet differs from the others. */
export interface PrinterSheetLook {
  readonly title: string;
  /** The line under the title. */
  readonly line: string;
  /**
   * What a tap on a printer does to the sheet: it closes at once and the
   * print runs behind it ('close'), or it stays open, its tiles busy while
   * the print runs and its failure shown in it ('stay').
   */
  readonly afterPick: 'close' | 'stay';
  /** 'part': the sheet rests at 60% of the screen; 'content': as tall as what it holds. */
  readonly height: 'part' | 'content';
  readonly testId?: string;
}

/** The printer sheets, side by side. */
export const printerSheetLooks = {
  /** The sell page's receipt: opened only with printers to choose from. */
  receipt: {
    title: 'Select printer',
    line: 'Choose a paired Bluetooth thermal printer',
    afterPick: 'close',
    height: 'part',
  },
  /** A bill or quote, likewise. */
  bill: {
    title: 'Select printer',
    line: 'Choose a paired Bluetooth thermal printer.',
    afterPick: 'close',
    height: 'part',
  },
  /** A past sale's receipt printed again from the records: its list may be empty, fail or be refreshed. */
  reprint: {
    title: 'Print Receipt',
    line: 'Choose your paired Bluetooth thermal printer.',
    afterPick: 'stay',
    height: 'content',
    testId: 'print-receipt-sheet',
  },
} satisfies Record<string, PrinterSheetLook>;

interface PrinterSheetProps {
  look: PrinterSheetLook;
  /** The printers to choose from; null while the sheet is closed. */
  printers: readonly PairedPrinter[] | null;
  onPick(printer: PairedPrinter): void;
  onClosed(): void;
  /** A sheet that stays open: a print runs, and its tiles take no tap. */
  printing?: boolean;
  /** A sheet that stays open: the failure of its list or its print; none when empty. */
  error?: string;
  /** What the sheet says when it lists no printer. */
  emptyText?: string;
  /** Reads the list again (a "Refresh printers" button); none when undefined. */
  onRefresh?(): void;
}

/** The paired printers to choose from, for a receipt, a bill or quote, or a receipt printed again. */
export function PrinterSheet({
  look,
  printers,
  onPick,
  onClosed,
  printing = false,
  error = '',
  emptyText,
  onRefresh,
}: PrinterSheetProps) {
  const modal = useRef<HTMLIonModalElement>(null);
  const stays = look.afterPick === 'stay';
  const part = look.height === 'part';
  return (
    <BottomSheet
      ref={modal}
      isOpen={printers !== null}
      breakpoints={part ? [0, 0.6, 1] : [0, 1]}
      initialBreakpoint={part ? 0.6 : 1}
      handle
      fitContent={!part}
      className={part ? undefined : 'printer-sheet-fit'}
      onDidDismiss={onClosed}
    >
      {printers && (
        <div
          className={part ? 'ui-sheet-body' : 'ui-sheet-body ui-fit-sheet-body printer-sheet-fit-body'}
          data-testid={look.testId}
        >
          <h2 className="ui-sheet-title">{look.title}</h2>
          <p className="ui-sheet-line">{look.line}</p>
          {error !== '' && (
            <div className="printer-sheet-error" role="alert">
              {error}
            </div>
          )}
          {printers.length === 0 && emptyText !== undefined && (
            <div className="printer-sheet-empty">{emptyText}</div>
          )}
          {printers.map((printer, i) => (
            <SheetTile
              key={`${printer.address}-${i}`}
              className="receipt-tile"
              icon={print}
              title={printerTitle(printer)}
              subtitle={printer.address.trim() !== '' ? printer.address.trim() : undefined}
              busy={stays ? printing : undefined}
              end={
                printing ? (
                  <IonSpinner name="circular" className="printer-sheet-spinner" aria-label="Printing" />
                ) : undefined
              }
              onTap={() => {
                if (printing) return;
                if (!stays) void modal.current?.dismiss();
                onPick(printer);
              }}
            />
          ))}
          {onRefresh && (
            <IonButton fill="clear" onClick={onRefresh}>
              <IonIcon slot="start" icon={refreshOutline} aria-hidden="true" />
              Refresh printers
            </IonButton>
          )}
        </div>
      )}
    </BottomSheet>
  );
}
