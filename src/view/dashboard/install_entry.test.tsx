import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freshApp } from '../../test/http_stub';
import { makeBrowserInstallPrompt, setInstallPrompt, type BeforeInstallPromptEvent } from '../../platform/install_prompt';
import { store } from '../../services/store';
import { navigatorRef } from '../../services/navigator';
import { AppDrawer } from './app_drawer';

beforeEach(async () => {
  await freshApp('127.0.0.1:8080');
  navigatorRef.current.setRoot(() => null, 'DashboardScreen');
  store().put('login', true);
  store().put('buyer_type', 3);
});

const entries = () => within(screen.getByRole('navigation', { name: 'Menu' })).getAllByRole('button').map((b) => b.textContent);

/**
 * The local `window` shadows the global one, so events sent here reach just this offer's
 * listeners. `watch()` has to run before `makeOffer`, or the event would find nobody listening.
 */
function browserOffer() {
  const window = new EventTarget();
  const offer = makeBrowserInstallPrompt(window);
  offer.watch();
  setInstallPrompt(offer);
  const prompt = vi.fn(async () => {});
  const makeOffer = () => {
    const event = Object.assign(new Event('beforeinstallprompt', { cancelable: true }), { prompt, userChoice: Promise.resolve({ outcome: 'accepted' as const }) });
    // Wrapped in `act` because the event changes the store the mounted entry subscribes to, and
    // the redraw must finish before the menu is read.
    act(() => void window.dispatchEvent(event as BeforeInstallPromptEvent));
  };
  return { window, prompt, makeOffer };
}

describe('the drawer\'s "Install app"', () => {
  it('shows while the browser offers; a tap closes the drawer and shows the browser\'s dialog, and the entry is gone', async () => {
    const { prompt, makeOffer } = browserOffer();
    const onClose = vi.fn();
    render(<AppDrawer onClose={onClose} />);
    expect(entries()).toEqual(['Profile', 'Dashboard', 'Contact Us', 'Log out']);
    makeOffer();
    expect(entries()).toEqual(['Profile', 'Dashboard', 'Contact Us', 'Install app', 'Log out']);
    // The async `act` also lets promises started by the tap settle, among them the accepted
    // `userChoice`, before the counts and menu are checked.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Install app' })));
    expect([onClose.mock.calls.length, prompt.mock.calls.length]).toEqual([1, 1]);
    expect(entries()).toEqual(['Profile', 'Dashboard', 'Contact Us', 'Log out']);
  });

  it('installed some other way (the browser\'s menu), the entry goes', () => {
    const { window, makeOffer } = browserOffer();
    render(<AppDrawer onClose={() => {}} />);
    makeOffer();
    act(() => void window.dispatchEvent(new Event('appinstalled')));
    expect(entries()).toEqual(['Profile', 'Dashboard', 'Contact Us', 'Log out']);
  });
});
