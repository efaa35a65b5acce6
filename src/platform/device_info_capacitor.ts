import { Device } from '@capacitor/device';
import type { DeviceInfo } from './device_info';

/** The phone's maker, model and system version (loaded only in the phone build). */
export const capacitorDeviceInfo: DeviceInfo = {
  async fingerprint() {
    const info = await Device.getInfo();
    return [info.manufacturer, info.model, `${info.operatingSystem} ${info.osVersion}`].filter(Boolean).join('/');
  },
};
