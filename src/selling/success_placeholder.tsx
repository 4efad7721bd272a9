import { IonButton, IonModal } from '@ionic/react';
import type { CompletedSaleData } from './completed_sale';
import { sellMoney } from './sell_formats';

interface SuccessPlaceholderProps {
  sale: CompletedSaleData | null;
  currencyCode: string;
  onClose(): void;
}

/** Confirms a recorded sale with its number and total until the full after-sale sheet is in. */
export function SuccessPlaceholder({ sale, currencyCode, onClose }: SuccessPlaceholderProps) {
  return (
    <IonModal
      isOpen={sale !== null}
      breakpoints={[0, 0.5]}
      initialBreakpoint={0.5}
      handle
      onDidDismiss={onClose}
    >
      {sale && (
        <div className="sell-sheet">
          <h2 className="sell-sheet-heading">Sale completed</h2>
          <p className="sell-success-number">{sale.saleNumber}</p>
          <p className="sell-success-total">{sellMoney(sale.total, currencyCode)}</p>
          <IonButton expand="block" onClick={onClose}>
            Done
          </IonButton>
        </div>
      )}
    </IonModal>
  );
}
