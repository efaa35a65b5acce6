/*
 * Drives the install offer with a plain EventTarget in place of the window, so that browser events
 * can be dispatched by hand. Each test makes its own offer object, so no pending event carries
 * over to the next. watch() has to come before the dispatches, because it is what adds the
 * listeners to the target.
 */
import { describe, expect, it, vi } from 'vitest';
import { makeBrowserInstallPrompt, type BeforeInstallPromptEvent } from './install_prompt';

/** The event a browser fires when it would install the app; the trader's answer is `outcome`. */
function offerEvent(outcome: 'accepted' | 'dismissed') {
  // Must be cancelable: otherwise preventDefault() has no effect and defaultPrevented stays false.
  const event = new Event('beforeinstallprompt', { cancelable: true }) as Event & { prompt: () => Promise<void>; userChoice: Promise<{ outcome: typeof outcome }> };
  event.prompt = vi.fn(async () => {});
  Object.defineProperty(event, 'userChoice', { value: Promise.resolve({ outcome }) });
  return event as BeforeInstallPromptEvent & { prompt: ReturnType<typeof vi.fn> };
}

describe('the browser\'s offer to install the app', () => {
  it('is kept from the browser\'s own banner and offered until it is shown; the answer says whether the app was installed', async () => {
    const window = new EventTarget();
    const offer = makeBrowserInstallPrompt(window);
    offer.watch();
    const changes = vi.fn();
    offer.subscribe(changes);
    expect(offer.offered()).toBe(false);
    const event = offerEvent('accepted');
    window.dispatchEvent(event);
    expect([event.defaultPrevented, offer.offered(), changes.mock.calls.length]).toEqual([true, true, 1]);
    // prompt() drops the pending event and notifies before it shows the dialog, which makes the
    // second change counted below.
    expect(await offer.prompt()).toBe(true);
    expect(event.prompt).toHaveBeenCalledTimes(1);
    // shown once: the same event cannot be shown again
    expect([offer.offered(), changes.mock.calls.length]).toEqual([false, 2]);
    expect(await offer.prompt()).toBe(false);
    expect(event.prompt).toHaveBeenCalledTimes(1);
  });

  it('dismissed, it comes back when the browser offers again; installed, it is gone', async () => {
    const window = new EventTarget();
    const offer = makeBrowserInstallPrompt(window);
    offer.watch();
    window.dispatchEvent(offerEvent('dismissed'));
    expect(await offer.prompt()).toBe(false);
    window.dispatchEvent(offerEvent('accepted'));
    expect(offer.offered()).toBe(true);
    // Clears the pending offer without prompt() having been called for it.
    window.dispatchEvent(new Event('appinstalled'));
    expect(offer.offered()).toBe(false);
  });

  it('listens once however often it is told to watch, and a listener that stopped hears nothing', () => {
    const window = new EventTarget();
    const offer = makeBrowserInstallPrompt(window);
    offer.watch();
    // Returns early; a second pair of listeners would make the one offer below count as two
    // changes.
    offer.watch();
    const changes = vi.fn();
    const stop = offer.subscribe(changes);
    window.dispatchEvent(offerEvent('accepted'));
    stop();
    window.dispatchEvent(new Event('appinstalled'));
    // The one call is the offer; "appinstalled" came after stop().
    expect(changes).toHaveBeenCalledTimes(1);
  });
});
