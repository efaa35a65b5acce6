import { seam } from './seam';

/**
 * Push messaging seam. The web build has no push project configured, so it has no registration
 * token; the sign-in flow then skips registering the device, as it does on a phone without one.
 */
export interface PushPresentation {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

export interface PushMessaging {
  initialise(): Promise<void>;
  setForegroundPresentation(options: PushPresentation): Promise<void>;
  getToken(): Promise<string | null>;
}

const webPush: PushMessaging = {
  async initialise() {},
  async setForegroundPresentation() {},
  async getToken() {
    return null;
  },
};

const current = seam<PushMessaging>(webPush);

export function pushMessaging(): PushMessaging {
  return current.get();
}

export function setPushMessaging(value: PushMessaging): void {
  current.set(value);
}
