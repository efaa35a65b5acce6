import { Box, Button } from '@mui/material';
import FilterListIcon from '@mui/icons-material/FilterList';
import { debugLog } from '../../platform/debug_log';
import { store } from '../../services/store';
import { Observable, useObservable } from '../../services/observable';

interface Refreshable {
  refresh(): void;
}

/** What the mill filter needs of the list controller of its screen. */
export interface MillFilterController {
  notify(): void;
  pagingController?: Refreshable;
  pageController?: { page: number };
  arrivingPaging?: Refreshable;
  atPlantPaging?: Refreshable;
  doIssuedPaging?: Refreshable;
  loadedPaging?: Refreshable;
  reportedPaging?: Refreshable;
  unloadedPaging?: Refreshable;
}

/** Redraws whatever shows the mill choice once it changes. */
class MillChoice extends Observable {}
export const millChoice = new MillChoice();

async function openMillDialog(controller: MillFilterController, flags: { fromDispatches?: boolean; fromPayment?: boolean }) {
  debugLog(store().get('selectedMill'));
  // The dialog's code is fetched with its first opening: the list screens come up without it.
  const { showMillDialog } = await import('./mill_dialog');
  await showMillDialog();
  // However the dialog closed, the lists follow the (possibly unchanged) choice.
  if (flags.fromPayment) controller.pagingController?.refresh();
  if (flags.fromDispatches) {
    const page = controller.pageController?.page ?? 0;
    const lists = [
      controller.arrivingPaging,
      controller.atPlantPaging,
      controller.doIssuedPaging,
      controller.loadedPaging,
      controller.reportedPaging,
      controller.unloadedPaging,
    ];
    lists[page]?.refresh();
  }
  controller.notify();
}

function MillFilterButton({ controller, fromDispatches, fromPayment }: { controller: MillFilterController; fromDispatches?: boolean; fromPayment?: boolean }) {
  useObservable(millChoice);
  const chosen = store().get('selectedMill') !== 'All';
  return (
    <Button
      color="inherit"
      onClick={() => void openMillDialog(controller, { fromDispatches, fromPayment })}
      startIcon={<FilterListIcon />}
      aria-label="Filter"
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
      {' Filter '}
      {chosen ? (
        <Box component="span" data-testid="mill-filter-marker" sx={{ position: 'absolute', top: -2, right: -2, width: 12, height: 12, borderRadius: '50%', bgcolor: '#fff' }} />
      ) : null}
    </Button>
  );
}

/** The app-bar mill filter of a list screen. */
export function millFilter(controller: MillFilterController, flags: { fromDispatches?: boolean; fromPayment?: boolean } = {}) {
  return <MillFilterButton controller={controller} {...flags} />;
}
