import { seam } from './seam';

/**
 * Capture of a drawn view as a PNG picture. A `CaptureController` marks one element; the encoder
 * (html-to-image, fetched only when the first picture is taken) renders it at the screen's pixel ratio.
 */
interface PngEncoder {
  /** The element as PNG bytes; null when it is not on screen. */
  encode(element: HTMLElement, pixelRatio: number): Promise<Blob | null>;
}

const webEncoder: PngEncoder = {
  async encode(element, pixelRatio) {
    if (!element.isConnected || element.getClientRects().length === 0) return null;
    const { toBlob } = await import('html-to-image');
    return toBlob(element, { pixelRatio, cacheBust: false, backgroundColor: '#fafafa' });
  },
};

const encoder = seam<PngEncoder>(webEncoder);

export function setPngEncoder(value: PngEncoder): void {
  encoder.set(value);
}

export function resetPngEncoder(): void {
  encoder.reset();
}

/** Marks the one element a picture is taken of. */
export class CaptureController {
  element: HTMLElement | null = null;

  /** A ref callback: bind it to the element to capture. */
  readonly ref = (element: HTMLElement | null): void => {
    this.element = element;
  };

  /** The marked element as PNG bytes at the device's pixel ratio; null when nothing is marked or shown. */
  async capture(): Promise<Blob | null> {
    if (!this.element) return null;
    return encoder.get().encode(this.element, window.devicePixelRatio || 1);
  }
}
