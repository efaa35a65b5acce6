import type { ReactNode } from 'react';
import { Box, Button, Dialog, Typography } from '@mui/material';
import { exitApp } from '../platform/exit';
import type { NavigatorState, Route } from '../utils/navigator';
import { DrawBoundary } from '../view/widgets/draw_boundary';

/** The last resort around the whole app: records a drawing error as fatal and offers a restart instead of a blank page. */
export function ErrorBoundary({ children }: { children: ReactNode }) {
  return (
    <DrawBoundary
      fallback={
        <Box sx={{ p: 4, textAlign: 'center' }}>
          <Typography sx={{ mb: 2 }}>Something went wrong.</Typography>
          <Button variant="contained" onClick={exitApp}>
            Restart
          </Button>
        </Box>
      }
    >
      {children}
    </DrawBoundary>
  );
}

/**
 * Around one route: a screen that fails to draw is replaced by an error view on that screen alone, and
 * its Back closes the route (its own app bar, with its back arrow, is gone with it). The first screen
 * has nothing to go back to, so it offers a restart.
 */
export function ScreenErrorBoundary({ route, navigator, children }: { route: Route; navigator: NavigatorState; children: ReactNode }) {
  const back = () => navigator.popRoute(route);
  const canGoBack = navigator.routes[0] !== route;
  const view = (
    <Box role="alert" sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 4, textAlign: 'center' }}>
      <Typography>This screen cannot be shown.</Typography>
      {canGoBack ? (
        <Button variant="contained" onClick={back}>
          Back
        </Button>
      ) : (
        <Button variant="contained" onClick={exitApp}>
          Restart
        </Button>
      )}
    </Box>
  );
  return (
    <DrawBoundary
      fallback={
        route.kind === 'page' ? (
          view
        ) : (
          <Dialog open onClose={canGoBack ? back : undefined}>
            {view}
          </Dialog>
        )
      }
    >
      {children}
    </DrawBoundary>
  );
}
