import { NotBuiltPage } from '../app/not_built_page';

export interface StockPageProps { accountId: string; actorName: string }

export function StockPage(_props: StockPageProps) {
  return <NotBuiltPage title="Stock" />;
}
