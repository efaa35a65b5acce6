import { toasts, type ToastMessage } from '../services/toast';

/** Every toast that came on screen, in order, including those a newer one replaced before its time was up. */
let onScreen: ToastMessage[] = [];
let lastId = 0;
toasts.subscribe(() => {
  const current = toasts.current;
  if (current === null || current.id === lastId) return;
  lastId = current.id;
  onScreen.push(current);
});

/** Every toast shown since the last call, in order; the queue is emptied. */
export function takeToasts(): ToastMessage[] {
  while (toasts.current) toasts.next(toasts.current.id);
  const seen = onScreen;
  onScreen = [];
  return seen;
}

/** A fresh start for the next test. */
export function forgetToasts(): void {
  toasts.reset();
  onScreen = [];
}
