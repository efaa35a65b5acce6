// @vitest-environment node
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpStub, multipartFields, type Recorded, serveStub } from '../../test/http_stub';
import { setConnectivity } from '../../platform/connectivity';
import { setPushMessaging } from '../../platform/push';
import { auth } from '../../services/api_constants';
import { store } from '../../services/store';
import { navigatorRef } from '../../services/navigator';
import { toasts } from '../../services/toast';
import { NO_ANSWER } from '../../services/repository_core';
import { dropFirstTab, prefetchHome, prepareFirstTab } from '../routes';
import { LoginModel, OTP_BUTTON_SHADES } from './login_screen';
import { contrast } from '../../test/contrast';
import { takeToasts } from '../../test/toasts';

vi.mock('../routes', async (actual) => {
  const routes = await actual<typeof import('../routes')>();
  return { ...routes, prepareFirstTab: vi.fn(routes.prepareFirstTab), dropFirstTab: vi.fn(routes.dropFirstTab) };
});
vi.mock('../../platform/device_info', () => ({ deviceFingerprint: async () => 'google/sdk_phone/emu:14/UE1A/1:user/release-keys' }));

const buyer = { buyer_type: 1, token: 'tok-buyer-0001', trader: { id: 42, is_preferred: true, user: 501 } };
const config = (pin: string | undefined) => ({
  trader: { id: 42, name: 'Ramesh Traders', phone_number: '9876543210', user: 501, mills: [], is_preferred: true, ...(pin ? { pin } : {}) },
  payments_type: [],
  vehicle_type: [],
  gstin_other_tax: [],
  update: { app_version: '1.0.0+1' },
});

let pin: string | undefined = '360001';
let resendFails = false;
let fcmFails = false;

const stub = new HttpStub()
  .on('/api/checkBuyer', (r) => {
    const phone = new URL(r.url, 'http://x').searchParams.get('username');
    if (phone === '9000000000') return { body: 'User does not exist' };
    if (phone === '9000000003') return { body: { ...buyer, trader: { ...buyer.trader, is_preferred: false } } };
    if (phone === '9000000009') return { status: 400, body: { detail: 'username is required' } };
    if (phone === '9000000204') return { status: 204 };
    if (phone === '9000000005') return { body: 'User does not exist please contact Kovra' };
    if (phone === '9000000404') return { hangUp: true };
    if (phone === '9000000002') return { body: { ...buyer, buyer_type: 2 } };
    return { body: buyer };
  })
  .on('/api/traderConfig', () => ({ body: config(pin) }))
  .on('/api/sendLoginOTP/', { body: { type: 'success' } })
  .on('/api/resendLogiOTP/', () => (resendFails ? { status: 400, body: { detail: 'Too many attempts' } } : { body: { type: 'success' } }))
  .on('/api/verifyLoginOTP/', (r) => ({ body: { type: JSON.parse(r.body).otp === '1234' ? 'success' : 'error' } }))
  .on('/api/fcmPost/', () => (fcmFails ? { status: 400, body: { detail: 'fcm_token is required' } } : { body: { detail: 'ok' } }));

serveStub(stub);
beforeEach(async () => {
  pin = '360001';
  resendFails = false;
  fcmFails = false;
  setPushMessaging({ initialise: async () => {}, setForegroundPresentation: async () => {}, getToken: async () => 'push-token-1' });
  navigatorRef.current.setRoot(() => null, 'LoginScreen');
});
afterEach(() => {
  vi.useRealTimers();
});
// An OTP sent starts fetching the home shell's code ahead of need: let it land before this file's environment goes.
afterAll(() => prefetchHome());

const paths = () => stub.requests.map((r: Recorded) => r.method + ' ' + r.url);
const routeNames = () => navigatorRef.current.routes.map((r) => `${r.kind}:${r.name}`);
const toastTexts = () => takeToasts().map((t) => (t.red ? 'red:' : '') + t.text);

/** A screen that has typed the number and been sent an OTP. */
async function otpEntry(phone = '9876543210'): Promise<LoginModel> {
  const state = new LoginModel();
  state.start();
  state.phoneField.text = phone;
  await state.onPhoneChanged(phone);
  stub.requests.length = 0;
  return state;
}

describe('number check', () => {
  it('runs by itself at the tenth digit, stores the buyer, switches auth and asks for an OTP', async () => {
    const state = new LoginModel();
    state.phoneField.text = '987654321';
    await state.onPhoneChanged('987654321');
    expect(stub.requests).toHaveLength(0);
    state.phoneField.text = '9876543210';
    await state.onPhoneChanged('9876543210');
    expect(paths()).toEqual(['GET /api/checkBuyer?username=9876543210', 'GET /api/traderConfig?trader=42', 'POST /api/sendLoginOTP/']);
    expect(JSON.parse(stub.requests[2].body)).toEqual({ mobile_number: '9876543210' });
    // The OTP request already carries the checkBuyer token with the lower-case keyword.
    expect(stub.requests[2].headers.authorization).toBe('token tok-buyer-0001');
    expect(auth.value).toBe('token tok-buyer-0001');
    expect(state.otpSent).toBe(true);
    expect(store().get('sellerID')).toBe(42);
    state.dispose();
  });

  it('shortening the number returns to phone entry', async () => {
    const state = await otpEntry();
    state.phoneField.text = '987654321';
    await state.onPhoneChanged('987654321');
    expect(state.otpSent).toBe(false);
    expect(stub.requests).toHaveLength(0);
    state.dispose();
  });

  it('an answer for a number edited while it was checked is dropped', async () => {
    const state = new LoginModel();
    state.phoneField.text = '9876543210';
    const check = state.onPhoneChanged('9876543210');
    state.phoneField.text = '987654321';
    await state.onPhoneChanged('987654321');
    await check;
    expect(state.otpSent).toBe(false);
    expect(paths()).not.toContain('POST /api/sendLoginOTP/');
  });

  it.each([
    ['automatic', async (s: LoginModel) => s.onPhoneChanged('9000000000')],
    ['button', async (s: LoginModel) => s.onOtpPressed()],
  ])('an unknown number (%s path) shows the server text and sends no OTP', async (_path, act) => {
    const state = new LoginModel();
    state.phoneField.text = '9000000000';
    await act(state);
    expect(paths()).toEqual(['GET /api/checkBuyer?username=9000000000']);
    expect(toastTexts()).toEqual(['User does not exist']);
    expect(state.otpSent).toBe(false);
  });

  it('the button path expects the text that names Kovra as the one to contact', async () => {
    const debug = vi.spyOn(console, 'debug');
    const state = new LoginModel();
    state.phoneField.text = '9000000005';
    debug.mockClear();
    await state.onOtpPressed();
    expect(debug.mock.calls.map((c) => String(c[0]))).toContain('User does not exist please contact Kovra');
    expect(toastTexts()).toEqual(['User does not exist please contact Kovra']);
    expect(state.otpSent).toBe(false);
  });

  it('an inactive trader gets the inactive dialog and no OTP', async () => {
    const state = new LoginModel();
    state.phoneField.text = '9000000003';
    void state.onPhoneChanged('9000000003');
    // The dialogs' code is fetched when the first one opens.
    await vi.waitFor(() => expect(routeNames()).toEqual(['page:LoginScreen', 'dialog:dialog']), { timeout: 5000 });
    expect(paths()).toEqual(['GET /api/checkBuyer?username=9000000003', 'GET /api/traderConfig?trader=42']);
    expect(state.otpSent).toBe(false);
  });

  it('"OTP" with fewer than ten digits asks for the number and sends nothing', async () => {
    const state = new LoginModel();
    state.phoneField.text = '98765';
    await state.onOtpPressed();
    expect(toastTexts()).toEqual(['Enter Phone Number']);
    expect(stub.requests).toHaveLength(0);
  });

  it.each([
    ['offline, typing the tenth digit', '9876543210', 'automatic', 'Internet Error'],
    ['offline, tapping "OTP"', '9876543210', 'button', 'Internet Error'],
    ['an answer without a body', '9000000204', 'automatic', 'Something Went Wrong'],
    ['no answer at all', '9000000404', 'button', NO_ANSWER],
  ])('%s says why and stays in phone entry', async (_case, phone, path, told) => {
    if (told === 'Internet Error') setConnectivity({ checkConnectivity: async () => ['none'] });
    const state = new LoginModel();
    state.phoneField.text = phone;
    if (path === 'automatic') await state.onPhoneChanged(phone);
    else await state.onOtpPressed();
    expect(toastTexts()).toEqual([told]);
    expect(state.otpSent).toBe(false);
    expect(paths()).not.toContain('POST /api/sendLoginOTP/');
  });

  it('a failed check leaves the screen in phone entry', async () => {
    const state = new LoginModel();
    state.phoneField.text = '9000000009';
    await state.onPhoneChanged('9000000009');
    expect(toastTexts()).toEqual(['username is required']);
    expect(state.otpSent).toBe(false);
  });
});

describe('resend countdown', () => {
  it('shows 30, counts down once a second, stops at 0 and is not reset by a new OTP request', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const state = await otpEntry();
    expect(state.secondsLeft).toBe(30);
    vi.advanceTimersByTime(1000);
    expect(state.secondsLeft).toBe(29);
    vi.advanceTimersByTime(9000);
    expect(state.secondsLeft).toBe(20);
    // Deleting a digit and typing it again asks for a new OTP; the countdown goes on from where it was.
    state.phoneField.text = '987654321';
    await state.onPhoneChanged('987654321');
    state.phoneField.text = '9876543210';
    await state.onPhoneChanged('9876543210');
    expect(paths().at(-1)).toBe('POST /api/sendLoginOTP/');
    expect(state.secondsLeft).toBe(20);
    vi.advanceTimersByTime(1000);
    expect(state.secondsLeft).toBe(19);
    vi.advanceTimersByTime(30_000);
    expect(state.secondsLeft).toBe(0);
    expect(state.resendTimer).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('runs one ticker at most, and leaving the screen stops it', () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const state = new LoginModel();
    state.startTimer();
    state.startTimer();
    vi.advanceTimersByTime(1000);
    expect(state.secondsLeft).toBe(29);
    state.dispose();
    vi.advanceTimersByTime(5000);
    expect(state.secondsLeft).toBe(29);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('Verify', () => {
  it('verifies, refreshes the profile, registers the device, then signs in to the home shell', async () => {
    const state = await otpEntry();
    const seen: string[] = [];
    state.subscribe(() => seen.push(`${state.verifying}/${state.otpComplete}`));
    state.unfocus = () => seen.push('unfocus');
    state.onOtpCompleted('1234');
    expect(state.otpComplete).toBe(true);
    // The home shell opens only once the sign-in is on the device.
    const order: string[] = [];
    const flush = store().flush.bind(store());
    vi.spyOn(store(), 'flush').mockImplementation(() => flush().then(() => void order.push('stored')));
    const home = navigatorRef.current.pushAndRemoveAll.bind(navigatorRef.current);
    vi.spyOn(navigatorRef.current, 'pushAndRemoveAll').mockImplementation((...args) => {
      order.push('home');
      home(...args);
    });
    await state.verify();
    expect(order).toEqual(['stored', 'home']);
    // Spinner on, focus away, button disabled until the boxes are filled again.
    expect(seen).toEqual(['false/true', 'true/true', 'unfocus', 'false/false']);
    expect(paths()).toEqual(['POST /api/verifyLoginOTP/', 'GET /api/traderConfig?trader=42', 'POST /api/fcmPost/']);
    expect(JSON.parse(stub.requests[0].body)).toEqual({ mobile_number: '9876543210', otp: '1234' });
    expect(multipartFields(stub.requests[2])).toEqual([
      ['fcm_token', 'push-token-1'],
      ['user_id', '501'],
      ['phone_mac', 'google/sdk_phone/emu:14/UE1A/1:user/release-keys'],
    ]);
    expect(store().get('login')).toBe(true);
    expect(routeNames()).toEqual(['page:DashboardScreen']);
    state.dispose();
  });

  it('a rejected OTP empties the code and disables Verify; the next code is sent after the boxes are refilled', async () => {
    const state = await otpEntry();
    state.onOtpCompleted('9999');
    await state.verify();
    expect(toastTexts()).toEqual(['red:Wrong OTP']);
    expect(state.otpField.text).toBe('');
    expect(state.otpComplete).toBe(false);
    expect(paths()).toEqual(['POST /api/verifyLoginOTP/']);
    state.onOtpCompleted('1234');
    await state.verify();
    expect(JSON.parse(stub.requests[1].body).otp).toBe('1234');
    expect(routeNames()).toEqual(['page:DashboardScreen']);
    state.dispose();
  });

  it('an empty code asks for the OTP and sends nothing', async () => {
    const state = await otpEntry();
    await state.verify();
    expect(toastTexts()).toEqual(['Enter OTP']);
    expect(stub.requests).toHaveLength(0);
    state.dispose();
  });

  it('without a push token no device is registered', async () => {
    setPushMessaging({ initialise: async () => {}, setForegroundPresentation: async () => {}, getToken: async () => null });
    const state = await otpEntry();
    state.onOtpCompleted('1234');
    await state.verify();
    expect(paths()).toEqual(['POST /api/verifyLoginOTP/', 'GET /api/traderConfig?trader=42']);
    expect(routeNames()).toEqual(['page:DashboardScreen']);
    state.dispose();
  });

  it('a failed device registration still signs the trader in', async () => {
    fcmFails = true;
    const state = await otpEntry();
    state.onOtpCompleted('1234');
    await state.verify();
    expect(toastTexts()).toEqual(['fcm_token is required']);
    expect(routeNames()).toEqual(['page:DashboardScreen']);
    state.dispose();
  });

  it('a number whose role is not signed in here is told what to do, not the bare refusal of a profile read', async () => {
    const state = await otpEntry('9000000002');
    expect(store().containsKey('sellerID')).toBe(false);
    state.onOtpCompleted('1234');
    await state.verify();
    expect(toastTexts()).toEqual(['red:This number is not set up as a buyer, so it cannot sign in here. Please ask your mill to register it as a buyer.']);
    expect(paths()).toEqual(['POST /api/verifyLoginOTP/']);
    expect(routeNames()).toEqual(['page:LoginScreen']);
    state.dispose();
  });

  // The first tab made ahead at the tap is kept only when the sign-in ends in the home shell.
  it.each([
    ['signed in', '9876543210', '1234', undefined, 'page:DashboardScreen', [1], 0],
    ['a wrong OTP', '9876543210', '9999', undefined, 'page:LoginScreen', [1], 1],
    ['a profile without a pincode', '9876543210', '1234', '', 'page:TraderDetailForm', [1], 1],
    ['a role that cannot sign in here', '9000000002', '1234', undefined, 'page:LoginScreen', [], 0],
  ])('%s: the first tab is made ahead by role and dropped unless the home shell opens', async (_case, phone, otp, pinCode, route, prepared, dropped) => {
    if (pinCode !== undefined) pin = pinCode || undefined;
    vi.mocked(prepareFirstTab).mockClear();
    vi.mocked(dropFirstTab).mockClear();
    const state = await otpEntry(phone);
    state.onOtpCompleted(otp);
    await state.verify();
    expect(routeNames()).toEqual([route]);
    expect(vi.mocked(prepareFirstTab).mock.calls.map(([role]) => role)).toEqual(prepared);
    expect(vi.mocked(dropFirstTab)).toHaveBeenCalledTimes(dropped);
    takeToasts();
    state.dispose();
  });

  it('a trader without a pincode goes to the trader details form and is not marked signed in', async () => {
    pin = undefined;
    const state = await otpEntry();
    state.onOtpCompleted('1234');
    await state.verify();
    expect(routeNames()).toEqual(['page:TraderDetailForm']);
    expect(store().containsKey('login')).toBe(false);
    state.dispose();
  });
});

describe('Resend OTP', () => {
  it('clears the code, asks for a text message and says it is on its way', async () => {
    const state = await otpEntry();
    state.onOtpCompleted('1234');
    await state.resend();
    expect(state.otpField.text).toBe('');
    expect(paths()).toEqual(['POST /api/resendLogiOTP/']);
    expect(JSON.parse(stub.requests[0].body)).toEqual({ mobile_number: '9876543210', retrytype: 'text' });
    expect(toasts.snackbar).toMatchObject({ title: 'Please Wait', message: 'You will receive it shortly', durationMs: 3000 });
    state.dispose();
  });

  it('a refused resend shows its error and promises nothing', async () => {
    resendFails = true;
    const state = await otpEntry();
    await state.resend();
    expect(toastTexts()).toEqual(['red:Too many attempts']);
    expect(toasts.snackbar).toBeNull();
    state.dispose();
  });
});

describe('OTP buttons', () => {
  it.each(Object.entries(OTP_BUTTON_SHADES))('%s keeps its hue and reads at 4.5:1 enabled and disabled', (_name, shades) => {
    expect(contrast('#ffffff', shades.main)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(shades.disabledText, shades.light)).toBeGreaterThanOrEqual(4.5);
  });
});
