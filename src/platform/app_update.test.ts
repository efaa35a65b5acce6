/*
 * Checks when the service worker watch offers a new build, with plain event targets playing the
 * worker and its registration. Each case decides where the worker sits, fires the browser's events
 * by hand and expects exactly one offer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceWorkerUpdate } from './app_update';

/** A worker whose state the test moves on. */
function worker(state: ServiceWorkerState) {
  const target = new EventTarget() as EventTarget & { state: ServiceWorkerState; postMessage: () => void };
  target.state = state;
  target.postMessage = vi.fn();
  return target;
}

function serviceWorkers(registration: { waiting: unknown; installing: unknown }) {
  // One object is both event target and registration, so a test can set `installing` and fire
  // `updatefound` on it. The empty `controller` object is needed because watch makes no offer
  // while the page has no controller.
  const events = new EventTarget();
  const reg = Object.assign(events, registration);
  Object.defineProperty(navigator, 'serviceWorker', {
    configurable: true,
    value: { controller: {}, register: vi.fn(async () => reg), addEventListener: vi.fn() },
  });
  return reg;
}

beforeEach(() => {
  // The development server has no worker; a build does.
  vi.stubEnv('DEV', false);
});

afterEach(() => {
  vi.unstubAllEnvs();
  Reflect.deleteProperty(navigator, 'serviceWorker');
});

describe('serviceWorkerUpdate.watch', () => {
  it.each([
    ['already waiting when the app starts', 'installed', 'waiting'],
    ['installing before the app listens (found as the page loaded)', 'installing', 'installing'],
    ['found later', 'installing', 'found later'],
  ] as const)('offers a new build %s', async (_case, initial, where) => {
    const next = worker(initial);
    const reg = serviceWorkers({ waiting: where === 'waiting' ? next : null, installing: where === 'installing' ? next : null });
    const onAvailable = vi.fn();
    serviceWorkerUpdate.watch(onAvailable);
    await vi.waitFor(() => expect(navigator.serviceWorker.register).toHaveBeenCalled());
    // Watch adds its listeners in the `then` of `register`; that callback must run before an event
    // is fired, or the event goes unheard.
    await Promise.resolve();
    if (where === 'found later') {
      reg.installing = next;
      reg.dispatchEvent(new Event('updatefound'));
    }
    if (where !== 'waiting') {
      expect(onAvailable).not.toHaveBeenCalled();
      next.state = 'installed';
      next.dispatchEvent(new Event('statechange'));
    }
    await vi.waitFor(() => expect(onAvailable).toHaveBeenCalledTimes(1));
  });
});
