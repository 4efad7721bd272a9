import { loadedApart } from './ui/loaded_apart';
import { PageLoading } from './ui/page_loading';

// Every page that one part of the app opens in another. A feature opens
// another feature's page only from here, never by importing it, so each
// feature stands on its own. The login and home pages are in start-up's own
// code; every other page is a chunk of its own, so start-up parses only the
// splash, the login and the home page.
export { LoginPage } from './features/login/login';
export { HomePage } from './features/home/home_page';

export const SellPage = loadedApart(
  () => import('./features/sell/sell_page').then((m) => m.SellPage),
  PageLoading,
);
export const StockPage = loadedApart(
  () => import('./features/stock/stock_page').then((m) => m.StockPage),
  PageLoading,
);
export const RecordsPage = loadedApart(
  () => import('./features/records/records_page').then((m) => m.RecordsPage),
  PageLoading,
);
export const BillPage = loadedApart(
  () => import('./features/bills/bill').then((m) => m.BillPage),
  PageLoading,
);
export const ReturnPage = loadedApart(
  () => import('./features/returns/return').then((m) => m.ReturnPage),
  PageLoading,
);
export const RefundItemsPage = loadedApart(
  () => import('./features/returns/refund_items_page').then((m) => m.RefundItemsPage),
  PageLoading,
);
