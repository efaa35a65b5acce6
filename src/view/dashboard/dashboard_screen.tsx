import { memo, Suspense, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { BottomNavigation, BottomNavigationAction, Box, Button, Paper, Typography } from '@mui/material';
import GavelIcon from '@mui/icons-material/Gavel';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import PaymentsIcon from '@mui/icons-material/Payments';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import { debugLog } from '../../platform/debug_log';
import { exitApp } from '../../platform/exit';
import { markTiming } from '../../platform/timing';
import { canLaunchUrl, launchUrl } from '../../platform/url_launcher';
import { traderRole } from '../../services/trader_role';
import { appInfo, packageInfoSlot } from '../../services/app_info';
import { ApiAppConstants, auth, clientCredentialBasic } from '../../services/api_constants';
import { store } from '../../services/store';
import { Observable, useModel, useObservable } from '../../services/observable';
import { httpClient } from '../../services/http_client';
import type { TraderConfig } from '../../model/trader';
import { repository } from '../../services/repository';
import { settings } from '../../services/settings';
import { openLogin, tabScreens } from '../routes';
import { setHomeTabSelector } from './home_tabs';
import { fetchDrawerAhead } from '../widgets/tab_scaffold';
import { millChoice } from '../widgets/mill_filter';
import { t } from '../../i18n/home';

interface Tab {
  label: string;
  icon: ReactNode;
  Screen: ComponentType;
}

// Each tab is its own chunk: the first screen fetches only the tab it shows.
const TENDERS: Tab = { label: 'Tenders', icon: <GavelIcon />, Screen: tabScreens.Tenders };
const ORDERS: Tab = { label: 'Orders', icon: <ShoppingCartIcon />, Screen: tabScreens.Orders };
const PAYMENTS: Tab = { label: 'Payments', icon: <PaymentsIcon />, Screen: tabScreens.Payments };
const DISPATCHES: Tab = { label: 'Dispatches', icon: <LocalShippingIcon />, Screen: tabScreens.Dispatches };

/** Tells its parent once it has been drawn. */
function Drawn({ onDrawn }: { onDrawn: () => void }) {
  useEffect(() => onDrawn(), [onDrawn]);
  return null;
}

/**
 * A tab's screen, drawn again only when its own state or the mill choice changes: a switch to another tab leaves
 * it as it is.
 * `onDrawn` is told once the screen is drawn (its code is here and it did not suspend).
 */
const TabBody = memo(function TabBody({ Screen, onDrawn }: { Screen: ComponentType; onDrawn?: () => void }) {
  // A mill chosen in one tab's filter hides the other mills' cards in every tab, so each draws again with it.
  useObservable(millChoice);
  return (
    <Suspense fallback={null}>
      <Screen />
      {onDrawn ? <Drawn onDrawn={onDrawn} /> : null}
    </Suspense>
  );
});

/** How long after the tabs are built the drawer's code is fetched: past their first pages, which are debounced. */
const DRAWER_AHEAD_AFTER_MS = 4000;

/** The tabs a role gets, in order. */
export function tabsFor(role: number): Tab[] {
  return role === 1 || role === 2 ? [TENDERS, ORDERS, PAYMENTS, DISPATCHES] : [ORDERS, DISPATCHES];
}

/** The build number of an announced version "name+build[+…]"; 0 without a "+" or a whole number after it. */
export function serverBuild(appVersion: string): number {
  const parts = appVersion.split('+');
  if (parts.length < 2) return 0;
  const build = parts[1].trim();
  return /^[+-]?\d+$/.test(build) ? Number(build) : 0;
}

/** Opens the app's store page and ends the run, so the next start is the new build. */
export function openStorePage(): void {
  const url = settings().appStoreUrl;
  if (!canLaunchUrl(url)) return;
  launchUrl(url);
  exitApp();
}

export class DashboardModel extends Observable {
  currentTab = 0;
  configBody: TraderConfig | null = null;
  appVersion = '';
  localBuild = 0;
  updateRequired = false;

  constructor(readonly initialTab: number) {
    super();
  }

  start(): void {
    void this.apiCall();
    this.currentTab = this.initialTab;
  }

  dispose(): void {}

  select(index: number): void {
    this.currentTab = index;
    this.notify();
  }

  async apiCall(): Promise<void> {
    try {
      this.configBody = await repository().traderConfig();
    } catch (error) {
      // The toast has told the trader; the tabs stay usable and nothing else is checked.
      debugLog(error);
      return;
    }
    if (this.configBody?.trader?.is_preferred === false) {
      openLogin();
      store().clear();
    }
    await appInfo();
    this.appVersion = String(this.configBody?.update?.app_version ?? '');
    const announced = serverBuild(this.appVersion);
    this.localBuild = Number(packageInfoSlot.info?.buildNumber ?? 0) || 0;
    debugLog('local version ::: ', this.localBuild);
    debugLog('buildNumber version ::: ', announced);
    if (this.localBuild < announced) {
      this.updateRequired = true;
      this.notify();
    }
    if (!store().containsKey('token')) {
      auth.value = clientCredentialBasic();
      this.notify();
      await httpClient.setDynamicHeader(ApiAppConstants.apiEndPoint);
    }
    this.notify();
  }
}

/** Blocks the app until the trader installs the newer build. */
function UpdateNotice() {
  return (
    <Box sx={{ position: 'fixed', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: 'rgba(0,0,0,0.5)', p: 3 }}>
      <Paper role="alertdialog" aria-labelledby="update-notice-title" sx={{ p: 3, maxWidth: 360, borderRadius: '14px', textAlign: 'center' }}>
        <Typography id="update-notice-title" sx={{ fontSize: '1.125rem', fontWeight: 700, mb: 1 }}>
          {t('home.updateTitle')}
        </Typography>
        <Typography sx={{ fontSize: '0.875rem', mb: 2 }}>{t('home.updateText')}</Typography>
        <Button variant="contained" fullWidth onClick={openStorePage}>
          {t('home.update')}
        </Button>
      </Paper>
    </Box>
  );
}

/** The signed-in trader's home: the tabs the role allows, kept alive side by side. */
export function DashboardScreen({ initialTab }: { initialTab: number }) {
  const state = useModel(() => new DashboardModel(initialTab));
  const [tabs] = useState(() => tabsFor(traderRole()));
  // Screens above the shell may send the trader back to one of its tabs.
  useEffect(
    () =>
      setHomeTabSelector((label) => {
        const index = tabs.findIndex((tab) => tab.label === label);
        if (index >= 0) state.select(index);
      }),
    [state, tabs],
  );
  // The other tabs are built as soon as the first one is on screen, and then kept alive.
  const [allBuilt, setAllBuilt] = useState(false);
  const [buildAll] = useState(() => () => {
    markTiming('kovra:first-tab-drawn');
    setAllBuilt(true);
  });
  // The drawer's code is fetched a while after the tabs are all up (not among their first pages' requests, which
  // would queue behind it), so that its first opening does not wait for it.
  useEffect(() => {
    if (!allBuilt) return;
    const timer = setTimeout(fetchDrawerAhead, DRAWER_AHEAD_AFTER_MS);
    return () => clearTimeout(timer);
  }, [allBuilt]);
  if (state.updateRequired) return <UpdateNotice />;
  const current = Math.min(state.currentTab, tabs.length - 1);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {tabs.map((tab, i) => (
          // Hidden tabs keep their layout (hidden, not taken out), so that showing one again is a repaint rather
          // than laying out and measuring its list anew.
          <div
            key={tab.label}
            role="tabpanel"
            aria-label={t(`tab.${tab.label}`)}
            aria-hidden={i !== current || undefined}
            style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', visibility: i === current ? undefined : 'hidden' }}
          >
            {allBuilt || i === current ? <TabBody Screen={tab.Screen} onDrawn={allBuilt ? undefined : buildAll} /> : null}
          </div>
        ))}
      </Box>
      <Paper elevation={8} square data-bottom-bar>
        <BottomNavigation component="nav" aria-label={t('home.tabs')} showLabels value={current} onChange={(_, index: number) => state.select(index)}>
          {tabs.map((tab) => (
            <BottomNavigationAction key={tab.label} label={t(`tab.${tab.label}`)} icon={tab.icon} />
          ))}
        </BottomNavigation>
      </Paper>
    </Box>
  );
}
