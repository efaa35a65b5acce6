import { ChangeNotifier } from './change_notifier';

/** The one modal loading overlay. Dismiss hides it whatever else is still running. */
class LoadingOverlay extends ChangeNotifier {
  visible = false;

  show(): void {
    if (this.visible) return;
    this.visible = true;
    this.notifyListeners();
  }

  dismiss(): void {
    if (!this.visible) return;
    this.visible = false;
    this.notifyListeners();
  }
}

export const loadingOverlay = new LoadingOverlay();
