import type { ReactNode } from 'react';
import { NotBuiltPage } from '../app/not_built_page';
import { useNavigator } from '../app/navigator';
import type { ShopSettings } from '../app/shop_settings';
import type { RecordActivityItem } from './activity_record';
import type { RecordsData } from './records_data';
import type { SaleRecord } from './sale_records';

// The actions the activity details sheet offers on a sale. The records page
// hands each action what it needs through `SaleActionsContext` and draws
// whatever sheets the actions keep (`sheets`) beneath its own.

export interface SaleActionsContext {
  accountId: string;
  actorName: string;
  role: string;
  /** The shop settings as the last load read them. */
  settings: ShopSettings;
  /** The rows of the last successful load. */
  data: RecordsData;
  /** Runs the records load and resolves when it has ended. */
  reload: () => Promise<void>;
  /** Whether the records page is still shown. */
  mounted: () => boolean;
}

export interface SaleActions {
  openReceiveCreditPaymentSheet(sale: SaleRecord): void;
  openRefundItemsPage(sale: SaleRecord): void;
  openVoidSaleSheet(sale: SaleRecord): void;
  openA4DocumentsForActivity(activity: RecordActivityItem): void;
  shareReceipt(activity: RecordActivityItem): void;
  openPrintReceiptSheet(activity: RecordActivityItem): void;
  /** Set while a void runs: the details sheet's "Void sale" ignores taps. */
  voidingSale: boolean;
  /** The actions' own sheets, drawn by the records page. */
  sheets: ReactNode;
}

/** Until the sale actions land, each one opens the not-built page. */
export function useSaleActions(_context: SaleActionsContext): SaleActions {
  const nav = useNavigator();
  const notBuilt = (title: string) => () => void nav.push(<NotBuiltPage title={title} />);
  return {
    openReceiveCreditPaymentSheet: notBuilt('Receive payment'),
    openRefundItemsPage: notBuilt('Refund items'),
    openVoidSaleSheet: notBuilt('Void sale'),
    openA4DocumentsForActivity: notBuilt('Documents'),
    shareReceipt: notBuilt('Share receipt'),
    openPrintReceiptSheet: notBuilt('Print receipt'),
    voidingSale: false,
    sheets: null,
  };
}
