import { NotBuiltPage } from '../app/not_built_page';

export interface RecordsPageProps { accountId: string; actorName: string; role: string }

export function RecordsPage(_props: RecordsPageProps) {
  return <NotBuiltPage title="Records" />;
}
