import { PushNotifications } from '@capacitor/push-notifications';
import { debugLog } from './debug_log';
import type { PushMessaging, PushPermission } from './push';
import { messageData } from './push_message';

function permissionOf(state: string): PushPermission {
  return state === 'granted' || state === 'denied' ? state : 'prompt';
}

/** The phone's push token, once the platform has registered the app (null if it cannot in time). */
async function registeredToken(): Promise<string | null> {
  return new Promise((resolve) => {
    const handles: Promise<{ remove: () => Promise<void> }>[] = [];
    const done = (token: string | null) => {
      clearTimeout(timer);
      for (const handle of handles) void handle.then((h) => h.remove());
      resolve(token);
    };
    const timer = setTimeout(() => done(null), 15_000);
    handles.push(PushNotifications.addListener('registration', (token) => done(token.value)));
    handles.push(
      PushNotifications.addListener('registrationError', (error) => {
        debugLog('push registration', error.error);
        done(null);
      }),
    );
    PushNotifications.register().catch((error: unknown) => {
      debugLog('push registration', error);
      done(null);
    });
  });
}

/**
 * Push messaging of the phone build (loaded only there). While the app runs, messages arrive as received; a tap on a
 * notification the system showed arrives as an action, also the one that started the app, which the plugin keeps
 * until a listener is added.
 */
export const capacitorPush: PushMessaging = {
  async initialise() {},
  // The foreground presentation is part of the phone project's configuration, read by the plugin at start.
  async setForegroundPresentation() {},
  async getToken() {
    if ((await PushNotifications.checkPermissions()).receive !== 'granted') return null;
    return registeredToken();
  },
  async permission() {
    return permissionOf((await PushNotifications.checkPermissions()).receive);
  },
  async requestPermission() {
    return permissionOf((await PushNotifications.requestPermissions()).receive);
  },
  onMessage(listener) {
    void PushNotifications.addListener('pushNotificationReceived', (notification) => listener({ data: messageData(notification.data) }));
  },
  onMessageOpenedApp(listener) {
    void PushNotifications.addListener('pushNotificationActionPerformed', (action) => listener({ data: messageData(action.notification.data) }));
  },
};
