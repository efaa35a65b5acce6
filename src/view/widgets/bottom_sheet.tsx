import type { ReactNode } from 'react';
import { Drawer } from '@mui/material';
import { appNavigator, useRoute } from '../../utils/navigator';

/** A modal sheet rising from the bottom, drawn by a 'sheet' route; tapping outside closes that route. */
export function BottomSheet({ label, height, children }: { label: string; height?: string; children: ReactNode }) {
  const route = useRoute();
  const close = () => {
    if (route && route.dismissible) appNavigator().popRoute(route);
  };
  return (
    <Drawer
      anchor="bottom"
      open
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
