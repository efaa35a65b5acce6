import type { ReactNode } from 'react';
import { Box } from '@mui/material';

/** The standard card: white rounded box with a soft shadow around a flat card of `color`. */
export function appCard(child: ReactNode, options: { color?: string; key?: string | number } = {}) {
  return (
    <Box
      key={options.key}
      sx={{
        m: '10px',
        pb: '3px',
        bgcolor: '#fff',
        borderRadius: '10px',
        boxShadow: '0 3px 5px 2px rgba(158,158,158,0.3)',
      }}
    >
      <Box sx={{ bgcolor: options.color ?? '#fff', borderRadius: '10px', p: '10px' }}>{child}</Box>
    </Box>
  );
}

