import { ListItem, ListItemText, Switch } from '@mui/material';
import { appBoxOrNull } from '../utils/app_box';
import { setTestEnvironment } from './common';

/** Drawer row that moves the app between the production and the test host. */
export function ToggleSwitch() {
  const on = appBoxOrNull()?.get('isTestEnvironment') === true;
  return (
    <ListItem secondaryAction={<Switch edge="end" checked={on} onChange={(_, v) => setTestEnvironment(v)} slotProps={{ input: { 'aria-label': 'Test Environment' } }} />}>
      <ListItemText primary="Test Environment" />
    </ListItem>
  );
}
