import { TabScaffold } from '../dashboard/tab_scaffold';

export function TenderScreen() {
  return <TabScaffold title="Tenders" />;
}
