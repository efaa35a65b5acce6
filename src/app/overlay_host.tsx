import { useEffect, useLayoutEffect, useState } from 'react';
import { Backdrop, Box, CircularProgress, Typography } from '@mui/material';
import { useNotifier } from '../utils/change_notifier';
import { loadingOverlay } from '../utils/loading_overlay';
import { toasts } from '../utils/toast';

/** The modal loading overlay: blocks taps at once, shows its spinner only if the wait lasts. */
export function LoadingOverlayHost() {
  useNotifier(loadingOverlay);
  return (
    <Backdrop
      open={loadingOverlay.visible}
      transitionDuration={{ enter: 200, exit: 100 }}
      sx={{ zIndex: 1500, bgcolor: 'rgba(0,0,0,0.25)', transitionDelay: loadingOverlay.visible ? '150ms !important' : '0ms' }}
      data-testid="loading-overlay"
    >
      <CircularProgress sx={{ color: '#fff' }} aria-label="Loading" />
    </Backdrop>
  );
}

/** Where a toast sits when nothing is drawn at the bottom of the screen. */
const TOAST_BOTTOM_PX = 48;
const TOAST_GAP_PX = 12;

/**
 * The toast's distance from the bottom of the window: above every bottom bar, bottom button and floating button
 * now on screen (they mark themselves with data-bottom-bar), so that a toast never covers what it speaks of.
 */
export function toastBottom(): number {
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
  useNotifier(toasts);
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
        <Box
          role="status"
          aria-live="polite"
          data-testid="toast"
          data-red={current.red || undefined}
          sx={{
            position: 'fixed',
            left: '50%',
            bottom,
            transform: 'translateX(-50%)',
            zIndex: 2100,
            maxWidth: '86vw',
            px: 2,
            py: 1,
            borderRadius: '20px',
            bgcolor: current.red ? '#d32f2f' : 'rgba(0,0,0,0.87)',
            color: '#fff',
            fontSize: 14,
            textAlign: 'center',
            pointerEvents: 'none',
          }}
        >
          {current.text}
        </Box>
      ) : null}
      {snackbar ? (
        <Box
          role="status"
          data-testid="snackbar"
          sx={{ position: 'fixed', top: 12, left: 12, right: 12, zIndex: 2100, p: 1.5, borderRadius: 1, bgcolor: '#323232', color: '#fff', boxShadow: 6 }}
        >
          <Typography sx={{ fontWeight: 700, fontSize: 15 }}>{snackbar.title}</Typography>
          <Typography sx={{ fontSize: 14 }}>{snackbar.message}</Typography>
        </Box>
      ) : null}
    </>
  );
}
