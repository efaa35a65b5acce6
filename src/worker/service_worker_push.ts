/**
 * The service worker's part in push messages, bundled into sw.js at build time (see vite.config.ts). It composes a
 * notification with the same table and drawing as the page, so a message reads the same whichever shows it.
 */
import { webNotificationOptions } from '../platform/notification_options.ts';
import { messageData, openedMessageHash } from '../platform/push_message.ts';
import { composeNotification, ENGLISH_WORDS, notificationBody, WORDS_KEY, type NotificationWords } from '../services/notification_text.ts';
import { keptForWorker } from '../platform/worker_keep.ts';

/** Every notification has this id (its tag), so a new one replaces the one before it. */
const NOTIFICATION_ID = 1;

// The few service worker interfaces used here, so that this file compiles with the page's type library.
interface WindowClientLike {
  url: string;
  visibilityState: string;
  focused: boolean;
  postMessage(message: unknown): void;
  focus(): Promise<unknown>;
}

interface NotificationLike {
  data: unknown;
  close(): void;
}

export interface WorkerScope {
  clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly WindowClientLike[]>;
    openWindow(url: string): Promise<unknown>;
  };
  registration: {
    scope: string;
    showNotification(title: string, options: NotificationOptions): Promise<void>;
  };
  addEventListener(type: 'push', listener: (event: { data: { text(): string } | null; waitUntil(p: Promise<unknown>): void }) => void): void;
  addEventListener(type: 'notificationclick', listener: (event: { notification: NotificationLike; waitUntil(p: Promise<unknown>): void }) => void): void;
}

/** What the tapped notification carries: the message, for notifications the worker showed itself. */
interface TapData {
  message?: Record<string, string>;
  payload?: string;
}

function windows(scope: WorkerScope): Promise<readonly WindowClientLike[]> {
  return scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
}

/** The data of a push message's payload: a JSON object of texts; anything else carries no data. */
export function pushPayload(text: string): Record<string, string> {
  try {
    return messageData(JSON.parse(text));
  } catch {
    return {};
  }
}

/** The words the page last kept in the trader's language; English when it kept none, or none of their shape. */
async function keptWords(): Promise<NotificationWords> {
  const kept = await keptForWorker(WORDS_KEY);
  if (typeof kept !== 'object' || kept === null) return ENGLISH_WORDS;
  const words = { ...ENGLISH_WORDS, ...(kept as Partial<NotificationWords>) };
  const whole = Object.entries(words).every(([key, value]) => (key === 'months' ? Array.isArray(value) && value.length === 12 : typeof value === 'string'));
  return whole ? words : ENGLISH_WORDS;
}

/**
 * A push message. With the app open and in view, its page shows it (its message handler); otherwise the worker
 * does, carrying the message so that a tap opens its screen.
 */
export async function receivePush(scope: WorkerScope, data: Record<string, string>): Promise<void> {
  const shown = (await windows(scope)).filter((client) => client.visibilityState === 'visible');
  if (shown.length > 0) {
    (shown.find((client) => client.focused) ?? shown[0]).postMessage({ type: 'push', data });
    return;
  }
  const text = composeNotification(data, await keptWords());
  if (!text) return;
  const tap: TapData = { message: data };
  await scope.registration.showNotification(text.title, webNotificationOptions({ id: NOTIFICATION_ID, title: text.title, body: notificationBody(text), data: tap }));
}

/**
 * A tap on a notification: an open page is told (the message's screen, or the page's own tap handler) and brought
 * forward; with none, the app opens, with the message in its address.
 */
export async function openNotification(scope: WorkerScope, notification: NotificationLike): Promise<void> {
  notification.close();
  const tap = (notification.data ?? {}) as TapData;
  const open = await windows(scope);
  const client = open.find((c) => c.focused) ?? open[0];
  if (client) {
    client.postMessage(tap.message ? { type: 'notificationopened', data: tap.message } : { type: 'notificationclick', payload: tap.payload });
    // Focusing is allowed only while handling the tap itself; the page has been told either way.
    await client.focus().catch(() => undefined);
    return;
  }
  await scope.clients.openWindow(new URL(`./${tap.message ? openedMessageHash(tap.message) : ''}`, scope.registration.scope).href);
}

export function installPushHandlers(scope: WorkerScope): void {
  scope.addEventListener('push', (event) => event.waitUntil(receivePush(scope, event.data ? pushPayload(event.data.text()) : {})));
  scope.addEventListener('notificationclick', (event) => event.waitUntil(openNotification(scope, event.notification)));
}
