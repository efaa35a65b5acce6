/** A worker thread of the PDF pool: draws one invoice document per message and sends back its bytes. */
import { parentPort } from 'node:worker_threads';
import type { InvoiceDetail } from '../../../src/model/dispatch.js';
import { invoicePdf } from './invoice.js';

export interface PdfJob {
  id: number;
  invoice: InvoiceDetail;
}

export type PdfResult = { id: number; pdf: Uint8Array } | { id: number; error: string };

const port = parentPort!;
port.on('message', (job: PdfJob) => {
  invoicePdf(job.invoice).then(
    (pdf) => port.postMessage({ id: job.id, pdf } satisfies PdfResult),
    (error: unknown) => port.postMessage({ id: job.id, error: error instanceof Error ? error.message : String(error) } satisfies PdfResult),
  );
});
