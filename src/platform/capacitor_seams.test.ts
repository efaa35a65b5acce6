/*
 * Checks the phone's push and local notification adapters against mocked plugins, then the choice
 * between them and the default implementation. Both mocked plugins register listeners in one
 * shared map, and a test plays the native side by emitting an event by name and looking at what
 * the adapter's handler received. Calls in the other direction, such as registering, scheduling or
 * creating a channel, are counted or collected for comparison. The last test puts a Capacitor
 * global in place and reloads the modules, so it has to undo both before it ends.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

type Listener = (event: unknown) => void;

// The phone plugins as the native side would drive them: listeners by event name, permissions as set here.
const plugin = vi.hoisted(() => {
  const listeners = new Map<string, Listener[]>();
  return {
    listeners,
    receive: 'prompt' as string,
    requested: 'granted' as string,
    registrations: 0,
    scheduled: [] as unknown[],
    channels: [] as unknown[],
    // Runs the listeners synchronously in the order they were added; an event nobody listens to is
    // dropped, not kept for later.
    emit(name: string, event: unknown) {
      for (const listener of listeners.get(name) ?? []) listener(event);
    },
    addListener(name: string, listener: Listener) {
      listeners.set(name, [...(listeners.get(name) ?? []), listener]);
      return Promise.resolve({ remove: async () => listeners.set(name, (listeners.get(name) ?? []).filter((l) => l !== listener)) });
    },
  };
});

vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: {
    addListener: plugin.addListener,
    checkPermissions: async () => ({ receive: plugin.receive }),
    requestPermissions: async () => ({ receive: plugin.requested }),
    register: async () => {
      plugin.registrations++;
      // The token comes by event after register has resolved, so awaiting register alone yields no
      // token; the adapter has to be listening for 'registration'.
      setTimeout(() => plugin.emit('registration', { value: 'fcm-token-of-the-phone' }), 0);
    },
  },
}));

vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    addListener: plugin.addListener,
    createChannel: async (channel: unknown) => void plugin.channels.push(channel),
    schedule: async (options: { notifications: unknown[] }) => void plugin.scheduled.push(...options.notifications),
  },
}));

const { capacitorPush } = await import('./push_capacitor');
const { capacitorNotifications } = await import('./local_notifications_capacitor');

beforeEach(() => {
  plugin.listeners.clear();
  plugin.receive = 'prompt';
  plugin.registrations = 0;
  plugin.scheduled.length = 0;
  plugin.channels.length = 0;
});

describe('phone push messaging', () => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'prompt'],
    ['prompt-with-rationale', 'prompt'],
  ])('reads the permission %s as %s', async (state, expected) => {
    // Check and request are given the same state, so one row proves both calls map it alike, with
    // prompt-with-rationale folded into prompt.
    plugin.receive = state;
    plugin.requested = state;
    expect(await capacitorPush.permission()).toBe(expected);
    expect(await capacitorPush.requestPermission()).toBe(expected);
  });

  it('has a token only with permission, and then registers for it', async () => {
    expect(await capacitorPush.getToken()).toBeNull();
    expect(plugin.registrations).toBe(0);
    plugin.receive = 'granted';
    expect(await capacitorPush.getToken()).toBe('fcm-token-of-the-phone');
    expect(plugin.registrations).toBe(1);
  });

  it('hands over received and tapped messages with their data as texts', async () => {
    const received: unknown[] = [];
    const opened: unknown[] = [];
    capacitorPush.onMessage((m) => received.push(m));
    capacitorPush.onMessageOpenedApp((m) => opened.push(m));
    // Emitted right after subscribing with nothing awaited, so the handlers must already have been
    // added synchronously. The amount 5000 goes in as a number and has to come out as '5000'.
    plugin.emit('pushNotificationReceived', { data: { notification_type: 'new_payment', amount: 5000 } });
    plugin.emit('pushNotificationActionPerformed', { actionId: 'tap', notification: { data: { notification_type: 'new_booking', qty: '25' } } });
    expect(received).toEqual([{ data: { notification_type: 'new_payment', amount: '5000' } }]);
    expect(opened).toEqual([{ data: { notification_type: 'new_booking', qty: '25' } }]);
  });
});

describe('phone local notifications', () => {
  it('creates the channel with the attributes the plugin has and shows on it with the launcher icon', async () => {
    await capacitorNotifications.createChannel({
      id: 'channel-01',
      name: 'Channel Name',
      description: 'This channel is used for important notifications.',
      importance: 5,
      badge: true,
      sound: true,
      vibration: true,
      lights: false,
    });
    await capacitorNotifications.show({ id: 1, title: 'Payment Added', body: 'Shree Balaji Trading Co.\n₹  5000 rs of NEFT', channelId: 'channel-01' });
    // badge and sound were passed in but are absent here, since the adapter drops them before
    // calling the plugin.
    expect(plugin.channels).toEqual([
      { id: 'channel-01', name: 'Channel Name', description: 'This channel is used for important notifications.', importance: 5, vibration: true, lights: false },
    ]);
    expect(plugin.scheduled).toEqual([
      { id: 1, title: 'Payment Added', body: 'Shree Balaji Trading Co.\n₹  5000 rs of NEFT', channelId: 'channel-01', smallIcon: 'ic_launcher', extra: undefined },
    ]);
  });

  it('hands a tapped notification\'s payload to the tap handler', async () => {
    const taps: (string | undefined)[] = [];
    await capacitorNotifications.initialise((payload) => taps.push(payload));
    plugin.emit('localNotificationActionPerformed', { actionId: 'tap', notification: { id: 1, extra: { payload: '{"a":1}' } } });
    // No extra at all: the handler is still called, with undefined.
    plugin.emit('localNotificationActionPerformed', { actionId: 'tap', notification: { id: 1 } });
    expect(taps).toEqual(['{"a":1}', undefined]);
  });
});

describe('choosing the implementation', () => {
  it('takes the phone plugins only inside the Capacitor shell', async () => {
    const bridge = globalThis as { Capacitor?: unknown };
    try {
      vi.resetModules();
      // The mocked permission is 'prompt' at this point, so 'denied' can only come from the
      // implementation used outside the shell.
      expect(await (await import('./push')).pushMessaging().permission()).toBe('denied');
      bridge.Capacitor = { isNativePlatform: () => true };
      // Clears the module cache, so the next import evaluates './push' again with the bridge now
      // present.
      vi.resetModules();
      plugin.receive = 'granted';
      const phone = await import('./push');
      expect(await phone.pushMessaging().permission()).toBe('granted');
      await (await import('./local_notifications')).localNotifications().show({ id: 1, title: 'DO Issued', body: 'GJ03BX4521 Issued\n', channelId: 'channel-01' });
      expect(plugin.scheduled).toHaveLength(1);
    } finally {
      // Runs even when an expectation fails, so no later import sees a leftover bridge or a module
      // loaded under it.
      delete bridge.Capacitor;
      vi.resetModules();
    }
  });
});
