import { TabScaffold } from '../dashboard/tab_scaffold';

export function Dispatches() {
  return <TabScaffold title="Dispatches" />;
}
