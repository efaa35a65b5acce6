import { TabScaffold } from '../dashboard/tab_scaffold';

export function OrdersScreen() {
  return <TabScaffold title="Orders" />;
}
