import { AppUpdate as Plugin, AppUpdateAvailability } from '@capawesome/capacitor-app-update';
import type { AppUpdate } from './app_update';
import { debugLog } from './debug_log';

/**
 * The phone build's update check (loaded only there): the store's version of the app against the installed one;
 * installing opens the app's page in the store.
 */
export const storeUpdate: AppUpdate = {
  watch(onAvailable) {
    Plugin.getAppUpdateInfo()
      .then((info) => {
        if (info.updateAvailability === AppUpdateAvailability.UPDATE_AVAILABLE) onAvailable();
      })
      .catch((error: unknown) => debugLog('app update', error));
  },
  install() {
    Plugin.openAppStore().catch((error: unknown) => debugLog('app update', error));
  },
};
