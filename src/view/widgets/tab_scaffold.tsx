import { Suspense, useEffect, useState, type ReactNode } from 'react';
import { Box, IconButton } from '@mui/material';
import MenuIcon from '@mui/icons-material/Menu';
import { AppDrawer } from '../routes';
import { TitleBar } from './page_scaffold';
import { retryFailedLoads, retryingLazy } from './retrying_lazy';
import { DrawBoundary } from './draw_boundary';
import { SavedNotice } from './saved_notice';
import { toast } from '../../services/toast';
import { whenIdle } from '../../platform/timing';
import { t } from '../../i18n/widgets';

// The drawer's frame is fetched with its first opening, like its entries, or ahead once the home tabs are all up:
// a tab is drawn without it.
const Drawer = retryingLazy(() => import('@mui/material/Drawer'));

/** Fetches the drawer's frame and entries once the phone is idle, so that its first opening does not wait for them. */
export function fetchDrawerAhead(): void {
  whenIdle(() => {
    import('@mui/material/Drawer').catch(() => {});
    AppDrawer.preload().catch(() => {});
  });
}

/** The frame of every home tab: app bar with the drawer button, centred title, actions, optional tab bar. */
export function TabScaffold({
  title,
  actions,
  bottom,
  floatingButton,
  children,
}: {
  title: string;
  actions?: ReactNode;
  bottom?: ReactNode;
  floatingButton?: ReactNode;
  children?: ReactNode;
}) {
  const [drawerOpen, setDrawerOpen] = useState(false);
  // Kept once opened, so that it slides away when closed.
  const [drawerUsed, setDrawerUsed] = useState(false);
  // A drawer whose code failed to arrive is drawn anew, its code asked for again, at the next tap on the menu.
  const [drawerFailed, setDrawerFailed] = useState(false);
  const [drawerAttempt, setDrawerAttempt] = useState(0);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, position: 'relative' }}>
      <TitleBar
        title={title}
        actions={actions}
        bottom={bottom}
        leading={
          <IconButton
            edge="start"
            color="inherit"
            aria-label={t('widgets.openMenu')}
            onClick={() => {
              retryFailedLoads();
              if (drawerFailed) {
                setDrawerFailed(false);
                setDrawerAttempt((n) => n + 1);
              }
              setDrawerUsed(true);
              setDrawerOpen(true);
            }}
          >
            <MenuIcon />
          </IconButton>
        }
      />
      <SavedNotice />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{children}</Box>
      {floatingButton ? (
        <Box data-bottom-bar sx={{ position: 'absolute', right: 16, bottom: 16 }}>
          {floatingButton}
        </Box>
      ) : null}
      {drawerUsed ? (
        <DrawBoundary key={drawerAttempt} fallback={<DrawerFailed onFailed={setDrawerFailed} />}>
        <Suspense fallback={null}>
          <Drawer open={drawerOpen} onClose={() => setDrawerOpen(false)}>
            {drawerOpen ? (
              <Suspense fallback={null}>
                <AppDrawer onClose={() => setDrawerOpen(false)} />
              </Suspense>
            ) : null}
          </Drawer>
        </Suspense>
        </DrawBoundary>
      ) : null}
    </Box>
  );
}

/** In the drawer's place when its code did not arrive: says so once; the tab under it keeps working. */
function DrawerFailed({ onFailed }: { onFailed: (failed: boolean) => void }) {
  useEffect(() => {
    onFailed(true);
    toast(t('app.screenFailed'), { red: true });
  }, [onFailed]);
  return null;
}
