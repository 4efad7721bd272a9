/*
 * Draws the bottom sheets a bill or quote goes through: entering its details, choosing what to do
 * with the made document, and previewing it. They keep no state of their own: values, busy flags
 * and open state come in as props, and typing and taps go back out through callbacks for the
 * parent to store. The details sheet opens on a flag, while the other two open when they are given
 * a document and close when it turns null. The details and preview sheets share one tall scrolling
 * frame, and the ready sheet sets its own heights.
 */
import { BottomSheet } from '../../ui/bottom_sheet';
import { IonButton } from '../../ui/ionic/button';
import { IonIcon } from '../../ui/ionic/icon';
import { IonLabel } from '../../ui/ionic/label';
import { IonContent } from '../../ui/ionic/page';
import { IonInput } from '../../ui/ionic/input';
import { IonSegment, IonSegmentButton } from '../../ui/ionic/segment';
import { IonTextarea } from '../../ui/ionic/textarea';
import {
  chatboxEllipsesOutline,
  documentTextOutline,
  eyeOutline,
  printOutline,
  shareSocialOutline,
} from 'ionicons/icons';
import { BillDocumentCard } from '../../documents/bill/bill_card';
import { readyLine, type BillDocumentData, type BillDocumentType } from '../../documents/bill/bill_document';
import type { ShopSettings } from '../../data/shop_settings';
import { billMoney, itemCountText } from '../../documents/bill/bill_formats';
import type { ReactNode } from 'react';
import { SheetTile } from '../../ui/sheet_tile';
import '../../ui/sheet.css';

/**
 * The texts exactly as typed: nothing here trims or checks them, and an empty string is a field
 * left blank.
 */
export interface DetailsFields {
  customerName: string;
  customerPhone: string;
  note: string;
}

/**
 * The count and subtotal are only displayed, so the parent must pass figures that already match
 * its selection.
 */
interface DetailsSheetProps {
  isOpen: boolean;
  documentType: BillDocumentType;
  fields: DetailsFields;
  itemCount: number;
  subtotal: number;
  currencyCode: string;
  /**
   * Called only with "Bill" or "Quote"; other segment values are dropped before it.
   */
  onType(type: BillDocumentType): void;
  /**
   * Receives the whole set with one field replaced, not just the change, so the parent can store
   * it as it stands.
   */
  onFields(fields: DetailsFields): void;
  /**
   * Carries no arguments: the parent creates the document from the type and fields it already
   * holds.
   */
  onCreate(): void;
  onClosed(): void;
}

/** A sheet resting near the top of the screen, its content scrolling. */
function TallSheet(props: { isOpen: boolean; className: string; onClosed(): void; children: ReactNode }) {
  // Breakpoints are fractions of the screen height: on an 800-pixel screen the sheet rests at 736.
  // The 0 lets a downward drag close it, and the initial breakpoint has to be one of the list.
  return (
    <BottomSheet
      isOpen={props.isOpen}
      breakpoints={[0, 0.92]}
      initialBreakpoint={0.92}
      handle
      className={props.className}
      onDidDismiss={props.onClosed}
    >
      <IonContent>{props.children}</IonContent>
    </BottomSheet>
  );
}

/** The customer, the note and the type, before the document is made. */
export function DocumentDetailsSheet(props: DetailsSheetProps) {
  const { isOpen, documentType, fields, onFields } = props;
  // Only for the button, as in "Create quote". The capitalised type stays as it is because the
  // segment buttons are matched by it.
  const lower = documentType.toLowerCase();
  return (
    <TallSheet isOpen={isOpen} className="bill-details-sheet" onClosed={props.onClosed}>
      <div className="ui-sheet-body">
        <h2 className="ui-sheet-title">Document details</h2>
        <p className="ui-sheet-line">Add the customer details before sharing or printing.</p>
        <IonSegment
          className="bill-type-segments"
          value={documentType}
          onIonChange={(e) => {
            // The segment's value is typed more widely than the two document types, so the
            // comparison narrows it, and any other value leaves the type unchanged.
            const value = e.detail.value;
            if (value === 'Bill' || value === 'Quote') props.onType(value);
          }}
        >
          <IonSegmentButton value="Bill">
            <IonLabel>Bill</IonLabel>
          </IonSegmentButton>
          <IonSegmentButton value="Quote">
            <IonLabel>Quote</IonLabel>
          </IonSegmentButton>
        </IonSegment>
        <CustomerInput
          label="Customer name"
          value={fields.customerName}
          onChange={(customerName) => onFields({ ...fields, customerName })}
        />
        <CustomerInput
          label="Customer phone"
          phone
          value={fields.customerPhone}
          onChange={(customerPhone) => onFields({ ...fields, customerPhone })}
        />
        <IonTextarea
          className="bill-input"
          label={documentType === 'Quote' ? 'Quote note' : 'Bill note'}
          labelPlacement="stacked"
          fill="outline"
          placeholder="Optional terms, payment details or message"
          autocapitalize="sentences"
          rows={3}
          value={fields.note}
          onIonInput={(e) => onFields({ ...fields, note: String(e.detail.value ?? '') })}
        />
        <div className="bill-summary">
          <div>
            <div className="bill-summary-count">{itemCountText(props.itemCount)}</div>
            <div className="bill-summary-type">{documentType}</div>
          </div>
          <div className="bill-summary-total">{billMoney(props.subtotal, props.currencyCode)}</div>
        </div>
        <IonButton expand="block" className="bill-create" onClick={props.onCreate}>
          {`Create ${lower}`}
        </IonButton>
      </div>
    </TallSheet>
  );
}

/**
 * Reports on each input event rather than when the field loses focus, so the parent has the latest
 * text even if Create is tapped straight from the keyboard.
 */
function CustomerInput(props: {
  label: string;
  /**
   * Left out for a name. The telephone type does not restrict what can be entered, so letters
   * still reach onChange.
   */
  phone?: boolean;
  value: string;
  onChange(text: string): void;
}) {
  // only the keyboard differs: a name starts its words in capitals, a phone gets the dial pad
  const keyboard = props.phone
    ? ({ type: 'tel', inputmode: 'tel' } as const)
    : ({ autocapitalize: 'words' } as const);
  // The fallback to an empty string is applied before String, which would otherwise turn a null
  // value into the word "null".
  return (
    <IonInput
      className="bill-input"
      label={props.label}
      labelPlacement="stacked"
      fill="outline"
      placeholder="Optional"
      {...keyboard}
      value={props.value}
      onIonInput={(e) => props.onChange(String(e.detail.value ?? ''))}
    />
  );
}

interface ReadySheetProps {
  /**
   * Doubles as the open flag: null closes the sheet and leaves its body undrawn.
   */
  document: BillDocumentData | null;
  currencyCode: string;
  /**
   * Each busy flag disables only its own tile, so printing stays available while sharing is under
   * way, and the other way round.
   */
  isSharing: boolean;
  isPrinting: boolean;
  /**
   * The actions are handed the document on show, so their handlers need no null check of their
   * own.
   */
  onView(document: BillDocumentData): void;
  onShare(document: BillDocumentData): void;
  onPrint(document: BillDocumentData): void;
  /**
   * Wired to both the Done button and the sheet's dismissal, so one closing can call it twice; a
   * repeat call has to be harmless.
   */
  onClosed(): void;
}

/** The made document's actions: view, share as an image, print, done. */
export function DocumentReadySheet(props: ReadySheetProps) {
  // Within this component "document" is the bill or quote and hides the browser's global of that
  // name.
  const { document, isSharing, isPrinting } = props;
  // Opens at three quarters of the height and can be dragged up to full or down to close. The body
  // is guarded separately from isOpen because its title and summary line read the document.
  return (
    <BottomSheet
      isOpen={document !== null}
      breakpoints={[0, 0.75, 1]}
      initialBreakpoint={0.75}
      handle
      className="bill-ready-sheet"
      onDidDismiss={props.onClosed}
    >
      {document && (
        <div className="ui-sheet-body">
          <div className="bill-ready-badge">
            <IonIcon
              aria-hidden="true"
              icon={document.documentType === 'Quote' ? chatboxEllipsesOutline : documentTextOutline}
            />
          </div>
          <h2 className="bill-ready-title">{`${document.documentType} ready`}</h2>
          <p className="bill-ready-line">{readyLine(document, props.currencyCode)}</p>
          <SheetTile
            className="bill-tile"
            icon={eyeOutline}
            title={`View ${document.documentType.toLowerCase()}`}
            subtitle="Open document summary"
            onTap={() => props.onView(document)}
          />
          <SheetTile
            className="bill-tile"
            icon={shareSocialOutline}
            title={isSharing ? 'Preparing document' : 'Share digital'}
            subtitle={isSharing ? 'Please wait' : `Send ${document.documentType.toLowerCase()} as an image`}
            disabled={isSharing}
            disabledLook="dimmed"
            onTap={() => props.onShare(document)}
          />
          <SheetTile
            className="bill-tile"
            icon={printOutline}
            title={isPrinting ? 'Printing' : 'Print'}
            subtitle="Bluetooth thermal printer"
            disabled={isPrinting}
            disabledLook="dimmed"
            onTap={() => props.onPrint(document)}
          />
          <IonButton expand="block" fill="outline" className="bill-done" onClick={props.onClosed}>
            Done
          </IonButton>
        </div>
      )}
    </BottomSheet>
  );
}

/** The compact card in a sheet of its own, scrolling when taller than the screen. */
export function DocumentPreviewSheet(props: {
  document: BillDocumentData | null;
  shop: ShopSettings;
  onClosed(): void;
}) {
  // The null check keeps the card from being drawn without a document; scrolling comes from the
  // shared tall frame.
  return (
    <TallSheet isOpen={props.document !== null} className="bill-preview-sheet" onClosed={props.onClosed}>
      {props.document && (
        <div className="bill-preview-body">
          <BillDocumentCard document={props.document} shop={props.shop} compact />
        </div>
      )}
    </TallSheet>
  );
}
