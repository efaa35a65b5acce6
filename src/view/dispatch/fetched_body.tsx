import type { ReactNode } from 'react';
import { Box, CircularProgress, Typography } from '@mui/material';
import type { FetchPhase } from './fetched_state';

/** What a one-answer screen shows: a centred progress while the first answer comes, "Error" when it failed. */
export function FetchedBody({ phase, children }: { phase: FetchPhase; children: () => ReactNode }) {
  if (phase === 'loading') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%', minHeight: 200 }}>
        <CircularProgress aria-label="Loading" />
      </Box>
    );
  }
  if (phase === 'error') return <CentredText text="Error" />;
  return <>{children()}</>;
}

export function CentredText({ text }: { text: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%', minHeight: 200 }}>
      <Typography>{text}</Typography>
    </Box>
  );
}
