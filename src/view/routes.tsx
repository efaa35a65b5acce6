import { lazy, Suspense } from 'react';
import { AppBar, Box, Toolbar } from '@mui/material';
import { appNavigator } from '../../utils/navigator';

// The home shell carries every tab's screens: it is fetched only when a signed-in trader needs it.
const DashboardScreen = lazy(() => import('./dashboard_screen').then((m) => ({ default: m.DashboardScreen })));

/** While the home shell's code arrives: the bare app bar, so the screen does not flash white. */
function HomeLoading() {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }} aria-busy="true">
      <AppBar>
        <Toolbar />
      </AppBar>
    </Box>
  );
}

export function HomeShell({ initialTab }: { initialTab: number }) {
  return (
    <Suspense fallback={<HomeLoading />}>
      <DashboardScreen initialTab={initialTab} />
    </Suspense>
  );
}

export const HOME_ROUTE = 'DashboardScreen';

/** Replaces the whole history with the home shell on its first tab. */
export function openHome(): void {
  appNavigator().pushAndRemoveAll(() => <HomeShell initialTab={0} />, HOME_ROUTE);
}

/** Starts fetching the home shell's code ahead of need (once the trader is about to sign in). */
export function prefetchHome(): void {
  void import('./dashboard_screen');
}
