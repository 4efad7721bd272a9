import { useCallback, useRef, useState } from 'react';
import type { ShopSettings } from '../../data/shop_settings';
import type { PairedPrinter } from '../../platform/printer';
import { useMounted } from '../../ui/mounted';
import type { BillDocumentData } from '../bill/bill_document';
import { billPrintersForSheet, printBillDocument } from './bill_print';
import { PrinterSheet, printerSheetLooks } from './printer_sheet';

/**
 * Printing a document: the paired printers in a sheet, then one print at a
 * time; while one runs the print tile and the sheet do nothing. What comes of
 * it is told through `showMessage` (the page's snack bar).
 */
export function useDocumentPrinting(shop: ShopSettings, showMessage: (message: string) => void) {
  const isMounted = useMounted();
  const [isPrinting, setPrinting] = useState(false);
  const printing = useRef(false);
  const [sheet, setSheet] = useState<{ printers: PairedPrinter[]; document: BillDocumentData } | null>(null);

  const openPrinterSheet = useCallback(
    async (document: BillDocumentData) => {
      if (printing.current) return;
      const answer = await billPrintersForSheet();
      if (!isMounted()) return;
      if ('message' in answer) showMessage(answer.message);
      else setSheet({ printers: answer.printers, document });
    },
    [isMounted, showMessage],
  );

  // the shop settings as they are at the tap
  const printDocument = async (document: BillDocumentData, address: string) => {
    if (printing.current) return;
    printing.current = true;
    setPrinting(true);
    try {
      const message = await printBillDocument(address, document, shop);
      if (isMounted()) showMessage(message);
    } finally {
      printing.current = false;
      if (isMounted()) setPrinting(false);
    }
  };

  const printerSheet = (
    <PrinterSheet
      look={printerSheetLooks.bill}
      printers={sheet?.printers ?? null}
      onPick={(printer) => {
        if (sheet) void printDocument(sheet.document, printer.address);
      }}
      onClosed={() => setSheet(null)}
    />
  );
  return { isPrinting, openPrinterSheet, printerSheet };
}
