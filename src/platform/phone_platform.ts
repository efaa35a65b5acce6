import { storeUpdate } from './app_update_capacitor';
import { setAppUpdate } from './app_update';
import { capacitorDeviceInfo } from './device_info_capacitor';
import { setDeviceInfo } from './device_info';
import { capacitorDownloads } from './downloads_capacitor';
import { setDownloads } from './downloads';
import { capacitorFilePicker } from './file_picker_capacitor';
import { setFilePicker } from './file_picker';
import { noInstallPrompt, setInstallPrompt } from './install_prompt';
import { capacitorShareSheet } from './share_capacitor';
import { setShareSheet } from './share';
import { PreferencesBackend } from './store_backend_capacitor';
import { setStoreBackend } from './store_backend';

/**
 * Puts the phone plugins behind the device seams (loaded only inside the phone build). The store installed the
 * app, so there is no install offer, and its updates come from the store rather than the service worker.
 */
export function usePhonePlatform(): void {
  setStoreBackend((name) => new PreferencesBackend(name));
  setShareSheet(capacitorShareSheet);
  setDownloads(capacitorDownloads);
  setFilePicker(capacitorFilePicker);
  setAppUpdate(storeUpdate);
  setDeviceInfo(capacitorDeviceInfo);
  setInstallPrompt(noInstallPrompt);
}
