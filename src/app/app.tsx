import { Suspense, useEffect, type ReactNode } from 'react';
import { debugLog } from '../platform/debug_log';
import { onBrowserBack, browserHistory } from '../platform/history';
import { takeLaunchTab } from '../platform/launch_tab';
import { localNotifications } from '../platform/local_notifications';
import { pushMessaging } from '../platform/push';
import { traderRole } from '../services/trader_role';
import { appInfo } from '../services/app_info';
import { storeOrNull } from '../services/store';
import { languageState } from '../services/language';
import { useObservable } from '../services/observable';
import { InternetErrorLayer } from './internet_error_layer';
import { navigatorRef } from '../services/navigator';
import { ErrorBoundary } from './error_boundary';
import { NavigatorHost } from './navigator_host';
import { LoadingOverlayHost, ToastHost } from './overlay_host';
import { UpdatePrompt } from './update_prompt';
import { endSessionsOnRefusal } from './session_end';
import { homeTabIndex } from '../view/dashboard/home_tabs';
import { HOME_ROUTE, HomeShell, LOGIN_ROUTE, LoginScreen, prefetchHome } from '../view/routes';

interface FirstScreen {
  render: () => ReactNode;
  name: string;
  plain?: boolean;
  /** Fetches the screen's code ahead of the first draw. */
  preload: () => Promise<unknown>;
}

/**
 * The first screen: the home shell for a signed-in trader, else the login screen. Each is fetched only when it
 * is the one needed.
 */
export function firstScreen(): FirstScreen {
  const box = storeOrNull();
  const signedIn = box !== null && box.get('login') === true;
  // A shortcut of the installed app names a home tab; signed out, the login screen comes first all the same.
  const tab = homeTabIndex(takeLaunchTab(), signedIn ? traderRole() : 1);
  if (signedIn) return { render: () => <HomeShell initialTab={tab} />, name: HOME_ROUTE, plain: true, preload: () => prefetchHome(tab) };
  return {
    render: () => (
      <Suspense fallback={null}>
        <LoginScreen />
      </Suspense>
    ),
    name: LOGIN_ROUTE,
    plain: true,
    preload: LoginScreen.preload,
  };
}

/**
 * Chooses the first screen, fetches its code and puts it at the root of the route stack, all before anything is
 * drawn, so that it comes up whole while the splash is still showing. A fetch that fails is left to the screen's
 * own error view.
 */
export async function prepareFirstScreen(): Promise<void> {
  endSessionsOnRefusal();
  const first = firstScreen();
  await first.preload().catch(() => {});
  const navigator = navigatorRef.current;
  navigator.setRoot(first.render, first.name, { plain: first.plain });
  navigator.attachHistory(browserHistory, onBrowserBack);
}

export function App() {
  useObservable(languageState);
  useEffect(() => {
    document.title = 'Kovra';
    void pushMessaging().setForegroundPresentation({ alert: true, badge: true, sound: true });
    void localNotifications().initialise((payload) => {
      if (!payload) return;
      try {
        debugLog(JSON.parse(payload));
      } catch (error) {
        debugLog(error);
      }
    });
    void appInfo();
  }, []);
  return (
    // Another language draws every screen anew, each from the texts of that language.
    <ErrorBoundary key={languageState.current}>
      <UpdatePrompt>
        <NavigatorHost navigator={navigatorRef.current} />
      </UpdatePrompt>
      <InternetErrorLayer />
      <LoadingOverlayHost />
      <ToastHost />
    </ErrorBoundary>
  );
}
