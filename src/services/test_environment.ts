import { debugLog } from '../platform/debug_log';
import { exitApp } from '../platform/exit';
import { appBox } from './store';

/** Writes the test-environment choice and restarts so that the next start uses that host. */
export function setTestEnvironment(value: boolean): void {
  appBox().put('isTestEnvironment', value);
  debugLog(appBox().get('isTestEnvironment'));
  // The write must reach the device before the restart, or the next start would not see it.
  void appBox()
    .flush()
    .then(() => requestAnimationFrame(() => exitApp()));
}
