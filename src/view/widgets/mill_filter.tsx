import { Box, Button } from '@mui/material';
import FilterListIcon from '@mui/icons-material/FilterList';
import { debugLog } from '../../platform/debug_log';
import { appBox } from '../../services/store';
import { ChangeNotifier, useNotifier } from '../../services/observable';

interface Refreshable {
  refresh(): void;
}

/** What the mill filter needs of the list controller of its screen. */
export interface MillFilterController {
  notifyListeners(): void;
  pagingController?: Refreshable;
  pageController?: { page: number };
  pagingController0?: Refreshable;
  pagingController1?: Refreshable;
  pagingController2?: Refreshable;
  pagingController3?: Refreshable;
  pagingController4?: Refreshable;
  pagingController5?: Refreshable;
}

/** Redraws whatever shows the mill choice once it changes. */
class MillChoice extends ChangeNotifier {}
export const millChoice = new MillChoice();

async function openMillDialog(controller: MillFilterController, flags: { fromDispatches?: boolean; fromPayment?: boolean }) {
  debugLog(appBox().get('selectedMill'));
  // The dialog's code is fetched with its first opening: the list screens come up without it.
  const { showMillDialog } = await import('./mill_dialog');
  await showMillDialog();
  // However the dialog closed, the lists follow the (possibly unchanged) choice.
  if (flags.fromPayment) controller.pagingController?.refresh();
  if (flags.fromDispatches) {
    const page = controller.pageController?.page ?? 0;
    const lists = [
      controller.pagingController0,
      controller.pagingController1,
      controller.pagingController2,
      controller.pagingController3,
      controller.pagingController4,
      controller.pagingController5,
    ];
    lists[page]?.refresh();
  }
  controller.notifyListeners();
}

function MillFilterButton({ controller, fromDispatches, fromPayment }: { controller: MillFilterController; fromDispatches?: boolean; fromPayment?: boolean }) {
  useNotifier(millChoice);
  const chosen = appBox().get('selectedMill') !== 'All';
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
