import { ApiAppConstants, auth } from './api_constants';
import { keepFresh, keptValue, requestingScreen, savedMarks } from './kept';
import { refusedWith } from './session';

/** Where the printable invoice of a delivery order is: on the API host itself, not under its API path. */
export function invoiceDocumentUrl(deliveryOrderId: number): string {
  return `${ApiAppConstants.documentBase}get_doc/invoice/${deliveryOrderId}`;
}

/** A document request that did not bring back a PDF. */
export class DocumentError extends Error {
  constructor(
    message: string,
    /** The trader's session ended with this request: the login screen says so, nothing else does. */
    readonly sessionEnded = false,
  ) {
    super(message);
    this.name = 'DocumentError';
  }
}

const PDF_MAGIC = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"

/** Whether the bytes begin as every PDF file does. */
export function isPdf(bytes: Uint8Array): boolean {
  return PDF_MAGIC.every((b, i) => bytes[i] === b);
}

/**
 * The invoice document's bytes, asked for with the trader's own authorization so that only its trader can
 * read it. It goes around the app's transport (no loading overlay, no connectivity check): the viewer shows
 * its own progress. An error status or an answer that is not a PDF (an error page, a login page) fails, so it
 * is never kept or shown as the invoice.
 */
export async function fetchInvoiceDocument(deliveryOrderId: number): Promise<Uint8Array> {
  const screen = requestingScreen();
  const id = String(deliveryOrderId);
  const asked = invoiceDocumentUrl(deliveryOrderId);
  const authorization = auth.value;
  let response: Response;
  try {
    response = await fetch(asked, { headers: { authorization }, cache: 'no-store' });
  } catch (error) {
    // No network or no answer: the copy kept when it was last opened, shown as saved.
    const kept = await keptValue<Uint8Array>('document', id);
    if (kept === null) throw error;
    savedMarks.markSaved(screen, asked, kept.fetchedAt);
    return kept.value;
  }
  if (response.status === 401 && refusedWith(authorization)) throw new DocumentError('session ended', true);
  if (!response.ok) throw new DocumentError(`HTTP ${response.status}`);
  const bytes = new Uint8Array(await response.arrayBuffer());
  if (!isPdf(bytes)) throw new DocumentError('the answer is not a PDF');
  keepFresh('document', id, bytes);
  savedMarks.markFresh(screen, asked);
  return bytes;
}
