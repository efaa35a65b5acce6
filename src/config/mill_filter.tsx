import { Box, Button, Card, ListItemButton, ListItemText } from '@mui/material';
import FilterListIcon from '@mui/icons-material/FilterList';
import { debugLog } from '../platform/debug_log';
import { appBox } from '../utils/app_box';
import { useNotifier } from '../utils/change_notifier';
import { ChangeNotifier } from '../utils/change_notifier';
import { appNavigator, useRoute, type Route } from '../utils/navigator';
import { dig } from './widget';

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

function choose(name: string, id: string, dialog: Route | null): void {
  appBox().put('selectedMill', name);
  appBox().put('selectedMillId', id);
  millChoice.notifyListeners();
  // Closes this dialog only: a second tap while it closes must not close the screen beneath.
  if (dialog) appNavigator().popRoute(dialog);
}

const ROW_PX = 60;

/**
 * The content of the mill dialog: "All", then the trader's mills in stored order. It spans the
 * screen's width (less the dialog's margins) and is 60 points high per mill plus 60; a long list
 * scrolls inside the dialog instead of running off the screen.
 */
export function MillSelect() {
  useNotifier(millChoice);
  const dialog = useRoute();
  const mills = (appBox().get('compName') ?? []);
  const selected = appBox().get('selectedMill');
  // Each row takes exactly its 60 points (52 and its margins, which a column of flex items never merges), so
  // the list fills the box with no strip below.
  const row = (label: string, isSelected: boolean, onTap: () => void, key: string) => (
    <Card key={key} sx={{ my: '4px', flexShrink: 0 }}>
      <ListItemButton dense selected={isSelected} aria-current={isSelected || undefined} onClick={onTap} sx={{ height: ROW_PX - 8 }}>
        <ListItemText primary={label} />
      </ListItemButton>
    </Card>
  );
  return (
    <Box data-testid="mill-select" sx={{ width: 'calc(100vw - 112px)', maxWidth: 536, height: ROW_PX * mills.length + ROW_PX, maxHeight: '60vh', overflowY: 'auto', textAlign: 'left', display: 'flex', flexDirection: 'column' }}>
      {row('All', selected === 'All', () => choose('All', '', dialog), 'all')}
      {mills.map((mill, i) => row(String(mill.name), String(mill.name) === selected, () => choose(String(mill.name), String(mill.id), dialog), `mill-${i}`))}
    </Box>
  );
}

async function openMillDialog(controller: MillFilterController, flags: { fromDispatches?: boolean; fromPayment?: boolean }) {
  debugLog(appBox().get('selectedMill'));
  await dig({ title: 'Select Mill', content: <MillSelect />, actions: [] });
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
