import { debugLog } from '../platform/debug_log';
import { t } from '../i18n/start';

/** The start-up steps that can keep the app from starting, in the order they run. */
export type StartStage = 'code' | 'settings' | 'notifications' | 'store';

/** What the trader is told for each, in the language in use: what failed, and what may help. */
export const START_FAILURE_TEXTS: Record<StartStage, string> = {
  get code() {
    return t('start.code');
  },
  get settings() {
    return t('start.settings');
  },
  get notifications() {
    return t('start.notifications');
  },
  get store() {
    return t('start.store');
  },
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
  retry.textContent = t('start.retry');
  retry.addEventListener('click', () => window.location.reload());
  box.append(heading, text, retry);
  root.append(box);
}
