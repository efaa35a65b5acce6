import { Box, Fade, Typography } from '@mui/material';
import { ChangeNotifier, useNotifier } from './change_notifier';

/** Owns at most one full-screen "No internet connection" layer; only its own button removes it. */
class InternetError extends ChangeNotifier {
  shown = false;
  /** Done once the layer is lifted; only a start without a network sets it. */
  private afterLift: (() => void) | null = null;

  addOverlayEntry(): void {
    if (this.shown) return;
    this.shown = true;
    this.notifyListeners();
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
    this.notifyListeners();
    const restart = this.afterLift;
    this.afterLift = null;
    restart?.();
  }
}

export const internetError = new InternetError();

/** Drawn by the app root above every screen, so it survives any navigation. */
export function InternetErrorLayer() {
  useNotifier(internetError);
  return (
    <Fade in={internetError.shown} timeout={200} unmountOnExit>
      <Box
        role="alertdialog"
        aria-label="No internet connection"
        sx={{ position: 'fixed', inset: 0, zIndex: 2000, bgcolor: 'background.paper', display: 'flex', flexDirection: 'column', alignItems: 'center', px: 2 }}
      >
        <Box sx={{ height: 25 }} />
        <Typography variant="h6">No internet connection</Typography>
        <Box sx={{ height: 45 }} />
        <Box
          component="button"
          type="button"
          onClick={() => internetError.removeOverlay()}
          sx={{ width: '100%', height: 60, border: '1px solid black', bgcolor: 'transparent', font: 'inherit', fontSize: 16, cursor: 'pointer' }}
        >
          Check your network
        </Box>
      </Box>
    </Fade>
  );
}
