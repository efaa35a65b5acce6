import { debugLog } from '../../platform/debug_log';
import { Observable } from '../../services/observable';

export type FetchPhase = 'loading' | 'error' | 'ready';

/**
 * A screen that shows one answer: asked for when the screen opens and again on pull to refresh, never on a
 * redraw. While a refresh runs the last answer stays on screen; an answer overtaken by a newer request, or
 * arriving after the screen closed, is dropped.
 */
export class FetchedState<T> extends Observable {
  phase: FetchPhase = 'loading';
  value: T | null = null;
  private ticket = 0;
  private disposed = false;

  constructor(private readonly fetch: () => Promise<T>) {
    super();
  }

  start(): void {
    void this.load();
  }

  dispose(): void {
    this.disposed = true;
    this.ticket++;
  }

  /** Pull to refresh. */
  refresh(): Promise<void> {
    return this.load();
  }

  async load(): Promise<void> {
    const mine = ++this.ticket;
    if (this.phase !== 'ready') {
      this.phase = 'loading';
      this.notify();
    }
    let value: T;
    try {
      value = await this.fetch();
    } catch (error) {
      // The repository has shown the server's reason where there was one.
      debugLog(error);
      if (mine !== this.ticket || this.disposed) return;
      this.phase = 'error';
      this.notify();
      return;
    }
    if (mine !== this.ticket || this.disposed) return;
    this.value = value;
    this.phase = 'ready';
    this.notify();
  }
}
