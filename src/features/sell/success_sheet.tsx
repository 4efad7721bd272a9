import { BottomSheet } from '../../ui/bottom_sheet';
import { IonButton } from '../../ui/ionic/button';
import { IonIcon } from '../../ui/ionic/icon';
import {
  checkmarkCircleOutline,
  documentsOutline,
  printOutline,
  receiptOutline,
  shareSocialOutline,
} from 'ionicons/icons';
import { useRef, useState } from 'react';
import { a4DataForSale } from '../../documents/a4/a4_document';
import { openA4Documents, useA4DocumentsContext } from '../../documents/a4/a4_documents';
import { payLabel } from '../../common/pay_label';
import type { CompletedSaleData } from '../../documents/receipt/completed_sale';
import { useReceiptPrinting } from '../../documents/printing/receipt_printing';
import { useReceiptImageShare } from '../../documents/receipt/receipt_share';
import type { ShopSettings } from '../../data/shop_settings';
import { ReceiptViewSheet } from '../../documents/receipt/receipt_view_sheet';
import { sellMoney } from './sell_formats';
import { useNavigator } from '../../shell/navigator';
import { useSnack } from '../../shell/snack';
import { SheetTile } from '../../ui/sheet_tile';
import '../../documents/receipt/receipt.css';
import '../../ui/sheet.css';

export interface SuccessSheetProps {
  /** True from the moment the sale is confirmed until the sheet is closed. */
  isOpen: boolean;
  /**
   * The confirmed sale, unchanged while the sheet is open. The sheet draws
   * nothing while it is null, so the page may keep its `CompletedSaleData |
   * null` state and pass `isOpen={sale !== null}`.
   */
  sale: CompletedSaleData | null;
  /**
   * The sell page's shop settings as loaded from the account row (its
   * `ShopSettings` fit as they are): the card's and the receipt's title,
   * contact text and logo, the currency of every amount, and the A4 switch,
   * which shows the "More" action.
   */
  shop: ShopSettings;
  /** Called once the sheet has gone ("Done" or dismissed); the page clears its sale then. */
  onClose(): void;
}

/**
 * The after-sale sheet of the sell page: view, share, print the receipt,
 * and the A4 documents when the account's A4 switch is on. It stays open
 * under the sheets its actions open; only "Done" or a dismissal closes it.
 *
 * Use on the sell page, once, beside the page's content:
 * `<SuccessSheet isOpen={successSale !== null} sale={successSale} shop={settings} onClose={() => setSuccessSale(null)} />`
 */
export function SuccessSheet({ isOpen, sale, shop, onClose }: SuccessSheetProps) {
  const modal = useRef<HTMLIonModalElement>(null);
  const [viewing, setViewing] = useState(false);
  // the A4 preview is a page of the stack, which a sheet would cover
  const [previewOpen, setPreviewOpen] = useState(false);
  const previewOpenRef = useRef(false);
  const navigator = useNavigator();
  const snack = useSnack();
  const { sharing, shareReceipt, offscreenCard } = useReceiptImageShare(shop, snack);
  const { printReceipt, printerSheet } = useReceiptPrinting(shop, snack);
  const a4 = useA4DocumentsContext({ navigator, showMessage: snack });

  const openA4 = async (s: CompletedSaleData) => {
    if (!shop.a4 || !a4.isMounted()) return;
    await openA4Documents(a4, a4DataForSale(s, shop), {
      onPreview: async (open) => {
        previewOpenRef.current = open;
        // the sheet is out of the way before the page shows, and back after it
        if (open) await modal.current?.dismiss();
        setPreviewOpen(open);
      },
    });
  };

  return (
    <>
      <BottomSheet
        ref={modal}
        isOpen={isOpen && sale !== null && !previewOpen}
        breakpoints={[0, 0.8, 1]}
        initialBreakpoint={0.8}
        handle
        className="receipt-success"
        onDidDismiss={() => {
          if (!previewOpenRef.current) onClose();
        }}
      >
        {sale && (
          <div className="ui-sheet-body">
            <div className="receipt-success-mark">
              <IonIcon aria-hidden="true" icon={checkmarkCircleOutline} />
            </div>
            <h2 className="receipt-success-title">Sale completed successfully</h2>
            <p className="receipt-success-line">
              {sale.saleNumber}
              {'  •  '}
              {payLabel(sale.paymentMethod)}
              {'  •  '}
              {sellMoney(sale.total, shop.currencyCode)}
            </p>
            <SheetTile
              className="receipt-tile"
              icon={receiptOutline}
              title="View receipt"
              subtitle="Open receipt summary"
              onTap={() => setViewing(true)}
            />
            <SheetTile
              className="receipt-tile"
              icon={shareSocialOutline}
              title={sharing ? 'Preparing receipt' : 'Share receipt'}
              subtitle={sharing ? 'Please wait' : 'Send Digital Receipt'}
              disabled={sharing}
              onTap={() => void shareReceipt(sale)}
            />
            <SheetTile
              className="receipt-tile"
              icon={printOutline}
              title="Print receipt"
              subtitle="Bluetooth thermal printer"
              onTap={() => void printReceipt(sale)}
            />
            {shop.a4 && (
              <SheetTile
                className="receipt-tile"
                icon={documentsOutline}
                title="More"
                subtitle="A4 receipt or invoice"
                onTap={() => void openA4(sale)}
              />
            )}
            <IonButton expand="block" className="receipt-done" onClick={() => void modal.current?.dismiss()}>
              Done
            </IonButton>
          </div>
        )}
      </BottomSheet>
      {sale && (
        <ReceiptViewSheet isOpen={viewing} sale={sale} shop={shop} onClose={() => setViewing(false)} />
      )}
      {printerSheet}
      {offscreenCard}
      {a4.chooserSheet}
    </>
  );
}
