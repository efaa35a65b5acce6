/*
 * Draws the drawer for a signed-in trader and checks its entries by role, what they do to the
 * route stack, the version label and the two test-environment switches. Each test starts with
 * DashboardScreen as the only route, so the names expected later show exactly what an entry added
 * or removed. Leaving the app is replaced by a mock, which turns a restart into a call that can be
 * counted.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshApp, testSettings } from '../../test/http_stub';
import { packageInfoSlot } from '../../services/app_info';
import { diagnosticsOn } from '../../platform/debug_log';
import { store } from '../../services/store';
import { navigatorRef } from '../../services/navigator';
import { setSettings } from '../../services/settings';
import { AppDrawer, environmentLabel, versionLabel } from './app_drawer';

/**
 * `vi.mock` is moved above the imports, so the function its factory uses has to be created up
 * there as well.
 */
const exitApp = vi.hoisted(() => vi.fn());
vi.mock('../../platform/exit', () => ({ exitApp }));

const HOST = '127.0.0.1:8080';

beforeEach(async () => {
  await freshApp(HOST);
  // One mock serves the whole file, and its calls are counted, so earlier ones are dropped first.
  exitApp.mockClear();
  // The slot outlives a test; left filled, it would give the label a text before anything is read.
  packageInfoSlot.info = null;
  navigatorRef.current.setRoot(() => null, 'DashboardScreen');
  store().put('token', 'tok-1');
  store().put('login', true);
});

// Runs even when the long-press test fails halfway, so fake timers do not stall the `findBy` waits
// of later tests.
afterEach(() => vi.useRealTimers());

const entries = () => within(screen.getByRole('navigation', { name: 'Menu' })).getAllByRole('button').map((b) => b.textContent);

describe('AppDrawer', () => {
  it.each([
    [1, ['Profile', 'Reports', 'Invoices', 'Dashboard', 'Contact Us', 'Log out']],
    [2, ['Profile', 'Reports', 'Invoices', 'Dashboard', 'Contact Us', 'Log out']],
    [3, ['Profile', 'Dashboard', 'Contact Us', 'Log out']],
  ])('role %i has the entries %j', async (role, expected) => {
    store().put('buyer_type', role);
    render(<AppDrawer onClose={() => {}} />);
    expect(entries()).toEqual(expected);
    expect(screen.queryByText('Test Environment')).toBeNull();
    expect(screen.queryByText('Diagnostics')).toBeNull();
  });

  it('an entry closes the drawer and opens its screen on top', () => {
    const onClose = vi.fn();
    render(<AppDrawer onClose={onClose} />);
    fireEvent.click(screen.getByRole('button', { name: 'Profile' }));
    expect(onClose).toHaveBeenCalled();
    expect(navigatorRef.current.routes.map((r) => r.name)).toEqual(['DashboardScreen', 'EditProfileScreen']);
  });

  it('"Log out" empties the store and leaves only the login screen in the history', () => {
    // A second route on the stack shows that logging out replaces the whole history and not just
    // the top screen.
    navigatorRef.current.push(() => null, { name: 'OrderDetails' });
    render(<AppDrawer onClose={() => {}} />);
    fireEvent.click(screen.getByRole('button', { name: 'Log out' }));
    expect(store().containsKey('token')).toBe(false);
    expect(store().containsKey('login')).toBe(false);
    expect(navigatorRef.current.routes.map((r) => r.name)).toEqual(['LoginScreen']);
  });

  it('shows the version from the build and the environment once the package information is read', async () => {
    render(<AppDrawer onClose={() => {}} />);
    expect(await screen.findByText('V 1.0.0+1 - P')).toBeInTheDocument();
  });

  // In the second row the host matches both the QA and the production setting, and QA wins because
  // it is compared first. In the third the test host matches neither setting.
  it.each([
    [{}, false, 'P'],
    [{ qaHost: HOST }, false, 'QA'],
    [{}, true, 'Unknown'],
    [{ qaHost: 'test.kovra.example' }, true, 'QA'],
  ])('with %j and the test environment %s the environment is %s', (over, test, label) => {
    setSettings({ ...testSettings(HOST), ...over });
    if (test) store().put('isTestEnvironment', true);
    expect(environmentLabel()).toBe(label);
  });

  // Nothing is drawn here, so nothing starts reading the package information.
  it('the label stays empty until the package information is read', () => {
    expect(versionLabel()).toBe('');
  });

  it('a long press on the label switches to the test host and restarts; a short one does nothing', async () => {
    render(<AppDrawer onClose={() => {}} />);
    const label = await screen.findByTestId('version-label');
    // Waits on real timers for the text to arrive, since `findBy` itself retries on timers that
    // are about to be faked.
    await screen.findByText(/^V /);
    vi.useFakeTimers();
    fireEvent.pointerDown(label);
    await act(() => vi.advanceTimersByTimeAsync(200));
    fireEvent.pointerUp(label);
    // 200 + 700 = 900 ms since the press began, well past the 600 ms limit, so a timer that
    // survived the release would have fired by now.
    await act(() => vi.advanceTimersByTimeAsync(700));
    expect(store().containsKey('isTestEnvironment')).toBe(false);
    fireEvent.pointerDown(label);
    // One millisecond short of the limit. The next 100 ms reach 699, which passes 600 and leaves
    // 99 for the write and the restart.
    await act(() => vi.advanceTimersByTimeAsync(599));
    expect(store().containsKey('isTestEnvironment')).toBe(false);
    // The switch is written to the device, then the app restarts on the next frame.
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(store().get('isTestEnvironment')).toBe(true);
  });

  it('with the test environment on, shows its switch', () => {
    store().put('isTestEnvironment', true);
    render(<AppDrawer onClose={() => {}} />);
    expect(screen.getByLabelText('Test Environment')).toBeChecked();
  });

  it('with the test environment on, offers diagnostics: off by default, stored and in effect at once, no restart', () => {
    vi.stubEnv('PROD', true);
    try {
      store().put('isTestEnvironment', true);
      render(<AppDrawer onClose={() => {}} />);
      const diagnostics = screen.getByLabelText('Diagnostics');
      expect(diagnostics).not.toBeChecked();
      // The checkbox shows only what is drawn; `diagnosticsOn()` shows that the setting has taken
      // effect.
      expect(diagnosticsOn()).toBe(false);
      fireEvent.click(diagnostics);
      expect(diagnostics).toBeChecked();
      expect(store().get('diagnostics')).toBe(true);
      expect(diagnosticsOn()).toBe(true);
      fireEvent.click(diagnostics);
      expect(store().get('diagnostics')).toBe(false);
      expect(diagnosticsOn()).toBe(false);
      expect(exitApp).not.toHaveBeenCalled();
    } finally {
      // In `finally`, so that a failed assertion does not leave PROD stubbed for other tests.
      vi.unstubAllEnvs();
    }
  });
});
