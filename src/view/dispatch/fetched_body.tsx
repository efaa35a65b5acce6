import type { ReactNode } from 'react';
import { Box, CircularProgress, IconButton, Typography } from '@mui/material';
import ShareIcon from '@mui/icons-material/Share';
import { shareCardImage } from '../../config/share_card_image';
import type { CaptureController } from '../../platform/capture';
import { PageScaffold } from '../widgets/page_scaffold';
import { PullToRefresh } from '../widgets/pull_to_refresh';
import type { FetchedState, FetchPhase } from './fetched_state';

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

/**
 * A detail screen over one answer: its title with the share button for its captured card, the progress, "Error"
 * or "No Data", and the detail itself under pull to refresh.
 */
export function FetchedDetailPage<T>({
  title,
  label,
  state,
  children,
}: {
  title: string;
  label: string;
  state: FetchedState<T | null> & { captureController: CaptureController };
  children: (value: T) => ReactNode;
}) {
  return (
    <PageScaffold
      title={title}
      actions={
        <IconButton color="inherit" aria-label="Share" onClick={() => void shareCardImage(state.captureController)}>
          <ShareIcon />
        </IconButton>
      }
    >
      <FetchedBody phase={state.phase}>
        {() =>
          state.value === null || state.value === undefined ? (
            <CentredText text="No Data" />
          ) : (
            <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
              <PullToRefresh onRefresh={() => void state.refresh()} label={label}>
                {children(state.value)}
              </PullToRefresh>
            </Box>
          )
        }
      </FetchedBody>
    </PageScaffold>
  );
}
