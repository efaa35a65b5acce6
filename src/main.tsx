import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { routeErrorsToCrashReporter } from './platform/crash_reporter';
import { debugLog, setDiagnostics } from './platform/debug_log';
import { exitApp } from './platform/exit';
import { choosePlatform } from './platform/platform_choice';
import { pushMessaging } from './platform/push';
import { openStoreBackend } from './platform/store_backend';
import { ApiAppConstants } from './services/api_constants';
import { Store, STORE_NAME, setStore } from './services/store';
import { httpClient } from './services/http_client';
import { notification } from './services/notifications_init';
import { internetError } from './services/internet_error';
import { anythingKept } from './services/kept';
import { loadSettings, settings, settingsFromOfflineCopy } from './services/settings';
import { App, prepareFirstScreen } from './app/app';
import { showStartFailure, type StartStage } from './app/start_failure';
import { openHomeTab, openTenderList } from './view/routes';
import { languageState, startingLanguage } from './services/language';

async function main(): Promise<void> {
  const element = document.getElementById('root') as HTMLElement;
  // Which step is running, so that a failure can say what could not be done.
  let stage: StartStage = 'settings';
  try {
    // Inside the phone build the device seams take the phone plugins, before anything uses them.
    await choosePlatform();
    // The trader's language before anything is drawn or said: its catalogue, when not English, is fetched now.
    await languageState.use(startingLanguage());
    // The deployment's settings decide every address and credential, so they come first.
    await loadSettings();
    stage = 'notifications';
    await pushMessaging().initialise({ applicationServerKey: settings().vapidPublicKey });
    stage = 'store';
    const backend = openStoreBackend(STORE_NAME);
    stage = 'notifications';
    await notification({ homeTab: openHomeTab, tenderList: () => void openTenderList() });
    routeErrorsToCrashReporter(window);
    stage = 'store';
    const box = await Store.open(backend);
    setStore(box);
    setDiagnostics(box.get('diagnostics') === true);
    void httpClient.setDynamicHeader(ApiAppConstants.apiEndPoint);
    if (!box.containsKey('selectedMill')) {
      box.put('selectedMill', 'All');
      debugLog(box.get('selectedMill'));
    }
    // Opened from the service worker's copies without a network: the app's own notice over screens that cannot load,
    // unless the trader has data kept from before, which the screens then show as saved.
    if ((settingsFromOfflineCopy() || !(await httpClient.check())) && !(await anythingKept())) internetError.addOverlayAtStart(exitApp);
  } catch (error) {
    showStartFailure(element, stage, error);
    return;
  }
  await prepareFirstScreen();
  const root = createRoot(element);
  // Drawn in slices that yield to the browser, so that a slow phone never stalls on the first screen.
  // StrictMode checks development builds for work done while drawing; a production build draws as without it.
  startTransition(() =>
    root.render(
      <StrictMode>
        <App />
      </StrictMode>,
    ),
  );
}

void main();
