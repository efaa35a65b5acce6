import { useState } from 'react';
import { millFilter } from '../../config/mill_filter';
import { ChangeNotifier } from '../../utils/change_notifier';
import { TabScaffold } from '../widgets/tab_scaffold';

/** What the mill filter reloads on this tab: the list of the stage page shown. */
class DispatchStages extends ChangeNotifier {
  readonly pageController = { page: 0 };
}

/** The Dispatches tab: its app bar with the mill filter. */
export function Dispatches() {
  const [stages] = useState(() => new DispatchStages());
  return <TabScaffold title="Dispatches" actions={millFilter(stages, { fromDispatches: true })} />;
}
