// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpStub, testSettings, serveStub } from '../../test/http_stub';
import { auth, clientCredentialBasic } from '../../services/api_constants';
import { store } from '../../services/store';
import { navigatorRef } from '../../services/navigator';
import { setSettings } from '../../services/settings';
import { toasts } from '../../services/toast';
import { DashboardModel, openStorePage, serverBuild, tabsFor } from './dashboard_screen';

const exitApp = vi.hoisted(() => vi.fn());
/**
 * Collects the opened addresses. Nothing empties it between tests, so checking the whole list
 * works only while a single test opens a page.
 */
const launched = vi.hoisted(() => [] as string[]);
vi.mock('../../platform/exit', () => ({ exitApp }));
// The tab screens are not drawn here.
vi.mock('../orders/orders_screen', () => ({ OrdersScreen: () => null }));
vi.mock('../tender/tender_screen', () => ({ TenderScreen: () => null }));
// Opening a page is only recorded, and anything that is not https counts as impossible to open,
// which the update notice test relies on.
vi.mock('../../platform/url_launcher', () => ({
  canLaunchUrl: (url: string) => url.startsWith('https:'),
  launchUrl: (url: string) => launched.push(url),
}));

/**
 * The stub reads this variable at each request, so a test sets its answer by assigning a new
 * object before the call.
 */
let answer: { status?: number; body?: unknown } = {};
/**
 * By default the trader is active and the announced build equals the installed one, so a test
 * names only the field it is about.
 */
const config = (over: { is_preferred?: boolean; app_version?: string } = {}) => ({
  trader: { id: 42, name: 'Ramesh Traders', user: 501, mills: [], is_preferred: over.is_preferred ?? true, pin: '360001' },
  payments_type: [],
  vehicle_type: [],
  gstin_other_tax: [],
  update: { app_version: over.app_version ?? '1.0.0+1' },
});

const stub = new HttpStub().on('/api/traderConfig', () => answer);

serveStub(stub);
beforeEach(async () => {
  answer = { body: config() };
  navigatorRef.current.setRoot(() => null, 'DashboardScreen');
  // Becomes the `trader` parameter of the configuration request.
  store().put('sellerID', 42);
  store().put('token', 'tok-0001');
  store().put('login', true);
});

const routeNames = () => navigatorRef.current.routes.map((r) => r.name);

// Roles 1 and 2 get four tabs; 3 and 6 stand for the rest, which fall through to the short list.
describe('tabs by role', () => {
  it.each([
    [1, ['Tenders', 'Orders', 'Payments', 'Dispatches']],
    [2, ['Tenders', 'Orders', 'Payments', 'Dispatches']],
    [3, ['Orders', 'Dispatches']],
    [6, ['Orders', 'Dispatches']],
  ])('role %i gets %j', (role, labels) => {
    expect(tabsFor(role).map((t) => t.label)).toEqual(labels);
  });
});

// Only the part between the first and second "+" counts: "1.0.4+12+7" splits into three and gives
// 12. A missing, empty or non-numeric part gives 0, which can never exceed an installed build.
describe('server build', () => {
  it.each([
    ['1.0.4+12', 12],
    ['1.0.4+12+7', 12],
    ['1.0.4', 0],
    ['1.0.4+beta', 0],
    ['1.0.4+', 0],
    ['', 0],
  ])('%j announces build %i', (version, build) => {
    expect(serverBuild(version)).toBe(build);
  });
});

describe('apiCall', () => {
  // Awaits `apiCall` directly, without `start()`, so every check has finished by the time the
  // model is returned.
  async function open(): Promise<DashboardModel> {
    const state = new DashboardModel(0);
    await state.apiCall();
    return state;
  }

  it('refreshes the configuration and keeps the tabs when the installed build is current', async () => {
    // The version name is newer than the installed 1.0.0, but only builds are compared: 1 < 1 is
    // false, so no notice.
    answer = { body: config({ app_version: '1.0.4+1' }) };
    const state = await open();
    expect(stub.requests.map((r) => r.url)).toEqual(['/api/traderConfig?trader=42']);
    // A stored token does not set the header by itself; `apiCall` changes the authorization only
    // when the token is missing.
    expect(stub.requests[0].headers.authorization).toBe(clientCredentialBasic());
    expect(state.appVersion).toBe('1.0.4+1');
    expect(state.localBuild).toBe(1);
    expect(state.updateRequired).toBe(false);
    expect(store().get('name')).toBe('Ramesh Traders');
    expect(routeNames()).toEqual(['DashboardScreen']);
  });

  // With build 1 installed, 1 < 2 brings the notice and 1 < 1 does not. "2.0.0" has no build part
  // and counts as 0, so it never asks for an update.
  it.each([
    ['1.0.0+2', true],
    ['1.0.0+1', false],
    ['2.0.0', false],
  ])('a server announcing %s: update notice %s', async (version, shown) => {
    answer = { body: config({ app_version: version }) };
    expect((await open()).updateRequired).toBe(shown);
  });

  it('an inactive trader is signed out to the login screen with an empty store, and the checks still run', async () => {
    answer = { body: config({ is_preferred: false, app_version: '1.0.0+5' }) };
    const state = await open();
    expect(routeNames()).toEqual(['LoginScreen']);
    expect(store().containsKey('login')).toBe(false);
    expect(store().containsKey('token')).toBe(false);
    // Signing out does not end the call: build 5 is still compared with the installed 1.
    expect(state.updateRequired).toBe(true);
    // With the token gone, requests go back to the client credential.
    expect(auth.value).toBe(clientCredentialBasic());
  });

  // The rejected request makes `apiCall` return before anything is assigned, so the model keeps
  // its initial values. The toast comes from the repository, as `apiCall` itself only logs the
  // error.
  it('a failed refresh stops there: no sign-out, no version check', async () => {
    answer = { status: 500, body: { detail: 'Server busy' } };
    const state = await open();
    expect(toasts.current?.text).toBe('Server busy');
    expect(state.configBody).toBeNull();
    expect(state.appVersion).toBe('');
    expect(routeNames()).toEqual(['DashboardScreen']);
  });

  it('keeps the token authorization when a token is stored, and falls back to Basic when none is', async () => {
    // Set by hand, so that the first call can be seen to leave it alone.
    auth.value = 'Token tok-0001';
    await open();
    expect(auth.value).toBe('Token tok-0001');
    store().clear();
    // Clearing the store removed the trader's id too, and the second request needs it again.
    store().put('sellerID', 42);
    await open();
    expect(auth.value).toBe(clientCredentialBasic());
  });
});

describe('update notice', () => {
  it('"Update" opens the store page and ends the run; without a store page it does nothing', () => {
    openStorePage();
    expect(launched).toEqual(['https://store.example/kovra']);
    expect(exitApp).toHaveBeenCalledTimes(1);
    setSettings({ ...testSettings(stub.host), appStoreUrl: '' });
    openStorePage();
    // Both counts still stand at one from the first half: without a page to open, the function
    // returns before launching and before ending the run.
    expect(launched).toHaveLength(1);
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});
