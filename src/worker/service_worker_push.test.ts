/*
 * Checks what the worker does with a push message and with a tap, using plain objects in place of
 * the browser. Each test builds a scope from a list of fake windows, passes it to receivePush or
 * openNotification, and then reads the records the fakes keep: messages posted to a window,
 * notifications shown, addresses opened. The handlers are called directly, so no event has to be
 * dispatched.
 */
import { describe, expect, it } from 'vitest';
import { openNotification, pushPayload, receivePush, type WorkerScope } from './service_worker_push';

interface FakeClient {
  url: string;
  visibilityState: string;
  focused: boolean;
  posted: unknown[];
  postMessage(message: unknown): void;
  focus(): Promise<unknown>;
}

const client = (visibilityState: string, focused = false): FakeClient => ({
  url: 'https://buyer.kovra.example/',
  visibilityState,
  focused,
  posted: [],
  // Records through `this`, so it has to be called on the client itself, as the worker does.
  postMessage(message) {
    this.posted.push(message);
  },
  // outside the tap itself the browser refuses to focus
  focus: () => Promise.reject(new Error('Not allowed to focus a window.')),
});

/** The worker's surroundings: its open windows, what it showed and what it opened. */
function worker(clients: FakeClient[]) {
  const shown: { title: string; options: NotificationOptions }[] = [];
  const opened: string[] = [];
  const scope = {
    clients: { matchAll: async () => clients, openWindow: async (url: string) => opened.push(url) },
    registration: { scope: 'https://buyer.kovra.example/', showNotification: async (title: string, options: NotificationOptions) => void shown.push({ title, options }) },
    addEventListener: () => {},
  } as unknown as WorkerScope;
  return { scope, shown, opened };
}

const payment = { notification_type: 'new_payment', trader_name: 'Shree Balaji Trading Co.', amount: '5000', type: 'NEFT' };

describe('a push message reaching the worker', () => {
  // The focused window comes last in the list, so taking simply the first visible one would post
  // to the wrong page.
  it('goes to the page in view, the focused one first, and is not shown by the worker', async () => {
    const hidden = client('hidden');
    const visible = client('visible');
    const focused = client('visible', true);
    const { scope, shown } = worker([hidden, visible, focused]);
    await receivePush(scope, payment);
    expect([hidden.posted, visible.posted, focused.posted]).toEqual([[], [], [{ type: 'push', data: payment }]]);
    expect(shown).toEqual([]);
  });

  // Each row is a list of arguments: the first passes no windows at all, the second a single
  // hidden one. Both leave receivePush without a visible client.
  it.each([[[]], [[client('hidden')]]])('with no page in view (%#) is shown by the worker, carrying the message', async (clients) => {
    const { scope, shown } = worker(clients);
    await receivePush(scope, payment);
    // The tag is the worker's fixed notification id as text, and `data` holds the whole message,
    // which openNotification later reads on a tap.
    expect(shown).toEqual([
      {
        title: 'Payment Added',
        options: expect.objectContaining({ body: 'Shree Balaji Trading Co.\n₹  5000 rs of NEFT', tag: '1', renotify: true, icon: 'assets/images/icon-192.png', data: { message: payment } }),
      },
    ]);
  });

  // The two texts take different paths: the first makes JSON.parse throw, which pushPayload turns
  // into {}, while the second parses but is an array, not an object of texts.
  it('shows nothing for a message without data', async () => {
    const { scope, shown } = worker([]);
    await receivePush(scope, pushPayload('not json'));
    await receivePush(scope, pushPayload('[1, 2]'));
    expect(shown).toEqual([]);
  });
});

describe('a tap on a notification', () => {
  const notification = (data: unknown) => ({ data, closed: false, close() { this.closed = true; } });

  // The fake's focus() rejects, so this passes only while openNotification catches that rejection
  // and posts before it tries to focus.
  it('tells the open page which message it was, even when the page cannot be focused', async () => {
    const page = client('hidden');
    const { scope, opened } = worker([page]);
    const tapped = notification({ message: payment });
    await openNotification(scope, tapped);
    expect(tapped.closed).toBe(true);
    expect(page.posted).toEqual([{ type: 'notificationopened', data: payment }]);
    expect(opened).toEqual([]);
  });

  it('of a notification the page showed hands the page its payload', async () => {
    const page = client('visible', true);
    const { scope } = worker([page]);
    await openNotification(scope, notification({ payload: undefined }));
    expect(page.posted).toEqual([{ type: 'notificationclick', payload: undefined }]);
  });

  // `opened` gathers both calls, so the second address is at index 1. Null data counts as no
  // message, and "./" then resolves to the bare scope.
  it('with no page open starts the app with the message in the fragment', async () => {
    const { scope, opened } = worker([]);
    await openNotification(scope, notification({ message: { notification_type: 'new_payment' } }));
    expect(opened).toEqual([`https://buyer.kovra.example/#notification=${encodeURIComponent('{"notification_type":"new_payment"}')}`]);
    await openNotification(scope, notification(null));
    expect(opened[1]).toBe('https://buyer.kovra.example/');
  });
});
