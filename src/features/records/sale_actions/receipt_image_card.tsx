/*
 * Lays out one past sale as a receipt card, from the logo and status pill down to the QR code.
 * Texts and amounts come ready in the values object, item lines come from the activity's metadata,
 * and the shop gives the title, contact, logo and currency. Pill, title, item details and payment
 * rows are worked out by helpers, so this code decides only what is drawn and where. Blank
 * optional parts are left out, except the QR code, whose place is held by a spacer.
 */
import { ReceiptLogo } from '../../../documents/receipt/receipt_logo';
import { ReceiptQr } from '../../../documents/receipt/receipt_qr';
import type { RecordActivityItem } from '../rows/activity_record';
import { recordsMoneyText } from '../rows/record_formats';
import {
  receiptCardPaymentRows,
  receiptCardPill,
  receiptCardTitle,
  receiptItemBreakdown,
} from './receipt_share';
import type { RecordReceiptShop, RecordReceiptValues } from './receipt_values';
import '../../../documents/receipt/receipt.css';
import './sale_actions.css';

// A past sale's receipt as a fixed-width card, drawn off-screen only to be
// captured. It looks like the sell page's card; its values are the reprint's.

function ReceiptInfoRow({ label, value, bold = false }: { label: string; value: string; bold?: boolean }) {
  // Bold is an extra class beside the value's normal one, so the row keeps its layout either way.
  return (
    <div className="receipt-card-info">
      <span className="receipt-card-info-label">{label}</span>
      <span className={bold ? 'receipt-card-info-value sa-card-bold' : 'receipt-card-info-value'}>
        {value}
      </span>
    </div>
  );
}

function ReceiptDivider() {
  return <hr className="receipt-rule" />;
}

/**
 * Draws from its props alone, with no state or effects in this component.
 */
export function RecordReceiptCard({
  activity,
  values: v,
  shop,
}: {
  activity: RecordActivityItem;
  values: RecordReceiptValues;
  shop: RecordReceiptShop;
}) {
  const currency = shop.currencyCode;
  // Every amount formatted here uses the shop's currency, the same code that is handed to the
  // breakdown and payment row helpers.
  const money = (amount: number) => recordsMoneyText(amount, currency);
  // Compared with 'OWING' below to pick the colour class; whatever else the helper returns gets
  // the paid colours.
  const pill = receiptCardPill(v);
  // Trimmed first, so a contact of spaces alone draws no empty line.
  const contact = shop.receiptContactInfo.trim();
  // May be empty: the card then shows one bold "Sale amount" row with the total in place of the
  // items.
  const lines = activity.metadataItems;
  // Items and their details are keyed by index, since two lines may share a name. Payment rows are
  // keyed by label, so the labels of one receipt have to differ.
  return (
    <div className="receipt-card-frame">
      <div className="receipt-card">
        {shop.logo.trim() !== '' && <ReceiptLogo url={shop.logo} maxHeight={72} />}
        <div className="receipt-card-status-row">
          <span
            className={
              pill === 'OWING' ? 'receipt-pill receipt-pill-owing' : 'receipt-pill receipt-pill-paid'
            }
          >
            {pill}
          </span>
        </div>
        <div className="receipt-card-title">{receiptCardTitle(shop)}</div>
        {contact !== '' && <div className="receipt-card-contact">{contact}</div>}
        <div className="receipt-card-caption">Digital Receipt</div>
        <ReceiptDivider />
        <ReceiptInfoRow label="Receipt No." value={v.receiptNumber} />
        <ReceiptInfoRow label="Date" value={v.dateText} />
        <ReceiptInfoRow label="Cashier" value={v.cashier} />
        {v.customer !== '' && <ReceiptInfoRow label="Customer" value={v.customer} />}
        {v.phone !== '' && <ReceiptInfoRow label="Phone" value={v.phone} />}
        <ReceiptDivider />
        <div className="receipt-card-heading">Items</div>
        {lines.length === 0 && <ReceiptInfoRow label="Sale amount" value={money(v.total)} bold />}
        {lines.map((line, i) => (
          <div key={i} className={i > 0 ? 'receipt-card-item receipt-divided' : 'receipt-card-item'}>
            <div className="receipt-card-item-text">
              <div className="receipt-card-item-name">{line.name}</div>
              {receiptItemBreakdown(line, currency).map((detail, j) => (
                <div key={j} className="receipt-card-item-detail">
                  {detail}
                </div>
              ))}
            </div>
            <div className="receipt-card-item-total">{money(line.lineTotal)}</div>
          </div>
        ))}
        <ReceiptDivider />
        {receiptCardPaymentRows(v, currency).map(([label, value]) => (
          <ReceiptInfoRow key={label} label={label} value={value} />
        ))}
        <div className="receipt-card-total">
          <span>TOTAL</span>
          <span>{money(v.total)}</span>
        </div>
        <div className="receipt-card-qr">
          {v.qrText !== '' ? (
            <ReceiptQr data={v.qrText} size={118} margin={10} />
          ) : (
            <div className="sa-card-qr-space" />
          )}
        </div>
        <div className="receipt-card-thanks">Thank you for your support.</div>
        <div className="receipt-card-powered">Powered by Varnok</div>
      </div>
    </div>
  );
}
