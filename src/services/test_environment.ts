import { debugLog } from '../platform/debug_log';
import { exitApp } from '../platform/exit';
import { store } from './store';

/** Writes the test-environment choice and restarts so that the next start uses that host. */
export function setTestEnvironment(value: boolean): void {
  store().put('isTestEnvironment', value);
  debugLog(store().get('isTestEnvironment'));
  // The write must reach the device before the restart, or the next start would not see it.
  void store()
    .flush()
    .then(() => requestAnimationFrame(() => exitApp()));
}
