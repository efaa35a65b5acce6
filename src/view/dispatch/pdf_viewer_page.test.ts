// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { setDownloads } from '../../platform/downloads';
import { setShareSheet } from '../../platform/share';
import { HttpStub, serveStub, type StubAnswer } from '../../test/http_stub';
import { takeToasts } from '../../test/toasts';
import { store } from '../../services/store';
import { resetApiConstantsForTests } from '../../services/api_constants';
import { PdfViewerModel } from './pdf_viewer_page';

/**
 * Plain ASCII, so the bytes can be decoded and compared as text. These tests check the model and
 * never render the document, so it needs no pages.
 */
const PDF = '%PDF-1.7\n% invoice of DO 57\n%%EOF\n';
const GOOD: StubAnswer = { raw: PDF, contentType: 'application/pdf' };
const ERROR_PAGE: StubAnswer = { status: 500, raw: '<html>Internal Server Error</html>', contentType: 'text/html' };

/**
 * Answers are taken from the front, one per request, and an empty queue gives the good PDF. With
 * `[ERROR_PAGE]` the first request gets the 500 and the second the document. The handler reads the
 * variable at request time, so a test may assign a new array midway.
 */
let answers: StubAnswer[] = [];
const stub = new HttpStub().on('/get_doc/invoice/', () => answers.shift() ?? GOOD);
serveStub(stub);

let saved: File[];
let shared: File[][];
let shareFails: boolean;

beforeEach(() => {
  store().put('token', 'tok-viewer');
  resetApiConstantsForTests();
  answers = [];
  saved = [];
  shared = [];
  shareFails = false;
  // Both platform services are replaced by recorders, so a test can compare the very File objects
  // that were handed over.
  setDownloads({ save: async (file) => void saved.push(file) });
  setShareSheet({
    shareFiles: async (files) => {
      if (shareFails) throw new Error('share sheet dismissed');
      shared.push(files);
    },
  });
});

const toastTexts = () => takeToasts().map((t) => t.text);
const textOf = async (file: File | null) => (file ? new TextDecoder().decode(await file.arrayBuffer()) : null);

/**
 * Returns a model whose first fetch has finished, well or badly. It overwrites the queue, so
 * answers meant for a later download or share must be set after this call.
 */
async function opened(...first: StubAnswer[]): Promise<PdfViewerModel> {
  answers = first;
  const state = new PdfViewerModel(57);
  await state.loadNetwork();
  return state;
}

describe('opening the viewer', () => {
  it('fetches the document once with the trader\'s authorization and shows it under the delivery order id', async () => {
    const state = new PdfViewerModel(57);
    // Records the flag at each notification: true when the fetch starts, false when it ends. A
    // third entry would mean an extra redraw.
    const seen: boolean[] = [];
    state.subscribe(() => seen.push(state.loading));
    await state.loadNetwork();
    expect(stub.requests.map((r) => `${r.method} ${r.url}`)).toEqual(['GET /get_doc/invoice/57']);
    expect(stub.requests[0].headers.authorization).toBe('Token tok-viewer');
    expect(seen).toEqual([true, false]);
    expect(state.Pfile?.name).toBe('57');
    expect(await textOf(state.Pfile)).toBe(PDF);
    expect(state.failed).toBe(false);
    expect(saved).toEqual([]);
  });

  // The last case has status 200, so the status alone cannot decide that a document arrived. The
  // retry finds the queue empty and therefore gets the PDF.
  it.each<[string, StubAnswer]>([
    ['an error page', ERROR_PAGE],
    ['another trader\'s document', { status: 404, body: { detail: 'No invoice document for this delivery order.' } }],
    ['a 200 that is not a PDF', { raw: '<html>oops</html>', contentType: 'text/html' }],
  ])('on %s keeps nothing and offers to try again, which can then succeed', async (_name, failing) => {
    const state = await opened(failing);
    expect(state.loading).toBe(false);
    expect(state.failed).toBe(true);
    expect(state.Pfile).toBeNull();
    await state.loadNetwork();
    expect(state.failed).toBe(false);
    expect(await textOf(state.Pfile)).toBe(PDF);
  });
});

describe('download', () => {
  it('saves <id>.pdf to the downloads, shows that copy and says so', async () => {
    const state = await opened();
    await state.downloadPdf();
    // One request for the opening and one for the download: the bytes already shown are not
    // reused.
    expect(stub.requests).toHaveLength(2);
    expect(saved.map((f) => f.name)).toEqual(['57.pdf']);
    expect(await textOf(saved[0])).toBe(PDF);
    expect(state.Pfile).toBe(saved[0]);
    expect(toastTexts()).toEqual(['Successfully downloaded, Please check downloads in phone']);
  });

  it.each<[string, StubAnswer]>([
    ['an error status', ERROR_PAGE],
    ['an answer that is not a PDF', { raw: 'Service Unavailable', contentType: 'text/plain' }],
    ['no answer at all', { hangUp: true }],
  ])('on %s saves nothing, keeps the shown file and says it went wrong', async (_name, failing) => {
    const state = await opened();
    const before = state.Pfile;
    answers = [failing];
    await state.downloadPdf();
    expect(saved).toEqual([]);
    // Compares identity: the model replaces its file only after fetching and saving have
    // succeeded, so a failure leaves the same object in place.
    expect(state.Pfile).toBe(before);
    expect(toastTexts()).toEqual(['Something went wrong, Please try again']);
  });

  it('a download after a failed opening shows the saved copy', async () => {
    const state = await opened(ERROR_PAGE);
    await state.downloadPdf();
    // Saving a copy clears the failure flag as well, so the viewer moves from the retry message to
    // the document.
    expect(state.failed).toBe(false);
    expect(state.Pfile?.name).toBe('57.pdf');
  });
});

describe('share', () => {
  it('fetches again, saves <id>.pdf and hands that one file to the share sheet', async () => {
    const state = await opened();
    await state.sharePdf();
    expect(stub.requests).toHaveLength(2);
    expect(saved.map((f) => f.name)).toEqual(['57.pdf']);
    expect(shared).toEqual([[saved[0]]]);
    expect(state.Pfile).toBe(saved[0]);
    // A successful share shows no toast, unlike a download.
    expect(toastTexts()).toEqual([]);
  });

  // The faults are functions because they must strike after the opening, which needs a good answer
  // and resets the queue. In the second case the document is fetched and saved before the share
  // sheet throws, and the same message must appear.
  it.each<[string, () => void]>([
    ['the document fails', () => (answers = [ERROR_PAGE])],
    ['the share sheet fails', () => (shareFails = true)],
  ])('when %s says it went wrong', async (_name, breakIt) => {
    const state = await opened();
    breakIt();
    await state.sharePdf();
    expect(toastTexts()).toEqual(['Something went wrong, Please try again']);
    expect(shared).toEqual([]);
  });
});
