/**
 * Invoice documents are drawn in worker threads, so that drawing them never holds up the event loop that answers
 * every other request. The threads start on the first document and are kept for the next ones; a job waits while
 * all of them are busy. A thread that dies fails its job and is replaced on the next.
 */
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import type { InvoiceDetail } from '../../../src/model/dispatch.js';
import type { PdfJob, PdfResult } from './worker.js';

interface Pending {
  job: PdfJob;
  resolve: (pdf: Buffer) => void;
  reject: (error: Error) => void;
}

interface Thread {
  worker: Worker;
  busy: Pending | null;
}

/** Threads for documents: enough to keep up, leaving a core to the requests. */
function defaultPdfThreads(): number {
  return Math.max(1, Math.min(4, availableParallelism() - 1));
}

export class PdfPool {
  private readonly threads: Thread[] = [];
  private readonly queue: Pending[] = [];
  private nextId = 1;
  private closed = false;

  constructor(private readonly size = defaultPdfThreads()) {}

  /** The invoice document as PDF bytes. */
  invoice(invoice: InvoiceDetail): Promise<Buffer> {
    if (this.closed) return Promise.reject(new Error('The PDF pool is closed.'));
    return new Promise((resolve, reject) => {
      this.queue.push({ job: { id: this.nextId++, invoice }, resolve, reject });
      this.dispatch();
    });
  }

  /** Stops the threads; jobs not finished fail. */
  async close(): Promise<void> {
    this.closed = true;
    for (const pending of this.queue.splice(0)) pending.reject(new Error('The PDF pool is closed.'));
    await Promise.all(this.threads.splice(0).map((t) => t.worker.terminate()));
  }

  private dispatch(): void {
    while (this.queue.length > 0) {
      const thread = this.threads.find((t) => t.busy === null) ?? (this.threads.length < this.size ? this.spawn() : undefined);
      if (!thread) return;
      const pending = this.queue.shift()!;
      thread.busy = pending;
      thread.worker.postMessage(pending.job);
    }
  }

  private spawn(): Thread {
    const thread: Thread = { worker: new Worker(new URL('./worker.mjs', import.meta.url)), busy: null };
    // an idle pool does not keep the process alive
    thread.worker.unref();
    thread.worker.on('message', (result: PdfResult) => {
      const pending = thread.busy;
      thread.busy = null;
      if (pending && pending.job.id === result.id) {
        if ('pdf' in result) pending.resolve(Buffer.from(result.pdf.buffer, result.pdf.byteOffset, result.pdf.byteLength));
        else pending.reject(new Error(result.error));
      }
      this.dispatch();
    });
    const lost = (error: Error) => {
      const at = this.threads.indexOf(thread);
      if (at >= 0) this.threads.splice(at, 1);
      thread.busy?.reject(error);
      thread.busy = null;
      if (!this.closed) this.dispatch();
    };
    thread.worker.on('error', lost);
    thread.worker.on('exit', (code) => lost(new Error(`A PDF thread stopped (exit code ${code}).`)));
    this.threads.push(thread);
    return thread;
  }
}
