// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpStub, multipartFields, serveStub } from '../test/http_stub';
import { takeToasts } from '../test/toasts';
import { setLocalNotifications, type LocalNotification, type NotificationChannel } from '../platform/local_notifications';
import { setPushMessaging, type MessageListener, type PushMessage, type PushPermission } from '../platform/push';
import { store } from './store';
import { navigatorRef } from './navigator';
import {
  messageHandler,
  noti,
  notification,
  notificationsOffered,
  onMessageOpenedApp,
  turnOnNotifications,
  type NotificationScreens,
} from './notifications_init';

// The fingerprint goes out as phone_mac when the device is registered, so a fixed text lets that
// field be compared exactly. Vitest hoists vi.mock above the imports, so notifications_init
// already gets this version when it loads.
vi.mock('../platform/device_info', () => ({ deviceFingerprint: async () => 'Linux x86_64/Mozilla/5.0 (Linux; Android 14)' }));

/** The phone's tray: one notification per id, so showing an id again replaces it. */
class Tray {
  /**
   * Keyed by id as a phone's tray is: set() with an id already present overwrites the entry, which
   * lets a test see one message replace another.
   */
  readonly shown = new Map<number, LocalNotification>();
  readonly channels: NotificationChannel[] = [];
  /**
   * While this is set, show() rejects with it and records nothing. It needs no reset, since each
   * test gets a new Tray.
   */
  failWith: Error | null = null;

  /**
   * Must run before the code under test calls localNotifications(). The arrow functions keep
   * `this` bound to the tray when the service calls them on the object passed in.
   */
  install(): void {
    setLocalNotifications({
      initialise: async () => {},
      createChannel: async (channel) => {
        this.channels.push(channel);
      },
      show: async (n) => {
        if (this.failWith) throw this.failWith;
        this.shown.set(n.id, n);
      },
    });
  }

  get all(): LocalNotification[] {
    return [...this.shown.values()];
  }
}

let tray: Tray;
// Registered at the top level, so it runs for the tests of each describe block below and no
// notification or channel carries over from one test to the next.
beforeEach(() => {
  tray = new Tray();
  tray.install();
});

// A local time, so that the expected text does not depend on the machine's time zone.
const DATE = new Date(2024, 2, 5, 15, 7).toISOString();
/**
 * DATE as the messages print it: month index 2 is March because Date counts months from zero, and
 * 15:07 becomes 3:07 PM.
 */
const D = '05 Mar 2024 3:07 PM';

const message = (data: Record<string, string>): PushMessage => ({ data });

describe('message handler', () => {
  it.each([
    [{ notification_type: 'new_loading_instruction', trader_name: 'Shree Balaji Traders', vehicle: 'MH12AB1234', date: DATE }, 'Loading Instruction', 'Shree Balaji Traders', `MH12AB1234 ${D}`],
    [{ notification_type: 'new_booking', trader_name: 'Shree Balaji Traders', qty: '25', unit: 'MT', date: DATE }, 'New Booking', 'Shree Balaji Traders-25 MT', D],
    [{ notification_type: 'new_payment', trader_name: 'Shree Balaji Traders', amount: '5000', type: 'NEFT' }, 'Payment Added', 'Shree Balaji Traders', '₹  5000 rs of NEFT'],
    [{ notification_type: 'delivery_order_status', vehicle: 'GJ03BX4521', status: 'Issued', date: DATE }, 'DO Issued', 'GJ03BX4521 Issued', D],
    [{ notification_type: 'custom_notification', heading: 'Diwali holidays', content1: 'The mill is closed', content2: 'from 31 Oct to 3 Nov' }, 'Diwali holidays', 'The mill is closed', 'from 31 Oct to 3 Nov'],
    [{ notification_type: 'loading_instruction_status', vehicle: 'MH12AB1234', status: 'Booked' }, 'Loading Instruction Status', 'MH12AB1234 Booked', ''],
    [{ notification_type: 'quality_check', status: 'Done', vehicle: 'MH12AB1234', trader_name: 'Shree Balaji Traders', qty: '25', unit: 'MT', date: DATE }, 'Quality check Done - MH12AB1234', D, 'Shree Balaji Traders - 25MT'],
    [{ notification_type: 'order_ready_for_pickup', trader_name: 'Shree Balaji Traders' }, 'Order ready for pickup', '', ''],
    [{ notification_type: 'DISPATCH_Delayed' }, 'Dispatch delayed', '', ''],
    // without a date, or with one that is not a date, the event is still told, without its date
    [{ notification_type: 'new_loading_instruction', trader_name: 'Shree Balaji Traders', vehicle: 'MH12AB1234' }, 'Loading Instruction', 'Shree Balaji Traders', 'MH12AB1234'],
    [{ notification_type: 'new_booking', trader_name: 'Shree Balaji Traders', qty: '25', unit: 'MT', date: 'tomorrow' }, 'New Booking', 'Shree Balaji Traders-25 MT', ''],
    [{ notification_type: 'delivery_order_status', vehicle: 'GJ03BX4521', status: 'Issued', date: '' }, 'DO Issued', 'GJ03BX4521 Issued', ''],
    [{ notification_type: 'quality_check', status: 'Rejected', vehicle: 'MH12AB1234', trader_name: 'Shree Balaji Traders', qty: '25', unit: 'MT' }, 'Quality check Rejected - MH12AB1234', '', 'Shree Balaji Traders - 25MT'],
  ])('%o is titled %j with the lines %j and %j', async (data, title, line1, line2) => {
    // messageHandler awaits both the channel and the showing, so the tray is complete once it
    // resolves and needs no polling.
    await messageHandler(message(data));
    // Comparing the whole list also proves that one notification was shown. The newline stays even
    // when both lines are empty, so an unknown type has the body "\n".
    expect(tray.all).toEqual([{ id: 1, channelId: 'channel-01', title, body: `${line1}\n${line2}` }]);
  });

  // The channel is created before the text is composed, and composeNotification returns null for
  // data with no keys, so the handler stops between the two steps.
  it('shows nothing for a message without data, after making sure the channel exists', async () => {
    await messageHandler(message({}));
    expect(tray.all).toEqual([]);
    expect(tray.channels).toEqual([
      {
        id: 'channel-01',
        name: 'Channel Name',
        description: 'This channel is used for important notifications.',
        importance: 5,
        badge: true,
        sound: true,
        vibration: true,
        lights: false,
      },
    ]);
  });

  // Both messages are shown under id 1, so the second overwrites the first in the tray's map.
  it('leaves only the second of two messages in the tray', async () => {
    await messageHandler(message({ notification_type: 'new_payment', trader_name: 'Shree Balaji Traders', amount: '5000', type: 'NEFT' }));
    await messageHandler(message({ notification_type: 'loading_instruction_status', vehicle: 'MH12AB1234', status: 'Cancel' }));
    expect(tray.all.map((n) => [n.id, n.title])).toEqual([[1, 'Loading Instruction Status']]);
  });

  it('writes a failure to show to the debug log and goes on', async () => {
    // vi.mocked changes the type and nothing else, so console.debug must already be a mock at this
    // point. Clearing it drops calls made earlier.
    const log = vi.mocked(console.debug);
    log.mockClear();
    tray.failWith = new Error('channel missing');
    // noti takes the body first and the title second. It catches the rejection from show(), so its
    // own promise still resolves.
    await expect(noti('a\nb', 'Payment Added')).resolves.toBeUndefined();
    // Three blanks are expected: two end the label and one separates it from the error.
    expect(log).toHaveBeenCalledWith('Notification Error :-   Error: channel missing');
  });
});

describe('open handler', () => {
  let opened: string[];
  // Records each navigation as text instead of performing it, so both the screen chosen and the
  // number of openings can be compared.
  const screens: NotificationScreens = {
    homeTab: (label) => opened.push(`home:${label}`),
    tenderList: () => opened.push('tenders'),
  };

  serveStub(new HttpStub());
  beforeEach(() => {
    opened = [];
    // onMessageOpenedApp returns early unless this value is strictly true, so without it the rows
    // below would open nothing.
    store().put('login', true);
  });

  // The types with an empty list have no case in the switch, so tapping them changes no screen.
  it.each([
    ['new_payment', ['home:Payments']],
    ['new_booking', ['tenders']],
    ['new_loading_instruction', ['home:Dispatches']],
    ['delivery_order_status', ['home:Dispatches']],
    ['loading_instruction_status', []],
    ['quality_check', []],
    ['custom_notification', []],
  ])('a tapped %s opens %j', (type, screensOpened) => {
    onMessageOpenedApp(message({ notification_type: type }), screens);
    expect(opened).toEqual(screensOpened);
  });

  it('writes the message and its data to the debug log', () => {
    const log = vi.mocked(console.debug);
    log.mockClear();
    onMessageOpenedApp(message({ notification_type: 'new_payment', amount: '5000' }), screens);
    // Both lines are written before the sign-in check, the whole message first and then its data.
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      'onMessageOpenedApp ----  {"data":{"notification_type":"new_payment","amount":"5000"}}',
      'onMessageOpenedApp Data----  {"notification_type":"new_payment","amount":"5000"}',
    ]);
  });

  it('opens nothing while nobody is signed in', () => {
    // Removes the login that beforeEach stored, so the handler stops after logging.
    store().clear();
    onMessageOpenedApp(message({ notification_type: 'new_payment' }), screens);
    expect(opened).toEqual([]);
  });

  it('waits for the first screen when the tap started the app', async () => {
    // A placeholder until notification() registers its listener; calling deliver then plays the
    // part of the platform reporting a tap.
    let deliver: MessageListener = () => {};
    setPushMessaging({ onMessageOpenedApp: (listener) => (deliver = listener) });
    await notification(screens);
    deliver(message({ notification_type: 'new_payment' }));
    // Long enough for a setTimeout of 0 to have run, so an empty list here shows that the tap is
    // waiting for a root screen and is not merely queued.
    await new Promise((r) => setTimeout(r, 5));
    expect(opened).toEqual([]);
    // Setting the root notifies the waiting subscriber, which unsubscribes and opens the screen
    // from a timer. The result therefore arrives later and has to be waited for.
    navigatorRef.current.setRoot(() => null, 'DashboardScreen');
    await vi.waitFor(() => expect(opened).toEqual(['home:Payments']));
  });

  it('hands the open app its messages through the message handler', async () => {
    let deliver: MessageListener = () => {};
    setPushMessaging({ onMessage: (listener) => (deliver = listener) });
    await notification(screens);
    deliver(message({ notification_type: 'new_payment', trader_name: 'Shree Balaji Traders', amount: '5000', type: 'NEFT' }));
    // The registered listener drops the handler's promise, so there is nothing to await and the
    // tray is polled instead.
    await vi.waitFor(() => expect(tray.all.map((n) => n.title)).toEqual(['Payment Added']));
  });
});

describe('turning notifications on', () => {
  const stub = new HttpStub().on('/api/fcmPost/', { body: { detail: 'Device registered' } });
  serveStub(stub);

  // The platform's present state, while `answer` is what its question will return. The functions
  // below read both when called, so a test can change them after the set-up.
  let permission: PushPermission;
  let answer: PushPermission;
  let asked: number;
  beforeEach(() => {
    permission = 'prompt';
    answer = 'granted';
    asked = 0;
    // Registration sends nothing without a stored user, so the tests that expect a request depend
    // on this.
    store().put('user', 501);
    setPushMessaging({
      permission: async () => permission,
      requestPermission: async () => {
        asked++;
        // The answer becomes the state, so the getToken and permission calls that follow a
        // question see its outcome.
        permission = answer;
        return answer;
      },
      getToken: async () => (permission === 'granted' ? '{"endpoint":"https://fcm.googleapis.com/fcm/send/abc","keys":{}}' : null),
    });
  });

  it('is offered only while nobody has answered', async () => {
    expect(await notificationsOffered()).toBe(true);
    for (const state of ['granted', 'denied'] as const) {
      permission = state;
      expect(await notificationsOffered()).toBe(false);
    }
  });

  it('registers the device for push messages once the trader allows them', async () => {
    expect(await turnOnNotifications()).toBe(true);
    expect(stub.requests.map((r) => `${r.method} ${r.url}`)).toEqual(['POST /api/fcmPost/']);
    // The user id is stored as the number 501 and leaves as text, since multipart fields carry
    // text.
    expect(multipartFields(stub.requests[0])).toEqual([
      ['fcm_token', '{"endpoint":"https://fcm.googleapis.com/fcm/send/abc","keys":{}}'],
      ['user_id', '501'],
      ['phone_mac', 'Linux x86_64/Mozilla/5.0 (Linux; Android 14)'],
    ]);
    // The offer ends here because the permission is no longer 'prompt'; the next check shows that
    // no refusal was stored to cause it.
    expect(await notificationsOffered()).toBe(false);
    expect(store().containsKey('notificationsRefused')).toBe(false);
  });

  // An answer of 'prompt' means the question was dismissed. Anything but 'granted' is stored as a
  // refusal, so both rows end the same way.
  it.each(['denied', 'prompt'] as const)('keeps a refusal (%s) and offers no more, sending nothing', async (refusal) => {
    answer = refusal;
    permission = 'prompt';
    expect(await turnOnNotifications()).toBe(false);
    expect(store().get('notificationsRefused')).toBe(true);
    // the browser may ask again after a dismissal; the app does not offer to
    permission = 'prompt';
    // The stored refusal is read before the platform's state, so the result is false even though
    // the permission is back at 'prompt'.
    expect(await notificationsOffered()).toBe(false);
    expect(asked).toBe(1);
    expect(stub.requests).toEqual([]);
  });

  // The result tells whether permission was granted, not whether a registration was sent. Without
  // a token the function returns before it reaches the repository, hence no request and no toast.
  it('turns them on without registering when the device has no token', async () => {
    setPushMessaging({ requestPermission: async () => 'granted', getToken: async () => null });
    expect(await turnOnNotifications()).toBe(true);
    expect(stub.requests).toEqual([]);
    expect(takeToasts()).toEqual([]);
  });
});
