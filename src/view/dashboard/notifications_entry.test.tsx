/*
 * Checks when the notifications entry is offered and what a tap on it leads to, with a fake push
 * platform whose permission lives in the variables below. The entry decides asynchronously whether
 * to show, so each test lets that finish before looking. A tap then runs through the permission
 * question to either a device registration request or a kept refusal.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpStub, serveStub } from '../../test/http_stub';
import { takeToasts } from '../../test/toasts';
import { setPushMessaging, type PushPermission } from '../../platform/push';
import { store } from '../../services/store';
import { NotificationsEntry } from './notifications_entry';

vi.mock('../../platform/device_info', () => ({ deviceFingerprint: async () => 'Linux x86_64/Mozilla/5.0' }));

const stub = new HttpStub().on('/api/fcmPost/', { body: { detail: 'Device registered' } });
serveStub(stub);

let permission: PushPermission;
let asked: number;
/**
 * Installs a platform that will give `answer` when asked. Asking also changes the shared
 * `permission`, and `getToken` reads it at call time, so a token exists only once permission is
 * granted.
 */
const grant = (answer: PushPermission) =>
  setPushMessaging({
    permission: async () => permission,
    requestPermission: async () => {
      asked++;
      permission = answer;
      return answer;
    },
    getToken: async () => (permission === 'granted' ? '{"endpoint":"https://fcm.googleapis.com/fcm/send/d1"}' : null),
  });

beforeEach(() => {
  permission = 'prompt';
  asked = 0;
  store().put('user', 501);
});

const entry = () => screen.queryByRole('button', { name: 'Turn on notifications' });

describe('"Turn on notifications"', () => {
  // Only the first row shows the entry: permission still open and no refusal kept. The last row
  // has the same permission, so the stored refusal alone hides it.
  it.each([
    ['prompt', false, true],
    ['granted', false, false],
    ['denied', false, false],
    ['prompt', true, false],
  ] as const)('with permission %s and a kept refusal %s is shown: %s', async (state, refused, shown) => {
    permission = state;
    if (refused) store().put('notificationsRefused', true);
    grant('granted');
    render(<NotificationsEntry icon={null} />);
    // Lets the model's `start()` finish. Without it the entry would be absent in every row, and
    // the hidden cases would pass without proving anything.
    await act(async () => {});
    expect(entry() !== null).toBe(shown);
    // Drawing the entry must not raise the platform's question; that waits for a tap.
    expect(asked).toBe(0);
  });

  it('asks on the tap, registers the device and goes away', async () => {
    grant('granted');
    render(<NotificationsEntry icon={null} />);
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: 'Turn on notifications' })));
    await act(() => vi.waitFor(() => expect(entry()).toBeNull()));
    expect(asked).toBe(1);
    expect(stub.requests.map((r) => `${r.method} ${r.url}`)).toEqual(['POST /api/fcmPost/']);
    expect(takeToasts().map((t) => t.text)).toEqual(['Notifications turned on']);
  });

  it('keeps a refusal: the entry goes and does not come back', async () => {
    grant('denied');
    const { unmount } = render(<NotificationsEntry icon={null} />);
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: 'Turn on notifications' })));
    await act(() => vi.waitFor(() => expect(entry()).toBeNull()));
    expect(takeToasts().map((t) => t.text)).toEqual(['Notifications stay off']);
    unmount();
    // Back to an open permission, so the second mount can be hidden only by the refusal kept from
    // the first, not by the platform's answer.
    permission = 'prompt';
    render(<NotificationsEntry icon={null} />);
    await act(async () => {});
    expect(entry()).toBeNull();
    expect(asked).toBe(1);
    expect(stub.requests).toEqual([]);
  });
});
