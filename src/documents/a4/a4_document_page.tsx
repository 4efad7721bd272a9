/*
 * Shows an A4 receipt or invoice on screen and shares it as a PNG image. The page is always laid
 * out at one fixed size, and two independent scales act on it: an inner one shrinks long content
 * to fit the page, an outer one fits the page to the screen's width. Sharing captures the same
 * page element that is on display, through a ref handed down to it. All figures and texts come
 * ready from the document helpers, so the components here only arrange them.
 */
import { IonPage } from '@ionic/react';
import { IonButton } from '../../ui/ionic/button';
import { IonIcon } from '../../ui/ionic/icon';
import { IonContent, IonFooter, IonHeader } from '../../ui/ionic/page';
import { hourglassOutline, shareSocialOutline } from 'ionicons/icons';
import { forwardRef, useCallback, useLayoutEffect, useRef, useState, type Ref } from 'react';
import { BackToolbar } from '../../ui/back_toolbar';
import { useMounted } from '../../ui/mounted';
import { captureElementPng, precacheImage } from '../../platform/capture';
import {
  a4DateText,
  a4FileName,
  a4IsPaid,
  a4Money,
  a4PaymentLabel,
  a4Qty,
  a4ShareText,
  a4TableLines,
  a4Texts,
  a4TotalsRows,
  type A4DocumentData,
  type A4DocumentType,
} from './a4_document';
import { ReceiptLogo } from '../receipt/receipt_logo';
import './a4_document.css';
import { sharePng } from '../../ui/image_share';
import { wait } from '../../common/wait';

const pageWidth = 794;
const pageHeight = 1123;
const pageMargin = 58;
/**
 * The height left for the column between the top and bottom margins: 1123 - 2 * 58 = 1007. A
 * taller column is scaled down to this.
 */
const contentHeight = pageHeight - 2 * pageMargin;

/**
 * The logo box is left out when there is no address for it, and so is the contact line when it is
 * blank, so neither leaves an empty gap.
 */
function A4Header({ data, type }: { data: A4DocumentData; type: A4DocumentType }) {
  const contact = data.contactInfo.trim();
  return (
    <div className="a4-header">
      <div className="a4-brand">
        {data.logoUrl.trim() !== '' && (
          <div className="a4-logo">
            <ReceiptLogo url={data.logoUrl} maxHeight={76} />
          </div>
        )}
        <div className="a4-business">{data.businessName.trim() || 'Business'}</div>
        {contact !== '' && <div className="a4-contact">{contact}</div>}
      </div>
      <div className="a4-title-block">
        <div className="a4-title">{a4Texts[type].pageTitle}</div>
        <div className="a4-meta">
          <b>{a4Texts[type].numberLabel}</b>: {data.number}
        </div>
        <div className="a4-meta">
          <b>Date</b>: {a4DateText(data.date)}
        </div>
        <div className="a4-meta">
          <b>Payment</b>: {a4PaymentLabel(data.paymentMethod)}
        </div>
      </div>
    </div>
  );
}

/**
 * 'Walk-in customer' stands in only when both name and phone are blank; with just one of them,
 * that one is shown alone.
 */
function A4Parties({ data }: { data: A4DocumentData }) {
  const name = data.customerName.trim();
  const phone = data.customerPhone.trim();
  return (
    <div className="a4-parties">
      <div className="a4-party">
        <div className="a4-party-heading">CUSTOMER</div>
        {name === '' && phone === '' && <div>Walk-in customer</div>}
        {name !== '' && <div>{name}</div>}
        {phone !== '' && <div>{phone}</div>}
      </div>
      <div className="a4-party">
        <div className="a4-party-heading">SALE DETAILS</div>
        <div>Cashier: {data.cashierName.trim() || 'User'}</div>
        <div>Status: {a4IsPaid(data) ? 'Paid' : 'Balance due'}</div>
      </div>
    </div>
  );
}

/**
 * The rows come from `a4TableLines`, which is never empty, so a sale without lines still prints
 * one row. The index can serve as key because the rows hold no state of their own.
 */
function A4ItemsTable({ data }: { data: A4DocumentData }) {
  return (
    <div className="a4-table">
      <div className="a4-row a4-row-head">
        <span className="a4-cell-item">ITEM</span>
        <span className="a4-cell-qty">QTY</span>
        <span className="a4-cell-price">PRICE</span>
        <span className="a4-cell-total">TOTAL</span>
      </div>
      {a4TableLines(data).map((line, i) => (
        <div key={i} className="a4-row">
          <span className="a4-cell-item">{line.name.trim() || 'Item'}</span>
          <span className="a4-cell-qty">{a4Qty(line.quantity)}</span>
          <span className="a4-cell-price">{a4Money(line.unitPrice, data)}</span>
          <span className="a4-cell-total">
            <b>{a4Money(line.lineTotal, data)}</b>
          </span>
        </div>
      ))}
    </div>
  );
}

/**
 * The label serves as key, which works because `a4TotalsRows` gives each label at most once. The
 * grand total below the rule is always the sale's total, whatever was paid.
 */
function A4Totals({ data }: { data: A4DocumentData }) {
  return (
    <div className="a4-totals">
      {a4TotalsRows(data).map(([label, amount]) => (
        <div key={label} className="a4-totals-row">
          <span>{label}</span>
          <span>{a4Money(amount, data)}</span>
        </div>
      ))}
      <div className="a4-totals-rule" />
      <div className="a4-totals-row a4-totals-grand">
        <span>TOTAL</span>
        <span>{a4Money(data.total, data)}</span>
      </div>
    </div>
  );
}

/** The A4 page itself, 794 x 1123 logical pixels; its column shrinks to fit when taller than the page. */
const A4Page = forwardRef<HTMLDivElement, { data: A4DocumentData; type: A4DocumentType }>(function A4Page(
  { data, type },
  ref,
) {
  const column = useRef<HTMLDivElement>(null);
  const [shrink, setShrink] = useState(1);
  // Measured whenever the column's laid-out size changes: at mount the page
  // may not be laid out yet (it reads 0), and a logo arrives later. The
  // scale does not change the layout size, so this never feeds on itself.
  useLayoutEffect(() => {
    const element = column.current;
    if (!element) return;
    const measure = () => {
      // `offsetHeight` is the layout height and ignores transforms. A column 1259 high gets 1007 /
      // 1259, about 0.8; one of 1007 or less stays at 1, and so does the 0 read before layout.
      const height = element.offsetHeight;
      setShrink(height > contentHeight ? contentHeight / height : 1);
    };
    // Measuring once inside the layout effect sets the scale before the browser paints, so long
    // content does not first flash at full size.
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={ref} className="a4-page" style={{ width: pageWidth, height: pageHeight, padding: pageMargin }}>
      <div
        ref={column}
        className="a4-column"
        style={shrink < 1 ? { transform: `scale(${shrink})`, transformOrigin: 'top center' } : undefined}
      >
        <A4Header data={data} type={type} />
        <div className="a4-rule" />
        <A4Parties data={data} />
        <A4ItemsTable data={data} />
        <A4Totals data={data} />
        <div className="a4-thanks">Thank you for your business</div>
        <div className="a4-powered">Powered by Varnok</div>
      </div>
    </div>
  );
});

/** The A4 page shown at the width the screen allows. */
function ScaledA4({
  data,
  type,
  pageRef,
}: {
  data: A4DocumentData;
  type: A4DocumentType;
  pageRef: Ref<HTMLDivElement>;
}) {
  const frame = useRef<HTMLDivElement>(null);
  // Starts at 0, so the page takes no height and shows nothing until the frame's width is known.
  const [scale, setScale] = useState(0);
  useLayoutEffect(() => {
    const element = frame.current;
    if (!element) return;
    // A frame 397 wide gives 397 / 794 = 0.5. The frame's height is then set to 1123 * 0.5 =
    // 561.5, because a transform alone does not change the room an element takes up in the layout.
    const measure = () => setScale(element.clientWidth / pageWidth);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    // Without the disconnect the observer would go on calling `setScale` for a component that is
    // gone.
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={frame} className="a4-frame" style={{ height: pageHeight * scale }}>
      <div style={{ transform: `scale(${scale})`, transformOrigin: 'top left', width: pageWidth }}>
        <A4Page ref={pageRef} data={data} type={type} />
      </div>
    </div>
  );
}

interface A4DocumentPreviewPageProps {
  data: A4DocumentData;
  type: A4DocumentType;
  /** Closes the page (the back button of its toolbar). */
  onBack(): void;
  /** The snack bar of the page that opened it. */
  showMessage(message: string): void;
}

/** The preview of an A4 receipt or invoice, with its share button. */
export function A4DocumentPreviewPage({ data, type, onBack, showMessage }: A4DocumentPreviewPageProps) {
  const isMounted = useMounted();
  const [isSharing, setIsSharing] = useState(false);
  // Guards against a second tap. The state only takes effect at the next render, so two quick taps
  // could both read it as false; the ref changes at once.
  const sharing = useRef(false);
  const captureRef = useRef<HTMLDivElement>(null);

  // The steps run in a fixed order: load the logo, wait, capture, share. An early return for a
  // closed page still passes through `finally`, so the guard is released on every path.
  const shareDocument = useCallback(async () => {
    if (sharing.current) return;
    sharing.current = true;
    setIsSharing(true);
    try {
      // The logo is loaded before the capture, as an image still on its way could be missing from
      // the picture.
      if (data.logoUrl.trim() !== '') await precacheImage(data.logoUrl);
      await wait(100);
      // The user may have gone back during the waits; then the work ends silently. The same check
      // is repeated after the capture, so no share starts from a closed page.
      if (!isMounted()) return;
      // This is the element inside the scaling wrapper, whose own style keeps the full 794 x 1123
      // whatever the screen's width.
      const page = captureRef.current;
      if (!page) throw new Error('A4 document is not ready.');
      const png = await captureElementPng(page, 2);
      // An empty result is turned into an error, so it ends in the same message as a failed
      // capture and no empty file is shared.
      if (png.length === 0) throw new Error('Could not create A4 document.');
      if (!isMounted()) return;
      await sharePng(png, { fileName: a4FileName(type, data.number), text: a4ShareText(type, data.number) });
    } catch {
      // Both errors thrown above and any failure of the awaited calls end here, and the user sees
      // one general text in place of the error's own.
      if (isMounted()) showMessage('Could not prepare the A4 document. Please try again.');
    } finally {
      // The ref is reset even when the page is closed, while the state is set only on a mounted
      // page.
      sharing.current = false;
      if (isMounted()) setIsSharing(false);
    }
  }, [data, type, isMounted, showMessage]);

  return (
    <IonPage>
      <IonHeader>
        <BackToolbar title={a4Texts[type].previewTitle} onBack={onBack} />
      </IonHeader>
      <IonContent className="a4-preview">
        <ScaledA4 data={data} type={type} pageRef={captureRef} />
      </IonContent>
      <IonFooter className="a4-footer">
        <IonButton expand="block" disabled={isSharing} onClick={() => void shareDocument()}>
          <IonIcon aria-hidden="true" slot="start" icon={isSharing ? hourglassOutline : shareSocialOutline} />
          {isSharing ? 'Preparing document' : 'Share A4 document'}
        </IonButton>
      </IonFooter>
    </IonPage>
  );
}
