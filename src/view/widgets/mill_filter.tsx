import { Box, Button } from '@mui/material';
import FilterListIcon from '@mui/icons-material/FilterList';
import { debugLog } from '../../platform/debug_log';
import { store } from '../../services/store';
import { Observable, useObservable } from '../../services/observable';
import { t } from '../../i18n/widgets';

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
    <Button
      color="inherit"
      onClick={() => void openMillDialog(reloadShown)}
      startIcon={<FilterListIcon />}
      aria-label={t('widgets.filter')}
      sx={{
        position: 'relative',
        whiteSpace: 'pre',
        px: 1,
        minWidth: 0,
        border: chosen ? '1px solid #fff' : '1px solid transparent',
        borderRadius: '20px',
        textTransform: 'none',
      }}
    >
      {` ${t('widgets.filter')} `}
      {chosen ? (
        <Box component="span" data-testid="mill-filter-marker" sx={{ position: 'absolute', top: -2, right: -2, width: 12, height: 12, borderRadius: '50%', bgcolor: '#fff' }} />
      ) : null}
    </Button>
  );
}

/** The app-bar mill filter of a list screen; `reloadShown` reloads and redraws what the screen shows once the dialog closes. */
export function millFilter(reloadShown: () => void) {
  return <MillFilterButton reloadShown={reloadShown} />;
}
