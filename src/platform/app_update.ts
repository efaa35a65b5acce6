import { debugLog } from './debug_log';
import { seam } from './seam';

/**
 * The web's "store": the service worker. A new build installs in the background and waits; the
 * update prompt offers it, and accepting it swaps the worker and restarts the app on the new build.
 */
export interface AppUpdate {
  /** Calls `onAvailable` when a newer build is waiting to be used. */
  watch(onAvailable: () => void): void;
  install(): void;
}

let waiting: ServiceWorker | null = null;

export const serviceWorkerUpdate: AppUpdate = {
  watch(onAvailable) {
    if (!('serviceWorker' in navigator) || import.meta.env.DEV) return;
    const offer = (worker: ServiceWorker | null) => {
      if (worker && navigator.serviceWorker.controller) {
        waiting = worker;
        onAvailable();
      }
    };
    const whenInstalled = (worker: ServiceWorker | null) => {
      worker?.addEventListener('statechange', () => {
        if (worker.state === 'installed') offer(worker);
      });
    };
    navigator.serviceWorker
      .register('sw.js')
      .then((registration) => {
        offer(registration.waiting);
        // The browser looks for a new build as the page loads: one may be installing before this listens.
        whenInstalled(registration.installing);
        registration.addEventListener('updatefound', () => whenInstalled(registration.installing));
      })
      .catch((error: unknown) => debugLog('service worker', error));
  },
  install() {
    if (!waiting) return;
    navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), { once: true });
    waiting.postMessage('skipWaiting');
  },
};

const current = seam<AppUpdate>(serviceWorkerUpdate);

export function appUpdate(): AppUpdate {
  return current.get();
}

export function setAppUpdate(value: AppUpdate): void {
  current.set(value);
}
