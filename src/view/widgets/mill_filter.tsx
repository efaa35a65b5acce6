import { debugLog } from '../../platform/debug_log';
import { store } from '../../services/store';
import { Observable, useObservable } from '../../services/observable';
import { PathIcon } from './plain_widgets';
import { t } from '../../i18n/widgets';

const FILTER_ICON = 'M10 18h4v-2h-4zM3 6v2h18V6zm3 7h12v-2H6z';

/** Redraws whatever shows the mill choice once it changes. */
class MillChoice extends Observable {}
export const millChoice = new MillChoice();

async function openMillDialog(reloadShown: () => void) {
  debugLog(store().get('selectedMill'));
  // The dialog's code is fetched with its first opening: the list screens come up without it.
  const { showMillDialog } = await import('./mill_dialog');
  await showMillDialog();
  // However the dialog closed, what is shown follows the (possibly unchanged) choice.
  reloadShown();
}

function MillFilterButton({ reloadShown }: { reloadShown: () => void }) {
  useObservable(millChoice);
  const chosen = store().get('selectedMill') !== 'All';
  return (
    <button type="button" className={`filter-button${chosen ? ' chosen' : ''}`} onClick={() => void openMillDialog(reloadShown)} aria-label={t('widgets.filter')}>
      <PathIcon path={FILTER_ICON} />
      {` ${t('widgets.filter')} `}
      {chosen ? <span data-testid="mill-filter-marker" className="filter-marker" /> : null}
    </button>
  );
}

/** The app-bar mill filter of a list screen; `reloadShown` reloads and redraws what the screen shows once the dialog closes. */
export function millFilter(reloadShown: () => void) {
  return <MillFilterButton reloadShown={reloadShown} />;
}
