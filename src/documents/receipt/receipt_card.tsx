/*
 * Draws a receipt as a card for two sources, a sale just completed and a past sale from the
 * records. `ReceiptCard` and `ReprintReceiptCard` each turn their data into a `CardContent` of
 * finished strings, and `ReceiptCardLayout` places those without formatting money or dates itself.
 * A change to the layout therefore shows on both cards, while a change to wording or amounts
 * belongs in the component for that source or in the text helpers it calls.
 */
import type { ShopSettings } from '../../data/shop_settings';
import { dateTimeText } from '../../common/dates';
import { payLabel } from '../../common/pay_label';
import type { CompletedSaleData } from './completed_sale';
import { receiptMoney, reprintMoney } from './receipt_formats';
import { ReceiptLogo } from './receipt_logo';
import { ReceiptQr } from './receipt_qr';
import {
  isCreditSale,
  receiptCardPaymentRows,
  receiptCardTitle,
  receiptItemBreakdown,
  reprintCardPaymentRows,
  reprintCardPill,
  reprintCardTitle,
  reprintItemBreakdown,
} from './receipt_texts';
import type { ReprintReceipt } from './reprint_values';
import '../document_card.css';
import './receipt.css';

// The receipt as a fixed-width image: 360 logical pixels including its grey
// margin, drawn only to be captured. A sale's card and a past sale's card
// (shared again from the records) have one layout; what they put in it
// differs (receipt_texts.ts).

function InfoRow({ label, value, bold = false }: { label: string; value: string; bold?: boolean }) {
  // `bold` changes only the value; the label looks the same in both cases.
  return (
    <div className="receipt-card-info">
      <span className="receipt-card-info-label">{label}</span>
      <span className={bold ? 'receipt-card-info-value receipt-card-info-bold' : 'receipt-card-info-value'}>
        {value}
      </span>
    </div>
  );
}

/**
 * Each entry of `details` becomes its own small line under the name, and an empty array leaves
 * just the name and the total. `total` is already formatted with its currency.
 */
interface CardItem {
  name: string;
  details: string[];
  total: string;
}

/**
 * Everything the layout needs, ready to show. Rows are [label, value] pairs drawn in array order.
 * The label is also the React key, so no label may occur twice within `info` or within `payment`.
 */
interface CardContent {
  logoUrl: string;
  pill: 'OWING' | 'PAID';
  title: string;
  contact: string;
  info: Array<[string, string]>;
  items: CardItem[];
  /** The bold row that stands for the items when there are none; nothing when undefined. */
  noItems?: [string, string];
  payment: Array<[string, string]>;
  total: string;
  /** What the QR code encodes; null leaves its space empty. */
  qr: string | null;
}

/**
 * Optional parts are tested differently. The logo address is trimmed here, so a blank one draws no
 * logo, but `contact` is compared with '' as it stands, so callers pass it trimmed or a line of
 * spaces would take up room. Item dividers start at the second item, so three items get two.
 */
function ReceiptCardLayout({ content: c }: { content: CardContent }) {
  return (
    <div className="receipt-card-frame">
      <div className="receipt-card">
        {c.logoUrl.trim() !== '' && <ReceiptLogo url={c.logoUrl} maxHeight={72} />}
        <div className="receipt-card-status-row">
          <span
            className={
              c.pill === 'OWING' ? 'receipt-pill receipt-pill-owing' : 'receipt-pill receipt-pill-paid'
            }
          >
            {c.pill}
          </span>
        </div>
        <div className="receipt-card-title">{c.title}</div>
        {c.contact !== '' && <div className="receipt-card-contact">{c.contact}</div>}
        <div className="receipt-card-caption">Digital Receipt</div>
        <hr className="receipt-rule" />
        {c.info.map(([label, value]) => (
          <InfoRow key={label} label={label} value={value} />
        ))}
        <hr className="receipt-rule" />
        <div className="receipt-card-heading">Items</div>
        {c.items.length === 0 && c.noItems && <InfoRow label={c.noItems[0]} value={c.noItems[1]} bold />}
        {c.items.map((item, i) => (
          <div key={i} className={i > 0 ? 'receipt-card-item receipt-divided' : 'receipt-card-item'}>
            <div className="receipt-card-item-text">
              <div className="receipt-card-item-name">{item.name}</div>
              {item.details.map((detail, j) => (
                <div key={j} className="receipt-card-item-detail">
                  {detail}
                </div>
              ))}
            </div>
            <div className="receipt-card-item-total">{item.total}</div>
          </div>
        ))}
        <hr className="receipt-rule" />
        {c.payment.map(([label, value]) => (
          <InfoRow key={label} label={label} value={value} />
        ))}
        <div className="receipt-card-total">
          <span>TOTAL</span>
          <span>{c.total}</span>
        </div>
        <div className="receipt-card-qr">
          {c.qr !== null ? (
            <ReceiptQr data={c.qr} size={118} margin={10} />
          ) : (
            <div className="receipt-card-qr-space" />
          )}
        </div>
        <div className="receipt-card-thanks">Thank you for your support.</div>
        <div className="receipt-card-powered">Powered by Varnok</div>
      </div>
    </div>
  );
}

/** A sale's receipt card, shared from the sell page. */
export function ReceiptCard({ sale, shop }: { sale: CompletedSaleData; shop: ShopSettings }) {
  // One currency code serves the item details, the line totals, the payment rows and the total, so
  // the amounts on a card cannot differ in currency.
  const currency = shop.currencyCode;
  // These four rows are always there, even when a value is empty; the customer's rows follow only
  // when filled.
  const info: Array<[string, string]> = [
    ['Receipt No.', sale.saleNumber],
    ['Date', dateTimeText(sale.createdAt)],
    ['Cashier', sale.cashierName],
    ['Payment', payLabel(sale.paymentMethod)],
  ];
  // Tested and shown trimmed: a name of two spaces becomes '' and adds no row. With a name but no
  // phone the block has five rows.
  if (sale.customerName.trim() !== '') info.push(['Customer', sale.customerName.trim()]);
  if (sale.customerPhone.trim() !== '') info.push(['Phone', sale.customerPhone.trim()]);
  // No `noItems` is given, so a sale without lines shows the Items heading with nothing under it.
  // The QR code takes the sale number as it is, without a check for an empty one.
  return (
    <ReceiptCardLayout
      content={{
        logoUrl: shop.logo,
        pill: isCreditSale(sale) ? 'OWING' : 'PAID',
        title: receiptCardTitle(sale, shop),
        contact: shop.receiptContactInfo.trim(),
        info,
        items: sale.items.map((line) => ({
          name: line.name,
          details: receiptItemBreakdown(line, currency),
          total: receiptMoney(line.lineTotal, currency),
        })),
        payment: receiptCardPaymentRows(sale, currency),
        total: receiptMoney(sale.total, currency),
        qr: sale.saleNumber,
      }}
    />
  );
}

/** A past sale's receipt card, shared again from the records. */
export function ReprintReceiptCard({ receipt, shop }: { receipt: ReprintReceipt; shop: ShopSettings }) {
  // `values` holds the figures and texts of the whole receipt, and `lines` its items, which may be
  // an empty list.
  const { values: v, lines } = receipt;
  const currency = shop.currencyCode;
  // Past sales are formatted by `reprintMoney`, not by the `receiptMoney` of a fresh sale; keep
  // the two apart when changing either card.
  const money = (amount: number) => reprintMoney(amount, currency);
  // The date arrives as text and is shown unchanged, unlike the Date formatted for a fresh sale.
  // This block has no Payment row.
  const info: Array<[string, string]> = [
    ['Receipt No.', v.receiptNumber],
    ['Date', v.dateText],
    ['Cashier', v.cashier],
  ];
  // Compared without trimming, so a value of only spaces would still add a row here.
  if (v.customer !== '') info.push(['Customer', v.customer]);
  if (v.phone !== '') info.push(['Phone', v.phone]);
  // With no lines, the bold 'Sale amount' row stands under Items and repeats the receipt's total:
  // for a total of 12.5, that row and TOTAL show the same formatted amount. An empty `qrText`
  // becomes null, so the layout leaves the blank space in place of a code.
  return (
    <ReceiptCardLayout
      content={{
        logoUrl: shop.logo,
        pill: reprintCardPill(v),
        title: reprintCardTitle(shop),
        contact: shop.receiptContactInfo.trim(),
        info,
        items: lines.map((line) => ({
          name: line.name,
          details: reprintItemBreakdown(line, currency),
          total: money(line.lineTotal),
        })),
        noItems: ['Sale amount', money(v.total)],
        payment: reprintCardPaymentRows(v, currency),
        total: money(v.total),
        qr: v.qrText !== '' ? v.qrText : null,
      }}
    />
  );
}
