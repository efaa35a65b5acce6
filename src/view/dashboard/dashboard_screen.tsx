import { memo, Suspense, useEffect, useState, type ComponentType } from 'react';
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
import { InTheme } from '../widgets/in_theme';
import { PathIcon, PlainButton } from '../widgets/plain_widgets';
import { FirstPageSettled } from '../widgets/paged_list_view';
import { t } from '../../i18n/home';

interface Tab {
  label: string;
  /** The path of its 24-unit icon. */
  icon: string;
  Screen: ComponentType;
  /** Drawn without the components, as the shell is: the buyer's first tab comes up without their code. */
  plain?: boolean;
}

// Each tab is its own chunk: the first screen fetches only the tab it shows.
const TENDERS: Tab = {
  label: 'Tenders',
  icon: 'm5.2497 8.0687 2.83-2.8268 14.1342 14.15-2.83 2.8269zm4.2361-4.2415 2.828-2.8288 5.6577 5.656-2.828 2.8288zM.999 12.3147l2.8284-2.8284 5.6569 5.6568-2.8285 2.8285zM1 21h12v2H1z',
  Screen: tabScreens.Tenders,
  plain: true,
};
const ORDERS: Tab = {
  label: 'Orders',
  icon: 'M7 18c-1.1 0-1.99.9-1.99 2S5.9 22 7 22s2-.9 2-2-.9-2-2-2M1 2v2h2l3.6 7.59-1.35 2.45c-.16.28-.25.61-.25.96 0 1.1.9 2 2 2h12v-2H7.42c-.14 0-.25-.11-.25-.25l.03-.12.9-1.63h7.45c.75 0 1.41-.41 1.75-1.03l3.58-6.49c.08-.14.12-.31.12-.48 0-.55-.45-1-1-1H5.21l-.94-2zm16 16c-1.1 0-1.99.9-1.99 2s.89 2 1.99 2 2-.9 2-2-.9-2-2-2',
  Screen: tabScreens.Orders,
};
const PAYMENTS: Tab = {
  label: 'Payments',
  icon: 'M19 14V6c0-1.1-.9-2-2-2H3c-1.1 0-2 .9-2 2v8c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2m-9-1c-1.66 0-3-1.34-3-3s1.34-3 3-3 3 1.34 3 3-1.34 3-3 3m13-6v11c0 1.1-.9 2-2 2H4v-2h17V7z',
  Screen: tabScreens.Payments,
};
const DISPATCHES: Tab = {
  label: 'Dispatches',
  icon: 'M20 8h-3V4H3c-1.1 0-2 .9-2 2v11h2c0 1.66 1.34 3 3 3s3-1.34 3-3h6c0 1.66 1.34 3 3 3s3-1.34 3-3h2v-5zM6 18.5c-.83 0-1.5-.67-1.5-1.5s.67-1.5 1.5-1.5 1.5.67 1.5 1.5-.67 1.5-1.5 1.5m13.5-9 1.96 2.5H17V9.5zm-1.5 9c-.83 0-1.5-.67-1.5-1.5s.67-1.5 1.5-1.5 1.5.67 1.5 1.5-.67 1.5-1.5 1.5',
  Screen: tabScreens.Dispatches,
};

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
const TabBody = memo(function TabBody({ Screen, plain, onDrawn }: { Screen: ComponentType; plain?: boolean; onDrawn?: () => void }) {
  // A mill chosen in one tab's filter hides the other mills' cards in every tab, so each draws again with it.
  useObservable(millChoice);
  return (
    <Suspense fallback={null}>
      {plain ? <Screen /> : <InTheme><Screen /></InTheme>}
      {onDrawn ? <Drawn onDrawn={onDrawn} /> : null}
    </Suspense>
  );
});

/** How long after the tabs are built the drawer's code is fetched: past their first pages, which are debounced. */
const DRAWER_AHEAD_AFTER_MS = 4000;

/** The other tabs are built once the first tab's list has its first page, or this long after it is drawn. */
const OTHER_TABS_AT_LATEST_MS = 3000;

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

  /** Tabs shown before the current one: they stay built, whatever they had asked for kept. */
  readonly shown = new Set<number>();

  select(index: number): void {
    this.shown.add(this.currentTab);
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
    <div className="modal-backdrop update-notice">
      <div role="alertdialog" aria-labelledby="update-notice-title" className="update-notice-paper">
        <p id="update-notice-title" className="update-notice-title">
          {t('home.updateTitle')}
        </p>
        <p className="update-notice-text">{t('home.updateText')}</p>
        <PlainButton variant="contained" medium fullWidth onClick={openStorePage}>
          {t('home.update')}
        </PlainButton>
      </div>
    </div>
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
  // The other tabs are built once the first one has its first page (their code and requests would otherwise hold it
  // up on a slow line), and then kept alive.
  const [allBuilt, setAllBuilt] = useState(false);
  const [firstDrawn, setFirstDrawn] = useState(false);
  const [buildAll] = useState(() => () => setAllBuilt(true));
  const [drawn] = useState(() => () => {
    markTiming('kovra:first-tab-drawn');
    setFirstDrawn(true);
  });
  useEffect(() => {
    if (!firstDrawn || allBuilt) return;
    const timer = setTimeout(buildAll, OTHER_TABS_AT_LATEST_MS);
    return () => clearTimeout(timer);
  }, [firstDrawn, allBuilt, buildAll]);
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
    <div className="page">
      <div className="home-tabs">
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
            {allBuilt || i === current || state.shown.has(i) ? (
              <FirstPageSettled.Provider value={allBuilt ? null : buildAll}>
                <TabBody Screen={tab.Screen} plain={tab.plain} onDrawn={firstDrawn ? undefined : drawn} />
              </FirstPageSettled.Provider>
            ) : null}
          </div>
        ))}
      </div>
      <nav className="bottom-nav" aria-label={t('home.tabs')} data-bottom-bar>
        {tabs.map((tab, i) => (
          <button key={tab.label} type="button" className="bottom-nav-action" aria-current={i === current ? 'page' : undefined} onClick={() => state.select(i)}>
            <PathIcon path={tab.icon} />
            <span className="bottom-nav-label">{t(`tab.${tab.label}`)}</span>
          </button>
        ))}
      </nav>
    </div>
  );
}
