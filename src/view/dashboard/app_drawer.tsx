/*
 * Draws the side menu of the home tabs and the label that tells which build and API host are
 * running. The role and the test-environment flag, both read while drawing, decide which entries
 * and switches appear. Mounting the drawer starts the read of the package information, and the
 * label observes the slot it lands in, so its text comes in after the first drawing. Entries that
 * open a screen close the drawer first and then navigate.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import BarChartIcon from '@mui/icons-material/BarChart';
import ContactPageIcon from '@mui/icons-material/ContactPage';
import InstallMobileIcon from '@mui/icons-material/InstallMobile';
import LogoutIcon from '@mui/icons-material/Logout';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import PersonIcon from '@mui/icons-material/Person';
import QueryStatsIcon from '@mui/icons-material/QueryStats';
import ReceiptIcon from '@mui/icons-material/Receipt';
import { fetchChartsAhead } from '../../platform/charts';
import { whenIdle } from '../../platform/timing';
import TranslateIcon from '@mui/icons-material/Translate';
import { colors } from '../widgets/colours';
import { traderRole } from '../../services/trader_role';
import { setTestEnvironment } from '../../services/test_environment';
import { LOGO } from '../widgets/logo';
import { DiagnosticsSwitch, ToggleSwitch } from '../widgets/toggle_switch';
import { appInfo, packageInfoSlot } from '../../services/app_info';
import { drawerItem } from '../widgets/item_card';
import { ApiAppConstants } from '../../services/api_constants';
import { store } from '../../services/store';
import { useObservable } from '../../services/observable';
import { settings } from '../../services/settings';
import { openContactUs, openDataDashboard, openDateWiseReports, openEditProfile, openLogin, preloadDataDashboard } from '../routes';
import { openInvoices } from '../screen_routes';
import { InstallEntry } from './install_entry';
import { NotificationsEntry } from './notifications_entry';
import { LanguageEntry } from './language_entry';
import { t } from '../../i18n/home';

/**
 * How long the pointer must stay down on the version label, in milliseconds; lifting it or leaving
 * the label earlier cancels the switch.
 */
const LONG_PRESS_MS = 600;

/** Which API host this run talks to: "QA", "P" (production) or "Unknown". */
export function environmentLabel(): string {
  const ip = ApiAppConstants.ip;
  const s = settings();
  // Compared before production, so a host set as both reads "QA".
  if (ip === s.qaHost) return 'QA';
  if (ip === s.productionHost) return 'P';
  return 'Unknown';
}

/** "V " + version + "+" + build + " - " + environment; empty until the package information is read. */
export function versionLabel(): string {
  const info = packageInfoSlot.info;
  // Version 1.0.0 with build 1 on the production host gives "V 1.0.0+1 - P".
  return info ? `V ${info.version}+${info.buildNumber} - ${environmentLabel()}` : '';
}

/** Clears the store and starts again at the login screen, with nothing of the trader behind it. */
function logOut(): void {
  store().clear();
  openLogin();
}

/** The version label; a long press on it moves the app to the test host (after a restart). */
function VersionLabel() {
  // Needed for the redraw once the information arrives: `versionLabel()` reads the slot without
  // subscribing to it.
  useObservable(packageInfoSlot);
  // A ref, because the timer must outlast redraws during a press and changing it needs no redraw.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Also called with no timer pending, for instance when the pointer leaves after it was lifted;
  // then it does nothing.
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  // Hands `cancel` over as the clean-up, so a drawer closed in mid-press does not switch hosts
  // afterwards. The first drawing's `cancel` is enough, as it touches only the ref.
  useEffect(() => cancel, []);
  return (
    <Typography
      data-testid="version-label"
      onPointerDown={() => {
        // A second pointer going down starts the count again; without this the first timer would
        // be lost from the ref and no release could stop it.
        cancel();
        timer.current = setTimeout(() => {
          timer.current = null;
          setTestEnvironment(true);
        }, LONG_PRESS_MS);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onContextMenu={(e) => e.preventDefault()}
      sx={{ color: colors.blueGrey, textAlign: 'center', fontSize: '0.875rem', minHeight: 20, userSelect: 'none', WebkitTouchCallout: 'none' }}
    >
      {versionLabel()}
    </Typography>
  );
}

/** The side drawer of every home tab. */
export function AppDrawer({ onClose }: { onClose: () => void }) {
  useEffect(() => {
    void appInfo();
    // The dashboard's code and its chart library are on their way while the trader looks at the entries.
    whenIdle(() => {
      // Only a head start, so a failed fetch is dropped here and does not surface as an unhandled
      // rejection.
      preloadDataDashboard().catch(() => {});
      fetchChartsAhead();
    });
  }, []);
  const role = traderRole();
  // Reports and Invoices are for roles 1 and 2; role 3, for example, gets neither.
  const fullRole = role === 1 || role === 2;
  // Builds a click handler. The drawer closes before the action runs, which matters for logging
  // out, where the screen holding the drawer leaves the history.
  const go = (action: () => void) => () => {
    onClose();
    action();
  };
  const teal = (icon: ReactNode) => <Box sx={{ color: colors.teal, display: 'flex' }}>{icon}</Box>;
  // Escape is caught on the container because key presses bubble up from whichever entry has the
  // focus. Both switches need the stored flag to be exactly `true`. The install and language
  // entries are handed `onClose` to call themselves, while the notifications entry gets no way to
  // close the drawer.
  return (
    <Box sx={{ width: 290, pb: 1 }} role="navigation" aria-label={t('drawer.menu')} onKeyDown={(e) => e.key === 'Escape' && onClose()}>
      <Box sx={{ height: 150, display: 'flex', alignItems: 'center', justifyContent: 'center', borderBottom: '1px solid rgba(0,0,0,0.12)', mb: 1 }}>
        <Box component="img" src={LOGO} alt="Kovra" sx={{ width: 200, height: 100, objectFit: 'contain' }} />
      </Box>
      {store().containsKey('isTestEnvironment') && store().get('isTestEnvironment') === true ? (
        <>
          <ToggleSwitch />
          <DiagnosticsSwitch />
        </>
      ) : null}
      {drawerItem(teal(<PersonIcon />), t('drawer.profile'), go(openEditProfile))}
      {fullRole ? drawerItem(teal(<QueryStatsIcon />), t('drawer.reports'), go(openDateWiseReports)) : null}
      {fullRole ? drawerItem(teal(<ReceiptIcon />), t('drawer.invoices'), go(() => openInvoices(''))) : null}
      {drawerItem(teal(<BarChartIcon />), t('drawer.dashboard'), go(openDataDashboard))}
      {drawerItem(teal(<ContactPageIcon />), t('drawer.contact'), go(openContactUs))}
      <NotificationsEntry icon={teal(<NotificationsActiveIcon />)} />
      <InstallEntry icon={teal(<InstallMobileIcon />)} onTap={onClose} />
      <LanguageEntry icon={teal(<TranslateIcon />)} onTap={onClose} />
      {drawerItem(teal(<LogoutIcon />), t('drawer.logout'), go(logOut))}
      <Box sx={{ height: 30 }} />
      <VersionLabel />
      <Box sx={{ height: 30 }} />
    </Box>
  );
}
