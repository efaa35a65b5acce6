import { TabScaffold } from '../dashboard/tab_scaffold';

export function PaymentScreen() {
  return <TabScaffold title="Payments" />;
}
