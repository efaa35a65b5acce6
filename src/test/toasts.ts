import { toasts, type ToastMessage } from '../services/toast';

/** Every toast shown since the last call, in order; they are taken off the queue. */
export function takeToasts(): ToastMessage[] {
  const seen: ToastMessage[] = [];
  while (toasts.current) {
    seen.push(toasts.current);
    toasts.next(toasts.current.id);
  }
  return seen;
}
