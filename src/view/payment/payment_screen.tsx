import { useState } from 'react';
import { millFilter } from '../../config/mill_filter';
import { ChangeNotifier } from '../../utils/change_notifier';
import { TabScaffold } from '../widgets/tab_scaffold';

/** The Payments tab: its app bar with the mill filter; payment cards hide other mills' payments. */
export function PaymentScreen() {
  // The list filters on the device, so a new mill choice only needs a redraw.
  const [listeners] = useState(() => new ChangeNotifier());
  return <TabScaffold title="Payments" actions={millFilter(listeners)} />;
}
