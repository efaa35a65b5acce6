import { debugLog } from '../platform/debug_log';
import { deviceFingerprint } from '../platform/device_info';
import { localNotifications, type NotificationChannel } from '../platform/local_notifications';
import { pushMessaging, type PushMessage } from '../platform/push';
import { storeOrNull } from './store';
import { appNavigator } from './navigator';
import { repository } from './repository';
import { composeNotification, notificationBody } from './notification_text';
import { t } from '../i18n/start';
import { notificationWords } from './language';

/** The one channel every notification goes to. */
const CHANNEL: NotificationChannel = {
  id: 'channel-01',
  get name() {
    return t('notify.channel');
  },
  get description() {
    return t('notify.channelText');
  },
  importance: 5,
  badge: true,
  sound: true,
  vibration: true,
  lights: false,
};

/** Every notification has this id, so a new one replaces the one before it. */
const NOTIFICATION_ID = 1;

/** The screens a tapped notification leads to; the home tabs by their labels. */
export interface NotificationScreens {
  homeTab(label: 'Payments' | 'Dispatches'): void;
  tenderList(): void;
}

/** Shows one notification; a failure only reaches the debug log. */
export async function noti(body: string, title: string): Promise<void> {
  try {
    await localNotifications().show({ id: NOTIFICATION_ID, channelId: CHANNEL.id, title, body });
  } catch (error) {
    debugLog('Notification Error :-  ', error);
  }
}

/**
 * A message that reached the open app. It does not ask for permission: a prompt no tap asked for is refused or
 * buried by the browser, so the trader turns notifications on from the drawer, and without permission the
 * platform simply shows nothing.
 */
export async function messageHandler(message: PushMessage): Promise<void> {
  try {
    await localNotifications().createChannel(CHANNEL);
  } catch (error) {
    debugLog(error);
  }
  const text = composeNotification(message.data, notificationWords());
  if (!text) return;
  await noti(notificationBody(text), text.title);
}

/** Runs `open` once the app's first screen is in place (a tap may start the app). */
function whenRootShown(open: () => void): void {
  const navigator = appNavigator();
  if (navigator.routes.length > 0) {
    open();
    return;
  }
  const unsubscribe = navigator.subscribe(() => {
    if (navigator.routes.length === 0) return;
    unsubscribe();
    // The root is being set while the app draws; navigate after that.
    setTimeout(open, 0);
  });
}

/** The trader tapped a message's notification: its screen, while someone is signed in. */
export function onMessageOpenedApp(message: PushMessage, screens: NotificationScreens): void {
  debugLog('onMessageOpenedApp ---- ', message);
  debugLog('onMessageOpenedApp Data---- ', message.data);
  // A signed-out device may still get messages for the last trader; their screens need a signed-in trader.
  if (storeOrNull()?.get('login') !== true) return;
  switch (message.data.notification_type) {
    case 'new_payment':
      screens.homeTab('Payments');
      break;
    case 'new_booking':
      screens.tenderList();
      break;
    case 'new_loading_instruction':
    case 'delivery_order_status':
      screens.homeTab('Dispatches');
      break;
  }
}

/**
 * Push set-up at start-up: foreground presentation with alert, badge and sound, messages of the open app to the
 * message handler, taps to the open handler. Messages for a closed or hidden app are the service worker's (or the
 * phone's), which composes them with the same table.
 */
export async function notification(screens: NotificationScreens): Promise<void> {
  const push = pushMessaging();
  await push.setForegroundPresentation({ alert: true, badge: true, sound: true });
  push.onMessage((message) => void messageHandler(message));
  push.onMessageOpenedApp((message) => whenRootShown(() => onMessageOpenedApp(message, screens)));
}

/** Whether to offer turning notifications on: nobody has answered the platform's question and no refusal is kept. */
export async function notificationsOffered(): Promise<boolean> {
  if (storeOrNull()?.get('notificationsRefused') === true) return false;
  return (await pushMessaging().permission()) === 'prompt';
}

/** Registers this device's push token for the signed-in trader, as sign-in does; without a token nothing is sent. */
async function registerPushToken(): Promise<void> {
  const token = await pushMessaging().getToken();
  const user = storeOrNull()?.get('user');
  if (!token || user === undefined || user === null) return;
  try {
    await repository().fcmTokenAdd(token, await deviceFingerprint(), user);
  } catch (error) {
    // The repository has shown the server's answer; notifications still show while the app is open.
    debugLog(error);
  }
}

/**
 * Asks the platform, from the trader's tap. A refusal is kept, so the app never asks again by itself; a grant
 * registers the device for push messages. Resolves with whether notifications are on.
 */
export async function turnOnNotifications(): Promise<boolean> {
  const answer = await pushMessaging().requestPermission();
  if (answer !== 'granted') {
    storeOrNull()?.put('notificationsRefused', true);
    return false;
  }
  await registerPushToken();
  return true;
}
