import { NotBuiltPage } from '../app/not_built_page';

export interface BillPageProps { accountId: string; actorName: string; role: string }

export function BillPage(_props: BillPageProps) {
  return <NotBuiltPage title="Bills" />;
}
