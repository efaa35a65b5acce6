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
}

/** pdf.js, fetched with its worker only when the first document is opened. */
const pdfJsEngine: PdfEngine = {
  async open(data) {
    const [pdfjs, worker] = await Promise.all([import('pdfjs-dist'), import('pdfjs-dist/build/pdf.worker.min.mjs?url')]);
    pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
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

