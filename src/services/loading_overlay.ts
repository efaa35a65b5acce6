import { Observable } from './observable';

/**
 * The one modal loading overlay. Dismiss hides it whatever else is still running, except a sent POST that
 * holds it until its own answer.
 */
class LoadingOverlay extends Observable {
  visible = false;
  private holds = 0;

  show(): void {
    if (this.visible) return;
    this.visible = true;
    this.notify();
  }

  dismiss(): void {
    if (!this.visible || this.holds > 0) return;
    this.visible = false;
    this.notify();
  }

  /** Shows the overlay and keeps it up until the returned release is called (once is enough). */
  hold(): () => void {
    this.holds++;
    this.show();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds--;
      this.dismiss();
    };
  }
}

export const loadingOverlay = new LoadingOverlay();
