/*
 * Shows one completed sale as a read-only summary in a bottom sheet. The sale supplies the number,
 * people, items and payment rows, the shop supplies the logo and currency, and imported helpers
 * turn raw values into display text. The sheet keeps no state: the parent owns `isOpen`, and both
 * the Close button and the sheet's own dismissal report through `onClose`.
 */
import type { ShopSettings } from '../../data/shop_settings';
import { BottomSheet } from '../../ui/bottom_sheet';
import { IonButton } from '../../ui/ionic/button';
import { IonContent } from '../../ui/ionic/page';
import { currencyCodeNormalized } from '../../common/money';
import { dateTimeText } from '../../common/dates';
import { payLabel } from '../../common/pay_label';
import type { CompletedSaleData } from './completed_sale';
import { ReceiptLogo } from './receipt_logo';
import { receiptItemBreakdown, receiptSheetPaymentRows } from './receipt_texts';
import { receiptMoney } from './receipt_formats';
import './receipt.css';
import '../../ui/sheet.css';

/**
 * The base class is always kept, so a `className` adds to the row's look and never replaces it.
 * Without one the class is plain `receipt-row`, with no trailing "undefined".
 */
function SummaryRow({ label, value, className }: { label: string; value: string; className?: string }) {
  return (
    <div className={className ? `receipt-row ${className}` : 'receipt-row'}>
      <span>{label}</span>
      <strong>{value}</strong>
    </div>
  );
}

interface ReceiptViewSheetProps {
  isOpen: boolean;
  sale: CompletedSaleData;
  shop: ShopSettings;
  /**
   * Wired to the button and to the sheet's dismissal, so it must tolerate being called again when
   * the sheet is already on its way out.
   */
  onClose(): void;
}

/** The receipt summary over the success sheet. */
export function ReceiptViewSheet({ isOpen, sale, shop, onClose }: ReceiptViewSheetProps) {
  // Amounts use the shop's currency code as passed in now; nothing here reads a currency from the
  // sale. The raw code goes to the money helpers, while the Currency row shows its normalized
  // form.
  const currency = shop.currencyCode;
  // The body is built only while `isOpen` holds, so a closed sheet formats nothing. Breakpoint 0
  // lets a drag close it, and it opens at 0.9. Item rows are keyed by index because two lines may
  // share a name; payment rows are keyed by label, so labels must be unique within one sale.
  return (
    <BottomSheet
      isOpen={isOpen}
      breakpoints={[0, 0.9, 1]}
      initialBreakpoint={0.9}
      handle
      onDidDismiss={onClose}
    >
      <IonContent className="receipt-sheet">
        {isOpen && (
          <div className="ui-sheet-body">
            {shop.logo.trim() !== '' && <ReceiptLogo url={shop.logo} maxHeight={64} />}
            <div className="receipt-sheet-header">
              <h2>Receipt</h2>
              <span className="receipt-pill receipt-pill-number">{sale.saleNumber}</span>
            </div>
            <div className="receipt-box">
              <SummaryRow label="Date" value={dateTimeText(sale.createdAt)} />
              <SummaryRow label="Payment" value={payLabel(sale.paymentMethod)} />
              <SummaryRow label="Cashier" value={sale.cashierName} />
              {sale.customerName.trim() !== '' && (
                <SummaryRow label="Customer" value={sale.customerName.trim()} />
              )}
              {sale.customerPhone.trim() !== '' && (
                <SummaryRow label="Phone" value={sale.customerPhone.trim()} />
              )}
              <SummaryRow label="Currency" value={currencyCodeNormalized(currency)} />
            </div>
            <div className="receipt-box">
              {sale.items.map((line, i) => (
                <div key={i} className={i > 0 ? 'receipt-sheet-item receipt-divided' : 'receipt-sheet-item'}>
                  <div className="receipt-sheet-item-text">
                    <div className="receipt-sheet-item-name">{line.name}</div>
                    {receiptItemBreakdown(line, currency).map((detail, j) => (
                      <div key={j} className="receipt-sheet-item-detail">
                        {detail}
                      </div>
                    ))}
                  </div>
                  <strong>{receiptMoney(line.lineTotal, currency)}</strong>
                </div>
              ))}
            </div>
            <div className="receipt-box">
              <SummaryRow
                label="Total"
                value={receiptMoney(sale.total, currency)}
                className="receipt-row-total"
              />
              {receiptSheetPaymentRows(sale, currency).map((row) => (
                <SummaryRow
                  key={row.label}
                  label={row.label}
                  value={row.value}
                  className={row.tone ? `receipt-tone-${row.tone}` : undefined}
                />
              ))}
            </div>
            <IonButton expand="block" onClick={onClose}>
              Close
            </IonButton>
          </div>
        )}
      </IonContent>
    </BottomSheet>
  );
}
