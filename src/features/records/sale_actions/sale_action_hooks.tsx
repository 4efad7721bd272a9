import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useAccount, type Account } from '../../../shell/account';
import { useNavigator } from '../../../shell/navigator';
import { canVoidOrRefund } from '../../../shell/roles';
import { useSnack } from '../../../shell/snack';
import { RefundItemsPage } from '../../../routes';
import { openA4Documents, useA4DocumentsContext } from '../../../documents/a4/a4_documents';
import type { SaleActionsContext } from './action_sheet';
import { a4DataForActivity } from './a4_for_activity';
import type { RecordActivityItem } from '../rows/activity_record';
import { useCreditPaymentAction } from './credit_payment_action';
import { useReceiptShareAction } from './receipt_share_action';
import { useReprintAction } from './reprint_action';
import type { SaleRecord } from '../rows/sale_records';
import { useVoidSaleAction } from './void_sale_action';

// The actions the activity details sheet offers on a sale. The records page
// hands each action what it needs through `SaleActionsContext`, with the
// signed-in account, and draws whatever sheets the actions keep (`sheets`)
// beneath its own.

export type { SaleActionsContext } from './action_sheet';

export interface SaleActions {
  openReceiveCreditPaymentSheet(sale: SaleRecord): void;
  openRefundItemsPage(sale: SaleRecord): void;
  openVoidSaleSheet(sale: SaleRecord): void;
  openA4DocumentsForActivity(activity: RecordActivityItem): void;
  shareReceipt(activity: RecordActivityItem): void;
  openPrintReceiptSheet(activity: RecordActivityItem): void;
  /** Set while a void runs: the details sheet's "Void sale" ignores taps. */
  voidingSale: boolean;
  /** Set while an A4 preview page is shown: the details sheet steps aside for it and comes back after. */
  coveringDetails: boolean;
  /** The actions' own sheets, drawn by the records page. */
  sheets: ReactNode;
}

export function useSaleActions(page: Omit<SaleActionsContext, keyof Account>): SaleActions {
  const nav = useNavigator();
  const snack = useSnack();
  const a4 = useA4DocumentsContext({ navigator: nav, showMessage: snack });
  const context: SaleActionsContext = { ...useAccount(), ...page };
  // awaited work reads the context of the latest draw; the draw itself reads `context`
  const ctx = useRef(context);
  useLayoutEffect(() => {
    ctx.current = context;
  });
  const { mounted } = context;

  const credit = useCreditPaymentAction(ctx, context);
  const voiding = useVoidSaleAction(ctx, context);
  const receiptShare = useReceiptShareAction(ctx);
  const reprint = useReprintAction(ctx);

  // ---- refund items ----
  const openRefundItemsPage = async (sale: SaleRecord) => {
    const { role, settings } = ctx.current;
    if (!canVoidOrRefund(role)) return;
    const refunded = await nav.push<boolean>(
      <RefundItemsPage saleId={sale.id} saleNumber={sale.saleNumber} currencyCode={settings.currencyCode} />,
    );
    if (refunded !== true || !mounted()) return;
    await ctx.current.reload();
    if (mounted()) snack('Refund processed successfully.', { durationMs: 4000 });
  };

  // ---- A4 documents ----
  const [coveringDetails, setCoveringDetails] = useState(false);

  const openA4DocumentsForActivity = async (activity: RecordActivityItem) => {
    const { settings, data, actorName } = ctx.current;
    if (!settings.a4 || !mounted() || activity.entityType !== 'sale') return;
    await openA4Documents(a4, a4DataForActivity(data, activity, settings, actorName), {
      onPreview: (open) => {
        if (mounted()) setCoveringDetails(open);
      },
    });
  };

  const sheets = (
    <>
      {credit.sheet}
      {voiding.sheet}
      {reprint.sheet}
      {receiptShare.captures}
      {a4.chooserSheet}
    </>
  );

  return {
    openReceiveCreditPaymentSheet: credit.open,
    openRefundItemsPage: (sale) => void openRefundItemsPage(sale),
    openVoidSaleSheet: voiding.open,
    openA4DocumentsForActivity: (activity) => void openA4DocumentsForActivity(activity),
    shareReceipt: (activity) => void receiptShare.share(activity),
    openPrintReceiptSheet: (activity) => void reprint.open(activity),
    voidingSale: voiding.voidingSale,
    coveringDetails,
    sheets,
  };
}
