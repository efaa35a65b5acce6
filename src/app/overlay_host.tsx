import { useEffect, useLayoutEffect, useState } from 'react';
import { useObservable } from '../services/observable';
import { loadingOverlay } from '../services/loading_overlay';
import { toasts } from '../services/toast';
import { Spinner } from '../view/widgets/plain_widgets';
import { t } from '../i18n/start';

/** The modal loading overlay: blocks taps at once, shows its spinner only if the wait lasts. */
export function LoadingOverlayHost() {
  useObservable(loadingOverlay);
  return (
    <div className={`loading-overlay${loadingOverlay.visible ? ' open' : ''}`} data-testid="loading-overlay">
      <span className="ring-plate">
        <Spinner label={t('app.loading')} />
      </span>
    </div>
  );
}

/** Where a toast sits when nothing is drawn at the bottom of the screen. */
const TOAST_BOTTOM_PX = 48;
const TOAST_GAP_PX = 12;

/**
 * The toast's distance from the bottom of the window: above every bottom bar, bottom button and floating button
 * now on screen (they mark themselves with data-bottom-bar), so that a toast never covers what it speaks of.
 */
function toastBottom(): number {
  let top = window.innerHeight;
  for (const element of document.querySelectorAll<HTMLElement>('[data-bottom-bar]')) {
    const box = element.getBoundingClientRect();
    if (box.width === 0 && box.height === 0) continue; // on a screen that is not showing
    top = Math.min(top, box.top);
  }
  return Math.max(TOAST_BOTTOM_PX, window.innerHeight - top + TOAST_GAP_PX);
}

/** Bottom toasts, one at a time, and the top snackbar. */
export function ToastHost() {
  useObservable(toasts);
  const current = toasts.current;
  const snackbar = toasts.snackbar;
  const [bottom, setBottom] = useState(TOAST_BOTTOM_PX);
  useLayoutEffect(() => {
    if (!current) return;
    const place = () => setBottom(toastBottom());
    place();
    window.addEventListener('resize', place);
    return () => window.removeEventListener('resize', place);
  }, [current]);
  useEffect(() => {
    if (!current) return;
    const timer = setTimeout(() => toasts.next(current.id), current.durationMs);
    return () => clearTimeout(timer);
  }, [current]);
  useEffect(() => {
    if (!snackbar) return;
    const timer = setTimeout(() => toasts.hideSnackbar(snackbar.id), snackbar.durationMs);
    return () => clearTimeout(timer);
  }, [snackbar]);
  return (
    <>
      {current ? (
        <div role="status" aria-live="polite" data-testid="toast" data-red={current.red || undefined} className={`toast${current.red ? ' red' : ''}`} style={{ bottom }}>
          {current.text}
        </div>
      ) : null}
      {snackbar ? (
        <div role="status" data-testid="snackbar" className="snackbar">
          <p>{snackbar.title}</p>
          <p>{snackbar.message}</p>
        </div>
      ) : null}
    </>
  );
}
