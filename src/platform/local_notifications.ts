import { debugLog } from './debug_log';
import { seam } from './seam';

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  channelId: string;
  payload?: string;
}

export interface LocalNotifications {
  initialise(onTap: (payload: string | undefined) => void): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}

/** Shows notifications through the service worker; the same tag replaces the one before it. */
const webNotifications: LocalNotifications = {
  async initialise(onTap) {
    if (!('serviceWorker' in navigator)) return;
    navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
      const data = event.data as { type?: string; payload?: string } | null;
      if (data?.type === 'notificationclick') onTap(data.payload);
    });
  },
  async show(notification) {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const registration = await navigator.serviceWorker?.getRegistration();
    const options = { body: notification.body, tag: String(notification.id), data: { payload: notification.payload } };
    if (registration) await registration.showNotification(notification.title, options);
    else new Notification(notification.title, options);
    debugLog('notification shown', notification.title);
  },
};

const current = seam<LocalNotifications>(webNotifications);

export function localNotifications(): LocalNotifications {
  return current.get();
}

export function setLocalNotifications(value: LocalNotifications): void {
  current.set(value);
}
