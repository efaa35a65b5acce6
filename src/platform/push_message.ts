// What a push message carries, read the same way by the page, the service worker and the phone build; it imports
// nothing so that the service worker can carry it.

/** One push message: its data, a flat map of texts. */
export interface PushMessage {
  data: Record<string, string>;
}

/** The data of a message as texts; keys whose values are not plain values are left out. */
export function messageData(raw: unknown): Record<string, string> {
  const data: Record<string, string> = {};
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return data;
  for (const [key, value] of Object.entries(raw)) {
    if (typeof value === 'string') data[key] = value;
    else if (typeof value === 'number' || typeof value === 'boolean') data[key] = String(value);
  }
  return data;
}

/** The service worker opens the app with the tapped message in the address's fragment (never sent to the server). */
const OPENED_MESSAGE_HASH = '#notification=';

export function openedMessageHash(data: Record<string, string>): string {
  return OPENED_MESSAGE_HASH + encodeURIComponent(JSON.stringify(data));
}

/** The message a fragment carries, or null. */
export function messageFromHash(hash: string): PushMessage | null {
  if (!hash.startsWith(OPENED_MESSAGE_HASH)) return null;
  try {
    return { data: messageData(JSON.parse(decodeURIComponent(hash.slice(OPENED_MESSAGE_HASH.length)))) };
  } catch {
    return null;
  }
}
