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


/**
 * The part of a card that opens it, as a real button: Tab reaches it and Enter or Space opens what a tap anywhere
 * on the card opens. Its text names it.
 */
export function CardOpenButton({ onOpen, children }: { onOpen: () => void; children: ReactNode }) {
  return (
    <button type="button" className="card-open" data-card-open onClick={onOpen}>
      {children}
    </button>
  );
}
