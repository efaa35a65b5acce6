import { Suspense, useEffect, useState, type ReactNode } from 'react';
import { AppDrawer } from '../routes';
import { TitleBar } from './page_scaffold';
import { retryFailedLoads, retryingLazy } from './retrying_lazy';
import { DrawBoundary } from './draw_boundary';
import { InTheme } from './in_theme';
import { PathIcon } from './plain_widgets';
import { SavedNotice } from './saved_notice';
import { toast } from '../../services/toast';
import { whenIdle } from '../../platform/timing';
import { t } from '../../i18n/widgets';

// The drawer's frame is fetched with its first opening, like its entries, or ahead once the home tabs are all up:
// a tab is drawn without it.
const Drawer = retryingLazy(() => import('@mui/material/Drawer'));

const MENU_ICON = 'M3 18h18v-2H3zm0-5h18v-2H3zm0-7v2h18V6z';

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
    <div className="page tab-frame">
      <TitleBar
        title={title}
        actions={actions}
        bottom={bottom}
        leading={
          <button
            type="button"
            className="icon-button"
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
            <PathIcon path={MENU_ICON} />
          </button>
        }
      />
      <SavedNotice />
      <div className="tab-body">{children}</div>
      {floatingButton ? (
        <div data-bottom-bar className="tab-fab">
          {floatingButton}
        </div>
      ) : null}
      {drawerUsed ? (
        <DrawBoundary key={drawerAttempt} fallback={<DrawerFailed onFailed={setDrawerFailed} />}>
        <Suspense fallback={null}>
          <InTheme>
          <Drawer open={drawerOpen} onClose={() => setDrawerOpen(false)}>
            {drawerOpen ? (
              <Suspense fallback={null}>
                <AppDrawer onClose={() => setDrawerOpen(false)} />
              </Suspense>
            ) : null}
          </Drawer>
          </InTheme>
        </Suspense>
        </DrawBoundary>
      ) : null}
    </div>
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
