/*
 * Shows notifications and reports taps on them back to the app, through the service worker in a
 * browser and through a separately loaded plugin module in the phone build. Callers reach the
 * implementation in use through `localNotifications()`, hand `initialise` their tap handler, then
 * call `show`.
 */
import { insideCapacitor } from './capacitor';
import { debugLog } from './debug_log';
import { webNotificationOptions } from './notification_options';
import { seam } from './seam';

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  /**
   * The web implementation does not pass this on, having no channels.
   */
  channelId: string;
  payload?: string;
}

/** A phone's notification channel; the browser has none and draws every notification alike. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** 1 (min) to 5 (max). */
  importance: 1 | 2 | 3 | 4 | 5;
  badge: boolean;
  sound: boolean;
  vibration: boolean;
  lights: boolean;
}

export interface LocalNotifications {
  initialise(onTap: (payload: string | undefined) => void): Promise<void>;
  /** Creating a channel that exists changes nothing. */
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}

/** Shows notifications through the service worker; the same tag replaces the one before it. */
const webNotifications: LocalNotifications = {
  async initialise(onTap) {
    if (!('serviceWorker' in navigator)) return;
    // Messages of other types, or without data, are ignored. The listener is never removed, so a
    // second `initialise` would report each tap twice.
    navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
      const data = event.data as { type?: string; payload?: string } | null;
      if (data?.type === 'notificationclick') onTap(data.payload);
    });
  },
  async createChannel() {},
  async show(notification) {
    // Permission is not asked for here: until it has been granted elsewhere, the call resolves
    // with nothing shown.
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    // Undefined where service workers are unsupported or none is registered; the page's own
    // `Notification` is used then.
    const registration = await navigator.serviceWorker?.getRegistration();
    const options = webNotificationOptions({ id: notification.id, title: notification.title, body: notification.body, data: { payload: notification.payload } });
    if (registration) await registration.showNotification(notification.title, options);
    else new Notification(notification.title, options);
    debugLog('notification shown', notification.title);
  },
};

/** The phone's own notifications, fetched only inside the phone build. */
const phoneNotifications: LocalNotifications = {
  async initialise(onTap) {
    (await import('./local_notifications_capacitor')).capacitorNotifications.initialise(onTap);
  },
  async createChannel(channel) {
    // Repeated imports yield the same module instance, so the plugin module is loaded only once.
    await (await import('./local_notifications_capacitor')).capacitorNotifications.createChannel(channel);
  },
  async show(notification) {
    await (await import('./local_notifications_capacitor')).capacitorNotifications.show(notification);
  },
};

/**
 * Chosen once, as this module loads. A replacement set later has not received the handler given to
 * an earlier `initialise`.
 */
const current = seam<LocalNotifications>(insideCapacitor() ? phoneNotifications : webNotifications);

export function localNotifications(): LocalNotifications {
  return current.get();
}

export function setLocalNotifications(value: LocalNotifications): void {
  current.set(value);
}
