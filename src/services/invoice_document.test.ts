// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { HttpStub, serveStub, type StubAnswer } from '../test/http_stub';
import { ApiAppConstants, resetApiConstantsForTests } from './api_constants';
import { store } from './store';
import { DocumentError, fetchInvoiceDocument, invoiceDocumentUrl, isPdf } from './invoice_document';

/**
 * Fetches a delivery order's invoice from a stub server and checks the address, the authorization
 * sent and that nothing but a PDF is accepted. The route replies with whatever `answer` holds when
 * the request arrives, so a test sets it before fetching, and `beforeEach` puts the PDF back. The
 * text must begin with `%PDF-`, or the successful fetch would be refused.
 */
const PDF = '%PDF-1.7\n1 0 obj <<>> endobj\n%%EOF\n';
let answer: StubAnswer = { raw: PDF, contentType: 'application/pdf' };
/**
 * Passed as a function so that `answer` is read per request; a plain value would fix the first
 * one.
 */
const stub = new HttpStub().on('/get_doc/', () => answer);

serveStub(stub);
beforeEach(() => {
  answer = { raw: PDF, contentType: 'application/pdf' };
  store().put('token', 'tok-doc-1');
  resetApiConstantsForTests();
});

describe('the invoice document', () => {
  it('is asked for at the host root with the trader\'s authorization, over the API\'s scheme', async () => {
    expect(invoiceDocumentUrl(57)).toBe(`http://${stub.host}/get_doc/invoice/57`);
    const bytes = await fetchInvoiceDocument(57);
    expect(new TextDecoder().decode(bytes)).toBe(PDF);
    // Comparing the whole list also proves that a single request was made.
    expect(stub.requests.map((r) => `${r.method} ${r.url}`)).toEqual(['GET /get_doc/invoice/57']);
    expect(stub.requests[0].headers.authorization).toBe('Token tok-doc-1');
  });

  it('follows the test host onto https', () => {
    store().put('isTestEnvironment', true);
    // The constants are reset after the flag is stored, so that the address is worked out for the
    // test environment.
    resetApiConstantsForTests();
    expect(invoiceDocumentUrl(8)).toBe('https://test.kovra.example/get_doc/invoice/8');
    expect(ApiAppConstants.apiEndPoint.startsWith('https://')).toBe(true);
  });

  // Error statuses are refused before the body is read. The last two rows have status 200 and fall
  // to `isPdf`: an empty body has no first byte to match.
  const failures: [string, StubAnswer][] = [
    ['a server error page', { status: 500, raw: '<html>Internal Server Error</html>', contentType: 'text/html' }],
    ['another trader\'s document (not found)', { status: 404, body: { detail: 'No invoice document for this delivery order.' } }],
    ['no authorization', { status: 401, body: { detail: 'Authentication credentials were not provided.' } }],
    ['a 200 that is not a PDF', { raw: '<html>Sign in</html>', contentType: 'text/html' }],
    ['an empty 200', { raw: '', contentType: 'application/pdf' }],
  ];

  it.each(failures)('fails on %s', async (_name, failing) => {
    answer = failing;
    await expect(fetchInvoiceDocument(57)).rejects.toBeInstanceOf(DocumentError);
  });

  it('fails when the host cannot be reached', async () => {
    answer = { hangUp: true };
    // Holds only while no copy of invoice 57 is kept, as a kept one would be returned instead.
    // With none, the network error is thrown on as it came, so no `DocumentError` is expected.
    await expect(fetchInvoiceDocument(57)).rejects.toThrow();
  });

  // `%PDF` has four bytes, so the fifth compares undefined with the dash and fails.
  it.each([
    ['%PDF-1.4', true],
    ['%PDF', false],
    ['<html>', false],
    ['', false],
  ])('isPdf(%j) is %s', (start, expected) => {
    expect(isPdf(new TextEncoder().encode(start))).toBe(expected);
  });
});
