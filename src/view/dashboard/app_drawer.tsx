import { Box, List } from '@mui/material';

/** The side drawer of every home tab. */
export function AppDrawer({ onClose }: { onClose: () => void }) {
  return (
    <Box sx={{ width: 290 }} role="navigation" onKeyDown={(e) => e.key === 'Escape' && onClose()}>
      <List />
    </Box>
  );
}
