import { useState } from 'react';
import { ListItem, ListItemText, Switch } from '@mui/material';
import { setDiagnostics } from '../../platform/debug_log';
import { storeOrNull } from '../../services/store';
import { setTestEnvironment } from '../../services/test_environment';
import { t } from '../../i18n/widgets';

/** Drawer row that moves the app between the production and the test host. A row of the drawer, not of a list. */
export function ToggleSwitch() {
  const on = storeOrNull()?.get('isTestEnvironment') === true;
  return (
    <ListItem component="div" secondaryAction={<Switch edge="end" checked={on} onChange={(_, v) => setTestEnvironment(v)} slotProps={{ input: { 'aria-label': t('widgets.testEnvironment') } }} />}>
      <ListItemText primary={t('widgets.testEnvironment')} />
    </ListItem>
  );
}

/** Turns the debug log of this device on or off at once, and for the starts that follow. */
function setDiagnosticsSwitch(on: boolean): void {
  storeOrNull()?.put('diagnostics', on);
  setDiagnostics(on);
}

/** Drawer row, offered with the test environment, that writes the debug log in a production build too. */
export function DiagnosticsSwitch() {
  const [on, setOn] = useState(() => storeOrNull()?.get('diagnostics') === true);
  return (
    <ListItem
      component="div"
      secondaryAction={
        <Switch
          edge="end"
          checked={on}
          onChange={(_, v) => {
            setDiagnosticsSwitch(v);
            setOn(v);
          }}
          slotProps={{ input: { 'aria-label': t('widgets.diagnostics') } }}
        />
      }
    >
      <ListItemText primary={t('widgets.diagnostics')} />
    </ListItem>
  );
}
