import { Observable } from './observable';

export interface ToastMessage {
  id: number;
  text: string;
  red: boolean;
  durationMs: number;
}

interface SnackbarMessage {
  id: number;
  title: string;
  message: string;
  durationMs: number;
}

const SHORT_MS = 2000;
const LONG_MS = 3500;

/** Global toasts (bottom, one at a time, in order) and the top snackbar. */
class Toasts extends Observable {
  private queue: ToastMessage[] = [];
  private nextId = 1;
  snackbar: SnackbarMessage | null = null;

  get current(): ToastMessage | null {
    return this.queue[0] ?? null;
  }

  show(text: string, options: { red?: boolean; long?: boolean } = {}): void {
    this.queue.push({ id: this.nextId++, text, red: options.red ?? false, durationMs: options.long ? LONG_MS : SHORT_MS });
    this.notify();
  }

  /** Called by the host when the current toast has been on screen long enough. */
  next(id: number): void {
    if (this.queue[0]?.id !== id) return;
    this.queue.shift();
    this.notify();
  }

  showSnackbar(title: string, message: string, durationMs = 3000): void {
    this.snackbar = { id: this.nextId++, title, message, durationMs };
    this.notify();
  }

  hideSnackbar(id: number): void {
    if (this.snackbar?.id !== id) return;
    this.snackbar = null;
    this.notify();
  }

  /** Everything shown so far is forgotten (tests). */
  reset(): void {
    this.queue = [];
    this.snackbar = null;
    this.notify();
  }
}

export const toasts = new Toasts();

export function toast(text: string, options?: { red?: boolean; long?: boolean }): void {
  toasts.show(text, options);
}
