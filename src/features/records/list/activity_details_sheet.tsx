/*
 * Shows one activity in a bottom sheet, with buttons for what its sale allows. The outer component
 * decides whether the sheet is open and whether a dismissal counts as closing; the inner one is
 * drawn only when there is an activity, and asks for the look, the rows and the offers from the
 * same view data. Buttons hand over to the shared sale actions, some after closing the sheet and
 * some while leaving it in place.
 */
import { BottomSheet } from '../../../ui/bottom_sheet';
import { IonButton } from '../../../ui/ionic/button';
import { IonIcon } from '../../../ui/ionic/icon';
import { IonContent } from '../../../ui/ionic/page';
import { useLayoutEffect, useRef } from 'react';
import { useAccount } from '../../../shell/account';
import {
  banOutline,
  documentsOutline,
  printOutline,
  shareSocialOutline,
  walletOutline,
  swapHorizontalOutline,
} from 'ionicons/icons';
import type { RecordActivityItem } from '../rows/activity_record';
import {
  activityDisplayDescription,
  activityDisplayTitle,
  activitySheetRows,
  type DisplayContext,
} from './activity_display';
import { activityLook } from './activity_look';
import { detailsOffers } from './details_offers';
import { DetailCard, EventBadge, ItemLines } from './record_views';
import type { SaleActions } from '../sale_actions/sale_action_hooks';

// Everything the page knows about one activity, with the actions its sale
// allows. The sheet holds no state: it is drawn from the page's rows.

interface ActivityDetailsProps {
  ctx: DisplayContext;
  activity: RecordActivityItem;
  a4Enabled: boolean;
  actions: SaleActions;
  onClose: () => void;
}

export function ActivityDetailsSheet({
  activity,
  ...details
}: Omit<ActivityDetailsProps, 'activity'> & { activity: RecordActivityItem | null }) {
  // Both values stay inside details as well, so the spread further down still passes them to the
  // inner component.
  const { actions, onClose } = details;
  // A page opened above the records (the A4 preview) would sit under this
  // sheet: it steps aside meanwhile and comes back, which is no closing. The
  // sheet's dismissal ends after its animation, long after this draw.
  const covered = useRef(actions.coveringDetails);
  // A layout effect runs right after the commit, so the ref holds the new value before the
  // dismissal animation can end. Reading the ref in the handler avoids depending on the value
  // captured by an older draw.
  useLayoutEffect(() => {
    covered.current = actions.coveringDetails;
  }, [actions.coveringDetails]);
  return (
    <BottomSheet
      isOpen={activity !== null && !actions.coveringDetails}
      onDidDismiss={() => {
        // When the sheet steps aside, isOpen turns false and this handler runs too. With covered
        // true, onClose is skipped and the activity stays chosen, so isOpen can turn true again
        // once the covering page is gone.
        if (!covered.current) onClose();
      }}
      breakpoints={[0, 0.9, 1]}
      initialBreakpoint={0.9}
      handle
      className="rec-sheet"
    >
      {activity && <ActivityDetails activity={activity} {...details} />}
    </BottomSheet>
  );
}

function ActivityDetails({ ctx, activity, a4Enabled, actions, onClose }: ActivityDetailsProps) {
  const { role } = useAccount();
  const data = ctx.view.data;
  const look = activityLook(data, activity);
  // Decides which buttons appear, from the row, its sale, the account's role and the A4 setting.
  // The sale comes from this same result, and the buttons that need one also test that it is
  // present.
  const offers = detailsOffers(data, activity, role, a4Enabled);
  const description = activityDisplayDescription(ctx, activity);
  const { sale } = offers;
  // the actions that lead elsewhere close this sheet first
  const closeThen = (action: () => void) => () => {
    // Closing comes before the action, so the sheet is already told to go when the next sheet or
    // page opens. Sharing a receipt and opening documents do not use this wrapper: sharing leaves
    // the sheet open, and documents rely on the covering rule above.
    onClose();
    action();
  };
  return (
    <IonContent className="rec-sheet-content" data-testid="activity-details">
      <div className="rec-sheet-body rec-details">
        <div className="rec-details-head">
          <h2 className="rec-details-title">{activityDisplayTitle(data, activity)}</h2>
          <EventBadge word={look.badgeText} background={look.badgeBg} color={look.badgeTextColor} />
        </div>
        <p className="rec-details-description">{description || 'No extra detail.'}</p>
        <DetailCard rows={activitySheetRows(ctx, activity)} />
        <ItemLines ctx={ctx} activity={activity} withCount={false} />
        {offers.receivePayment && sale && (
          <SaleActionButton
            icon={walletOutline}
            text="Receive payment"
            onTap={closeThen(() => actions.openReceiveCreditPaymentSheet(sale))}
          />
        )}
        {offers.receipt && (
          <div className="rec-receipt-section">
            <h3 className="rec-section-heading">Receipt</h3>
            <div className="rec-receipt-buttons">
              <IonButton fill="outline" onClick={() => actions.shareReceipt(activity)}>
                <IonIcon slot="start" icon={shareSocialOutline} aria-hidden="true" />
                Share receipt
              </IonButton>
              <IonButton fill="outline" onClick={closeThen(() => actions.openPrintReceiptSheet(activity))}>
                <IonIcon slot="start" icon={printOutline} aria-hidden="true" />
                Print receipt
              </IonButton>
            </div>
            {offers.documents && (
              <IonButton
                expand="block"
                fill="outline"
                onClick={() => actions.openA4DocumentsForActivity(activity)}
              >
                <IonIcon slot="start" icon={documentsOutline} aria-hidden="true" />
                Documents
              </IonButton>
            )}
          </div>
        )}
        {offers.refundItems && sale && (
          <SaleActionButton
            icon={swapHorizontalOutline}
            text="Refund items"
            onTap={closeThen(() => actions.openRefundItemsPage(sale))}
          />
        )}
        {offers.voidSale && sale && (
          <SaleActionButton
            icon={banOutline}
            text="Void sale"
            danger
            onTap={() => {
              // Tested before closeThen, so a tap while a void is running neither closes the sheet
              // nor opens a second void sheet.
              if (actions.voidingSale) return;
              // closeThen returns a handler instead of running it, hence the extra call at the
              // end.
              closeThen(() => actions.openVoidSaleSheet(sale))();
            }}
          />
        )}
      </div>
    </IonContent>
  );
}

function SaleActionButton(props: { icon: string; text: string; danger?: boolean; onTap: () => void }) {
  // The const assertion keeps the literal types that the button's fill and color props expect;
  // without danger nothing is spread and the button's defaults apply.
  const look = props.danger ? ({ fill: 'outline', color: 'danger' } as const) : {};
  return (
    <IonButton expand="block" {...look} className="rec-action" onClick={props.onTap}>
      <IonIcon slot="start" icon={props.icon} aria-hidden="true" />
      {props.text}
    </IonButton>
  );
}
