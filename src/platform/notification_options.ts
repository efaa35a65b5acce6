// How a notification is drawn by the browser. The page and the service worker both use this, so a message shows
// the same whichever of them receives it; it imports nothing for that reason.

/** The app's launcher icon, the notification's icon on every platform. */
const NOTIFICATION_ICON = 'assets/images/icon-192.png';

interface WebNotification {
  /** Notifications with the same id replace each other. */
  id: number;
  title: string;
  body: string;
  /** Handed back when the notification is tapped. */
  data?: unknown;
}

/** The options of `showNotification`: one tag per id, and a replacement alerts again, as a new one on the phone's channel does. */
export function webNotificationOptions(notification: WebNotification): NotificationOptions & { renotify: boolean } {
  return {
    body: notification.body,
    tag: String(notification.id),
    renotify: true,
    silent: false,
    icon: NOTIFICATION_ICON,
    badge: NOTIFICATION_ICON,
    data: notification.data,
  };
}
