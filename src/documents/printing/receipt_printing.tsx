import type { ShopSettings } from '../../data/shop_settings';
import { useCallback, useState } from 'react';
import type { PairedPrinter } from '../../platform/printer';
import { useMounted } from '../../ui/mounted';
import type { CompletedSaleData } from '../receipt/completed_sale';
import { PrinterSheet, printerSheetLooks } from './printer_sheet';
import { connectAndPrintReceipt, printersForSheet } from './receipt_print';

/**
 * The sell page's receipt printing: the printer list, then one print job per
 * tap. No busy flag: a print started again while one runs is queued behind it.
 * What comes of it is told through `showMessage` (the page's snack bar).
 */
export function useReceiptPrinting(shop: ShopSettings, showMessage: (message: string) => void) {
  const isMounted = useMounted();
  const [sheet, setSheet] = useState<{ printers: PairedPrinter[]; sale: CompletedSaleData } | null>(null);

  const printReceipt = useCallback(
    async (sale: CompletedSaleData) => {
      const answer = await printersForSheet();
      if (!isMounted()) return;
      if ('message' in answer) showMessage(answer.message);
      else setSheet({ printers: answer.printers, sale });
    },
    [isMounted, showMessage],
  );

  // the shop settings as they are at the tap
  const pick = async (printer: PairedPrinter) => {
    const sale = sheet?.sale;
    if (!sale) return;
    const message = await connectAndPrintReceipt(printer.address, sale, shop);
    if (isMounted()) showMessage(message);
  };

  const printerSheet = (
    <PrinterSheet
      look={printerSheetLooks.receipt}
      printers={sheet?.printers ?? null}
      onPick={(printer) => void pick(printer)}
      onClosed={() => setSheet(null)}
    />
  );
  return { printReceipt, printerSheet };
}
