import { seam } from './seam';

export interface DeviceInfo {
  /** Stable per system build and device; sent with the device's push registration and at sign-in. */
  fingerprint(): Promise<string>;
}

/** The nearest a browser has to a build fingerprint: stable per browser build and device. */
export const browserDeviceInfo: DeviceInfo = {
  async fingerprint() {
    const nav = navigator as Navigator & { userAgentData?: { platform?: string } };
    return [nav.userAgentData?.platform ?? navigator.platform, navigator.userAgent].filter(Boolean).join('/');
  },
};

const current = seam<DeviceInfo>(browserDeviceInfo);

export function deviceInfo(): DeviceInfo {
  return current.get();
}

export function setDeviceInfo(value: DeviceInfo): void {
  current.set(value);
}

export function deviceFingerprint(): Promise<string> {
  return current.get().fingerprint();
}
