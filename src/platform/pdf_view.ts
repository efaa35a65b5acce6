import { seam } from './seam';

/** One opened PDF document: its pages drawn on demand. */
export interface PdfDocument {
  readonly numPages: number;
  /** Width over height of a page (1-based). */
  pageAspect(pageNumber: number): Promise<number>;
  /** Draws a page on the canvas, `cssWidth` CSS pixels wide, sharp at the screen's pixel ratio. */
  renderPage(pageNumber: number, canvas: HTMLCanvasElement, cssWidth: number): Promise<void>;
  close(): void;
}

/** Opens PDF bytes for drawing; fails on bytes that are not a readable PDF. */
interface PdfEngine {
  open(data: Uint8Array): Promise<PdfDocument>;
  /** Fetches the engine's code ahead of the first document; a failure is left to `open`, which asks again. */
  preload(): void;
}

type PdfJs = typeof import('pdfjs-dist');

let pdfJsLoading: Promise<PdfJs> | null = null;

/**
 * pdf.js with its worker's address set, fetched once. The worker's script is fetched alongside, into the HTTP
 * cache, so that the worker pdf.js starts at the first document does not wait for it. A failure is forgotten, so
 * that the next call asks again.
 */
function loadPdfJs(): Promise<PdfJs> {
  pdfJsLoading ??= Promise.all([import('pdfjs-dist'), import('pdfjs-dist/build/pdf.worker.min.mjs?url')]).then(
    ([pdfjs, worker]) => {
      pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
      fetch(worker.default, { priority: 'low' }).catch(() => {});
      return pdfjs;
    },
    (error: unknown): never => {
      pdfJsLoading = null;
      throw error;
    },
  );
  return pdfJsLoading;
}

/** pdf.js, fetched with its worker when a list offering documents is shown, or else when the first one is opened. */
const pdfJsEngine: PdfEngine = {
  preload() {
    loadPdfJs().catch(() => {});
  },
  async open(data) {
    const pdfjs = await loadPdfJs();
    // The page's script policy forbids evaluating strings; pdf.js then takes its slower, interpreted path.
    const task = pdfjs.getDocument({ data, isEvalSupported: false });
    const pdf = await task.promise;
    return {
      numPages: pdf.numPages,
      async pageAspect(pageNumber) {
        const viewport = (await pdf.getPage(pageNumber)).getViewport({ scale: 1 });
        return viewport.width / viewport.height;
      },
      async renderPage(pageNumber, canvas, cssWidth) {
        const page = await pdf.getPage(pageNumber);
        const scale = cssWidth / page.getViewport({ scale: 1 }).width;
        const viewport = page.getViewport({ scale: scale * (window.devicePixelRatio || 1) });
        canvas.width = Math.floor(viewport.width);
        canvas.height = Math.floor(viewport.height);
        await page.render({ canvas, viewport }).promise;
      },
      close() {
        void task.destroy();
      },
    };
  },
};

const current = seam<PdfEngine>(pdfJsEngine);

export function pdfEngine(): PdfEngine {
  return current.get();
}

