import { createRoot } from 'react-dom/client';
import { routeErrorsToCrashReporter } from './platform/crash_reporter';
import { debugLog } from './platform/debug_log';
import { pushMessaging } from './platform/push';
import { IndexedDbBackend } from './platform/store_backend';
import { ApiAppConstants } from './utils/api_constants';
import { AppBox, STORE_NAME, setAppBox } from './utils/app_box';
import { NetworkDioHttp } from './utils/network_dio';
import { notification } from './utils/notifications_init';
import { loadSettings } from './utils/settings';
import { MyApp } from './app/my_app';

/** Without its settings or its store the app cannot start; say so and let the trader try again. */
function showStartFailure(root: HTMLElement, error: unknown): void {
  debugLog('start-up failed', error);
  root.replaceChildren();
  const box = document.createElement('div');
  box.className = 'start-failure';
  const text = document.createElement('p');
  text.textContent = 'Kovra could not start. Check your connection and try again.';
  const retry = document.createElement('button');
  retry.type = 'button';
  retry.textContent = 'Try again';
  retry.addEventListener('click', () => window.location.reload());
  box.append(text, retry);
  root.append(box);
}

async function main(): Promise<void> {
  const element = document.getElementById('root') as HTMLElement;
  try {
    // The deployment's settings decide every address and credential, so they come first.
    await loadSettings();
    await pushMessaging().initialise();
    const backend = new IndexedDbBackend(STORE_NAME);
    await notification();
    routeErrorsToCrashReporter(window);
    const box = await AppBox.open(backend);
    setAppBox(box);
    void NetworkDioHttp.setDynamicHeader(ApiAppConstants.apiEndPoint);
    if (!box.containsKey('selectedMill')) {
      box.put('selectedMill', 'All');
      debugLog(box.get('selectedMill'));
    }
  } catch (error) {
    showStartFailure(element, error);
    return;
  }
  createRoot(element).render(<MyApp />);
}

void main();
