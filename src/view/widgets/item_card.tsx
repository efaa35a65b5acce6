import type { ReactNode } from 'react';
import { Card, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';

/** A drawer entry: a card holding one tappable row. */
export function drawerItem(icon: ReactNode, titleText: string, onTap: () => void) {
  return (
    <Card key={titleText} sx={{ mx: 1, my: 0.5 }}>
      <ListItemButton onClick={onTap}>
        <ListItemIcon>{icon}</ListItemIcon>
        <ListItemText primary={titleText} />
      </ListItemButton>
    </Card>
  );
}
