import type { CaptureController } from '../platform/capture';
import { debugLog } from '../platform/debug_log';
import { shareSheet } from '../platform/share';

let lastStamp = 0;

/** Microseconds since the epoch, never the same twice, so no picture replaces another. */
function microStamp(): number {
  const now = Math.floor((performance.timeOrigin + performance.now()) * 1000);
  lastStamp = Math.max(now, lastStamp + 1);
  return lastStamp;
}

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 20));

/**
 * Turns the view marked by `captureController` into a PNG and hands it to the share sheet.
 * Sharing is a convenience: whatever fails is logged, and the caller is never told.
 */
export async function shareCardImage(captureController: CaptureController): Promise<void> {
  try {
    // Let the view finish drawing whatever the caller changed for the picture.
    await settle();
    const png = await captureController.capture();
    if (!png) return;
    const file = new File([png], `${microStamp()}.png`, { type: 'image/png' });
    debugLog(file.name);
    await shareSheet().shareFiles([file]);
  } catch (error) {
    debugLog('shareCardImage', error);
  }
}
