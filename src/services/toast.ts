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

interface ToastOptions {
  red?: boolean;
  long?: boolean;
  /**
   * An acknowledgement ("₹… Added", "Payment Added."): it waits its turn behind what is showing. Anything else (a
   * failure, a refused check) is news the trader needs now, so it replaces what is showing and what waits.
   */
  queued?: boolean;
}

const SHORT_MS = 2000;
const LONG_MS = 3500;

const same = (a: ToastMessage, text: string, red: boolean) => a.text === text && a.red === red;

/** Global toasts (bottom, one at a time) and the top snackbar. */
class Toasts extends Observable {
  private queue: ToastMessage[] = [];
  private nextId = 1;
  snackbar: SnackbarMessage | null = null;

  get current(): ToastMessage | null {
    return this.queue[0] ?? null;
  }

  show(text: string, options: ToastOptions = {}): void {
    const red = options.red ?? false;
    const current = this.queue[0];
    if (options.queued) {
      // The same words again, showing or waiting, would only repeat themselves.
      if (this.queue.some((m) => same(m, text, red))) return;
      this.queue.push(this.message(text, red, options.long));
    } else if (current && same(current, text, red)) {
      // Already on screen: it stays, with its time running, and nothing older waits behind it.
      if (this.queue.length === 1) return;
      this.queue = [current];
    } else {
      this.queue = [this.message(text, red, options.long)];
    }
    this.notify();
  }

  private message(text: string, red: boolean, long?: boolean): ToastMessage {
    return { id: this.nextId++, text, red, durationMs: long ? LONG_MS : SHORT_MS };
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

export function toast(text: string, options?: ToastOptions): void {
  toasts.show(text, options);
}
