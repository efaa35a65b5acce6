import type { ReactNode } from 'react';
import { Box, Button, IconButton, Typography } from '@mui/material';
import RefreshIcon from '@mui/icons-material/Refresh';
import ShareIcon from '@mui/icons-material/Share';
import { shareCardImage } from '../../services/share_card_image';
import type { CaptureController } from '../../platform/capture';
import { PageScaffold } from '../widgets/page_scaffold';
import { PullToRefresh } from '../widgets/pull_to_refresh';
import type { FetchedState, FetchPhase } from './fetched_state';
import { Spinner } from '../widgets/plain_widgets';
import { t } from '../../i18n/dispatch';

/** What a one-answer screen shows: a centred progress while the first answer comes, "Error" when it failed. */
export function FetchedBody({ phase, children }: { phase: FetchPhase; children: () => ReactNode }) {
  if (phase === 'loading') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%', minHeight: 200 }}>
        <Spinner label={t('dispatch.loading')} />
      </Box>
    );
  }
  if (phase === 'error') return <CentredText text={t('dispatch.error')} />;
  return <>{children()}</>;
}

function CentredText({ text }: { text: string }) {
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
        <IconButton color="inherit" aria-label={t('dispatch.share')} onClick={() => void shareCardImage(state.captureController)}>
          <ShareIcon />
        </IconButton>
      }
    >
      <FetchedBody phase={state.phase}>
        {() =>
          state.value === null || state.value === undefined ? (
            <CentredText text={t('dispatch.noData')} />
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

/** A dispatch list's first page failed: the platform's words and "Try Again". */
export function FirstPageError({ retry }: { retry: () => void }) {
  return (
    <Box role="alert" sx={{ px: 2, py: 4, textAlign: 'center' }}>
      <Typography variant="h6" component="p" sx={{ mb: 1 }}>
        {t('dispatch.wentWrong')}
      </Typography>
      <Typography sx={{ mb: 2, whiteSpace: 'pre-line' }} color="text.secondary">
        {t('dispatch.unknownError')}
      </Typography>
      <Button variant="contained" fullWidth startIcon={<RefreshIcon />} onClick={retry}>
        {t('dispatch.tryAgain')}
      </Button>
    </Box>
  );
}
