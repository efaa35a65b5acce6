import { Observable } from '../services/observable';

/** Owns at most one full-screen "No internet connection" layer; only its own button removes it. */
class InternetError extends Observable {
  shown = false;
  /** Done once the layer is lifted; only a start without a network sets it. */
  private afterLift: (() => void) | null = null;

  addOverlayEntry(): void {
    if (this.shown) return;
    this.shown = true;
    this.notify();
  }

  /**
   * The layer of a start without a network. Its screens came up without what they load, so lifting it starts the
   * app again: with the network back everything loads, and without it the layer is back.
   */
  addOverlayAtStart(restart: () => void): void {
    if (this.shown) return;
    this.afterLift = restart;
    this.addOverlayEntry();
  }

  removeOverlay(): void {
    if (!this.shown) return;
    this.shown = false;
    this.notify();
    const restart = this.afterLift;
    this.afterLift = null;
    restart?.();
  }
}

export const internetError = new InternetError();
