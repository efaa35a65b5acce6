import { insideCapacitor } from './capacitor';
import { debugLog, registerSecret } from './debug_log';
import { messageData, messageFromHash, type PushMessage } from './push_message';
import { seam } from './seam';

export type { PushMessage } from './push_message';

export interface PushPresentation {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

/** Whether the app may show notifications: granted, refused (or impossible on this device), or not asked yet. */
export type PushPermission = 'granted' | 'denied' | 'prompt';

export type MessageListener = (message: PushMessage) => void;

/**
 * Push messaging seam. The registration token is the device's address for push messages; without a push project
 * key, without permission, or on a browser without the Push API there is none, and sign-in then skips registering
 * the device. Nothing here asks for permission except `requestPermission`, which only a tap may call.
 */
export interface PushMessaging {
  /** `applicationServerKey`: the push project's public (VAPID) key of this deployment. */
  initialise(options?: { applicationServerKey?: string }): Promise<void>;
  setForegroundPresentation(options: PushPresentation): Promise<void>;
  getToken(): Promise<string | null>;
  permission(): Promise<PushPermission>;
  requestPermission(): Promise<PushPermission>;
  /** Messages that arrive while the app is open and in view. */
  onMessage(listener: MessageListener): void;
  /** Messages whose notification the user tapped, including the one that started the app. */
  onMessageOpenedApp(listener: MessageListener): void;
}

function permissionOf(value: string): PushPermission {
  return value === 'granted' || value === 'denied' ? value : 'prompt';
}

/** A device that cannot receive push messages: no token, nothing to ask, no messages. */
const noPush: PushMessaging = {
  async initialise() {},
  async setForegroundPresentation() {},
  async getToken() {
    return null;
  },
  async permission() {
    return 'denied';
  },
  async requestPermission() {
    return 'denied';
  },
  onMessage() {},
  onMessageOpenedApp() {},
};

function base64UrlBytes(text: string): Uint8Array<ArrayBuffer> {
  const base64 = text.replace(/-/g, '+').replace(/_/g, '/').padEnd(Math.ceil(text.length / 4) * 4, '=');
  return Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
}

function sameBytes(a: ArrayBuffer | null, b: Uint8Array): boolean {
  if (!a || a.byteLength !== b.length) return false;
  const view = new Uint8Array(a);
  return view.every((byte, i) => byte === b[i]);
}

/** The worker that can hold a subscription; a first visit's worker may still be installing. */
async function activeRegistration(): Promise<ServiceWorkerRegistration | null> {
  const registration = await navigator.serviceWorker.getRegistration();
  if (!registration) return null;
  if (registration.active) return registration;
  return Promise.race([navigator.serviceWorker.ready, new Promise<null>((resolve) => setTimeout(() => resolve(null), 10_000))]);
}

/**
 * Web Push through the app's service worker. The token is the subscription as JSON text (endpoint and keys). The
 * worker hands a message to the page when the app is in view and shows it itself otherwise; a tap on a notification
 * it showed comes back as an opened message, or, with no page open, as the fragment of the page it opens.
 */
function makeWebPush(): PushMessaging {
  let applicationServerKey = '';
  let launchMessage: PushMessage | null = null;
  const foreground = new Set<MessageListener>();
  const opened = new Set<MessageListener>();
  return {
    async initialise(options) {
      applicationServerKey = options?.applicationServerKey ?? '';
      launchMessage = messageFromHash(window.location.hash);
      // The message has been taken; going back or reloading must not open its screen again.
      if (launchMessage) window.history.replaceState(window.history.state, '', window.location.pathname + window.location.search);
      navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
        const message = event.data as { type?: string; data?: unknown } | null;
        const listeners = message?.type === 'push' ? foreground : message?.type === 'notificationopened' ? opened : null;
        if (!listeners) return;
        for (const listener of [...listeners]) listener({ data: messageData(message?.data) });
      });
      navigator.serviceWorker.startMessages();
    },
    // The page shows the messages that reach it itself (the message handler); the browser has nothing to set.
    async setForegroundPresentation() {},
    async getToken() {
      if (applicationServerKey === '' || Notification.permission !== 'granted') return null;
      try {
        const registration = await activeRegistration();
        if (!registration) return null;
        const key = base64UrlBytes(applicationServerKey);
        let subscription = await registration.pushManager.getSubscription();
        // A subscription made for another key (the server's keys were made again) cannot be sent to any more.
        if (subscription && !sameBytes(subscription.options.applicationServerKey, key)) {
          await subscription.unsubscribe();
          subscription = null;
        }
        subscription ??= await registration.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: key });
        const token = JSON.stringify(subscription.toJSON());
        registerSecret(token);
        return token;
      } catch (error) {
        debugLog('push subscription', error);
        return null;
      }
    },
    async permission() {
      // Without the app's service worker (blocked, or a development build) no message can arrive.
      const registration = await navigator.serviceWorker.getRegistration().catch(() => undefined);
      return registration ? permissionOf(Notification.permission) : 'denied';
    },
    async requestPermission() {
      return permissionOf(await Notification.requestPermission());
    },
    onMessage(listener) {
      foreground.add(listener);
    },
    onMessageOpenedApp(listener) {
      opened.add(listener);
      const message = launchMessage;
      launchMessage = null;
      if (message) setTimeout(() => listener(message), 0);
    },
  };
}

/** The phone build's push messaging, fetched only inside the phone build. */
const phonePush: PushMessaging = {
  initialise: async (options) => (await import('./push_capacitor')).capacitorPush.initialise(options),
  setForegroundPresentation: async (options) => (await import('./push_capacitor')).capacitorPush.setForegroundPresentation(options),
  getToken: async () => (await import('./push_capacitor')).capacitorPush.getToken(),
  permission: async () => (await import('./push_capacitor')).capacitorPush.permission(),
  requestPermission: async () => (await import('./push_capacitor')).capacitorPush.requestPermission(),
  onMessage: (listener) => void import('./push_capacitor').then((m) => m.capacitorPush.onMessage(listener)),
  onMessageOpenedApp: (listener) => void import('./push_capacitor').then((m) => m.capacitorPush.onMessageOpenedApp(listener)),
};

function webPushSupported(): boolean {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator && typeof PushManager !== 'undefined' && typeof Notification !== 'undefined';
}

const current = seam<PushMessaging>(insideCapacitor() ? phonePush : webPushSupported() ? makeWebPush() : noPush);

export function pushMessaging(): PushMessaging {
  return current.get();
}

/** A double; what it leaves out behaves as on a device without push messaging. */
export function setPushMessaging(value: Partial<PushMessaging>): void {
  current.set({ ...noPush, ...value });
}
