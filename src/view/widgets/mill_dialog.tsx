import { Box, Card, ListItemButton, ListItemText } from '@mui/material';
import { store } from '../../services/store';
import { useObservable } from '../../services/observable';
import { appNavigator, useRoute, type Route } from '../../services/navigator';
import { showAlert } from './dialogs';
import { millChoice } from './mill_filter';
import { t } from '../../i18n/widgets';

function choose(name: string, id: string, dialog: Route | null): void {
  store().put('selectedMill', name);
  store().put('selectedMillId', id);
  millChoice.notify();
  // Closes this dialog only: a second tap while it closes must not close the screen beneath.
  if (dialog) appNavigator().popRoute(dialog);
}

const ROW_PX = 60;

/**
 * The content of the mill dialog: "All", then the trader's mills in stored order. It spans the
 * screen's width (less the dialog's margins) and is 60 points high per mill plus 60; a long list
 * scrolls inside the dialog instead of running off the screen.
 */
function MillSelect() {
  useObservable(millChoice);
  const dialog = useRoute();
  const mills = (store().get('compName') ?? []);
  const selected = store().get('selectedMill');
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
      {row(t('widgets.allMills'), selected === 'All', () => choose('All', '', dialog), 'all')}
      {mills.map((mill, i) => row(String(mill.name), String(mill.name) === selected, () => choose(String(mill.name), String(mill.id), dialog), `mill-${i}`))}
    </Box>
  );
}

/** The "Select Mill" dialog; completes when it closes. */
export function showMillDialog(): Promise<void> {
  return showAlert({ title: t('widgets.selectMill'), content: <MillSelect />, actions: [] });
}
