import { NotBuiltPage } from '../app/not_built_page';

export interface SellPageProps { accountId: string; actorName: string; role: string }

export function SellPage(_props: SellPageProps) {
  return <NotBuiltPage title="Sell" />;
}
