import { dateTimeText } from '../../common/dates';
import { payLabel } from '../../features/sell/checkout_rules';
import type { CompletedSaleData } from './completed_sale';
import { ReceiptLogo } from './receipt_logo';
import { ReceiptQr } from './receipt_qr';
import type { ReceiptShop } from './receipt_shop';
import {
  isCreditSale,
  receiptCardPaymentRows,
  receiptCardTitle,
  receiptItemBreakdown,
} from './receipt_texts';
import { sellMoney } from '../../features/sell/sell_formats';
import './receipt.css';

function ShareReceiptInfoRow({ label, value }: { label: string; value: string }) {
  return (
    <div className="receipt-card-info">
      <span className="receipt-card-info-label">{label}</span>
      <span className="receipt-card-info-value">{value}</span>
    </div>
  );
}

function CardItems({ sale, currencyCode }: { sale: CompletedSaleData; currencyCode: string }) {
  return (
    <>
      <div className="receipt-card-heading">Items</div>
      {sale.items.map((line, i) => (
        <div key={i} className={i > 0 ? 'receipt-card-item receipt-divided' : 'receipt-card-item'}>
          <div className="receipt-card-item-text">
            <div className="receipt-card-item-name">{line.name}</div>
            {receiptItemBreakdown(line, currencyCode).map((detail, j) => (
              <div key={j} className="receipt-card-item-detail">
                {detail}
              </div>
            ))}
          </div>
          <div className="receipt-card-item-total">{sellMoney(line.lineTotal, currencyCode)}</div>
        </div>
      ))}
    </>
  );
}

/**
 * The receipt as a fixed-width image: 360 logical pixels including its grey
 * margin, drawn only to be captured.
 */
export function ReceiptCard({ sale, shop }: { sale: CompletedSaleData; shop: ReceiptShop }) {
  const currency = shop.currencyCode;
  const credit = isCreditSale(sale);
  const contact = shop.receiptContactInfo.trim();
  return (
    <div className="receipt-card-frame">
      <div className="receipt-card">
        {shop.logo.trim() !== '' && <ReceiptLogo url={shop.logo} maxHeight={72} />}
        <div className="receipt-card-status-row">
          <span className={credit ? 'receipt-pill receipt-pill-owing' : 'receipt-pill receipt-pill-paid'}>
            {credit ? 'OWING' : 'PAID'}
          </span>
        </div>
        <div className="receipt-card-title">{receiptCardTitle(sale, shop)}</div>
        {contact !== '' && <div className="receipt-card-contact">{contact}</div>}
        <div className="receipt-card-caption">Digital Receipt</div>
        <hr className="receipt-rule" />
        <ShareReceiptInfoRow label="Receipt No." value={sale.saleNumber} />
        <ShareReceiptInfoRow label="Date" value={dateTimeText(sale.createdAt)} />
        <ShareReceiptInfoRow label="Cashier" value={sale.cashierName} />
        <ShareReceiptInfoRow label="Payment" value={payLabel(sale.paymentMethod)} />
        {sale.customerName.trim() !== '' && (
          <ShareReceiptInfoRow label="Customer" value={sale.customerName.trim()} />
        )}
        {sale.customerPhone.trim() !== '' && (
          <ShareReceiptInfoRow label="Phone" value={sale.customerPhone.trim()} />
        )}
        <hr className="receipt-rule" />
        <CardItems sale={sale} currencyCode={currency} />
        <hr className="receipt-rule" />
        {receiptCardPaymentRows(sale, currency).map(([label, value]) => (
          <ShareReceiptInfoRow key={label} label={label} value={value} />
        ))}
        <div className="receipt-card-total">
          <span>TOTAL</span>
          <span>{sellMoney(sale.total, currency)}</span>
        </div>
        <div className="receipt-card-qr">
          <ReceiptQr data={sale.saleNumber} size={118} margin={10} />
        </div>
        <div className="receipt-card-thanks">Thank you for your support.</div>
        <div className="receipt-card-powered">Powered by Varnok</div>
      </div>
    </div>
  );
}
