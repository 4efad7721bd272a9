/*
 * Draws a bill or quote as a card: badge, heading, info rows, items, total, optional note and
 * closing line. BillDocumentCard picks the frame, and both layouts render the same
 * DocumentCardBody, so a change to the body shows in the preview and the shared image alike.
 * Wording and fallbacks come from bill_document and money text from bill_formats. The document's
 * amounts carry no currency of their own and are shown in the shop's.
 */
import type { ShopSettings } from '../../data/shop_settings';
import {
  cardHeading,
  cardInfoRows,
  cardItemDetail,
  closingLine,
  totalLabel,
  type BillDocumentData,
} from './bill_document';
import { billMoney } from './bill_formats';
import '../document_card.css';

interface CardProps {
  document: BillDocumentData;
  shop: ShopSettings;
}

/**
 * The index serves as key because two items may share a name and the document's items stay as
 * made. The divider belongs to the item below it, so the first item has none. Line totals are
 * shown as stored, not recomputed from quantity and unit price.
 */
function CardItems({ document, shop }: CardProps) {
  return (
    <>
      <div className="bill-card-heading">Items</div>
      {document.items.map((item, i) => (
        <div key={i} className={i > 0 ? 'bill-card-item bill-card-divided' : 'bill-card-item'}>
          <div className="bill-card-item-text">
            <div className="bill-card-item-name">{item.name}</div>
            <div className="bill-card-item-detail">{cardItemDetail(item, shop.currencyCode)}</div>
          </div>
          <div className="bill-card-item-total">{billMoney(item.lineTotal, shop.currencyCode)}</div>
        </div>
      ))}
    </>
  );
}

function DocumentCardBody({ document, shop }: CardProps) {
  // Switches style classes only; totalLabel and closingLine choose their texts from documentType
  // themselves, so a new document type has to be handled there too.
  const quote = document.documentType === 'Quote';
  // Trimmed so that contact info made of blanks leaves its block out instead of drawing an empty
  // one.
  const contact = shop.receiptContactInfo.trim();
  return (
    <>
      <div className="bill-card-badge-row">
        <span className={quote ? 'bill-card-badge bill-card-badge-quote' : 'bill-card-badge'}>
          {document.documentType.toUpperCase()}
        </span>
      </div>
      <div className="bill-card-title">{cardHeading(document, shop)}</div>
      {contact !== '' && <div className="bill-card-contact">{contact}</div>}
      <hr className="bill-card-rule" />
      {cardInfoRows(document).map(([label, value]) => (
        <div key={label} className="bill-card-info">
          <span className="bill-card-info-label">{label}</span>
          <span className="bill-card-info-value">{value}</span>
        </div>
      ))}
      <hr className="bill-card-rule" />
      <CardItems document={document} shop={shop} />
      <hr className="bill-card-rule" />
      <div className={quote ? 'bill-card-total bill-card-total-quote' : 'bill-card-total'}>
        <span className="bill-card-total-label">{totalLabel(document.documentType)}</span>
        <span className="bill-card-total-amount">{billMoney(document.total, shop.currencyCode)}</span>
      </div>
      {document.note !== '' && (
        <div className="bill-card-note">
          <div className="bill-card-heading">Note</div>
          <div className="bill-card-note-text">{document.note}</div>
        </div>
      )}
      <div className="bill-card-closing">{closingLine(document.documentType)}</div>
      <div className="bill-card-powered">Powered by Varnok</div>
    </>
  );
}

/**
 * The bill or quote as a card. The full card (380 wide on a grey frame 416
 * wide) is what the shared image shows; the compact one fills the preview.
 */
export function BillDocumentCard({ document, shop, compact = false }: CardProps & { compact?: boolean }) {
  if (compact) {
    return (
      <div className="bill-card bill-card-compact">
        <DocumentCardBody document={document} shop={shop} />
      </div>
    );
  }
  return (
    <div className="bill-card-frame">
      <div className="bill-card">
        <DocumentCardBody document={document} shop={shop} />
      </div>
    </div>
  );
}
