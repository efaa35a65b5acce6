import { debugLog } from '../platform/debug_log';

/** The start-up steps that can keep the app from starting, in the order they run. */
export type StartStage = 'code' | 'settings' | 'notifications' | 'store';

/** What the trader is told for each: what failed, and what may help. */
export const START_FAILURE_TEXTS: Record<StartStage, string> = {
  code: 'Kovra could not load the app. Check your connection and try again.',
  settings: 'Kovra could not load its settings. Check your connection and try again.',
  notifications: 'Kovra could not set up its notifications. Try again.',
  store: 'Kovra could not open its storage on this device. Check that this browser may store data for the app, then try again.',
};

/**
 * Replaces whatever the page shows with the reason start-up stopped and a way to try again. Plain DOM: the
 * UI toolkit is not running when this is needed.
 */
export function showStartFailure(root: HTMLElement, stage: StartStage, error: unknown): void {
  debugLog(`start-up failed (${stage})`, error);
  root.replaceChildren();
  const box = document.createElement('main');
  box.className = 'start-failure';
  box.dataset.stage = stage;
  const heading = document.createElement('h1');
  heading.textContent = 'Kovra';
  const text = document.createElement('p');
  text.textContent = START_FAILURE_TEXTS[stage];
  const retry = document.createElement('button');
  retry.type = 'button';
  retry.textContent = 'Try again';
  retry.addEventListener('click', () => window.location.reload());
  box.append(heading, text, retry);
  root.append(box);
}
