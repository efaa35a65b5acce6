import type { ReactNode } from 'react';
import { Drawer } from '@mui/material';
import { appNavigator, useRoute, useRouteCovered } from '../../services/navigator';

/** A modal sheet rising from the bottom, drawn by a 'sheet' route; tapping outside closes that route. */
export function BottomSheet({ label, height, children }: { label: string; height?: string; children: ReactNode }) {
  const route = useRoute();
  // While a page opened from the sheet is on top, the sheet closes but keeps what was typed in it.
  const covered = useRouteCovered();
  const close = () => {
    if (route && route.dismissible) appNavigator().popRoute(route);
  };
  return (
    <Drawer
      anchor="bottom"
      open={!covered}
      ModalProps={{ keepMounted: true }}
      onClose={close}
      transitionDuration={200}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-label': label,
          sx: { height, maxHeight: '90%', borderTopLeftRadius: 12, borderTopRightRadius: 12, display: 'flex', flexDirection: 'column' },
        },
      }}
    >
      {children}
    </Drawer>
  );
}
