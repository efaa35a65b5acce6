import { pdfEngine } from '../../platform/pdf_view';
import { whenIdle } from '../../platform/timing';
import { preloadPdfViewer } from '../screen_routes';

let fetchedAhead = false;

/**
 * A list offering "Print" is on screen: the viewer's code and pdf.js (with its worker) are fetched once the phone
 * is idle, so that a document opens without waiting for some 300 KiB of code over a slow network.
 */
export function fetchPdfViewerAhead(): void {
  if (fetchedAhead) return;
  fetchedAhead = true;
  whenIdle(() => {
    preloadPdfViewer().catch(() => {});
    pdfEngine().preload();
  });
}

/** "Print" was tapped: pdf.js is on its way while the viewer's code and the document arrive. */
export function fetchPdfEngineNow(): void {
  pdfEngine().preload();
}
