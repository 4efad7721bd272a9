import { useCallback, useRef, useState } from 'react';
import { useMounted } from '../../shell/navigator';
import { useSnack } from '../../shell/snack';
import type { PairedPrinter } from '../../platform/printer';
import { PrinterListSheet } from './receipt_printer_sheet';
import type { BillDocumentData, BillShop } from '../bill/bill_document';
import { billPrintersForSheet, printBillDocument } from './bill_print';

/**
 * Printing a document: the paired printers in a sheet, then one print at a
 * time; while one runs the print tile and the sheet do nothing.
 */
export function useDocumentPrinting(shop: BillShop) {
  const isMounted = useMounted();
  const showMessage = useSnack();
  const [isPrinting, setPrinting] = useState(false);
  const printing = useRef(false);
  const [sheet, setSheet] = useState<{ printers: PairedPrinter[]; document: BillDocumentData } | null>(null);
  const shopRef = useRef(shop);
  shopRef.current = shop;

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

  const printDocument = useCallback(
    async (document: BillDocumentData, address: string) => {
      if (printing.current) return;
      printing.current = true;
      setPrinting(true);
      try {
        const message = await printBillDocument(address, document, shopRef.current);
        if (isMounted()) showMessage(message);
      } finally {
        printing.current = false;
        if (isMounted()) setPrinting(false);
      }
    },
    [isMounted, showMessage],
  );

  const printerSheet = (
    <PrinterListSheet
      printers={sheet?.printers ?? null}
      line="Choose a paired Bluetooth thermal printer."
      onPick={(printer) => {
        if (sheet) void printDocument(sheet.document, printer.address);
      }}
      onClosed={() => setSheet(null)}
    />
  );
  return { isPrinting, openPrinterSheet, printerSheet };
}
