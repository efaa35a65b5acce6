import { connectivity } from '../platform/connectivity';
import { debugLog } from '../platform/debug_log';
import { storeOrNull } from './store';
import { internetError } from './internet_error';
import { loadingOverlay } from './loading_overlay';
import { t } from '../i18n/start';

export type Headers = Record<string, string>;

/** What every request operation answers with when it does not fail: the body is unknown until a decoder reads it. */
export interface ResponseEnvelope {
  body: unknown;
  headers: Headers | null;
  error_description: unknown;
}

interface RequestOptions {
  headers: Headers;
}

/**
 * A failed request. `value` is the failure value: for GET the data the server sent with the error
 * status, for POST an envelope holding it; undefined when no response arrived at all.
 */
export class TransportFailure extends Error {
  constructor(
    readonly value: unknown | ResponseEnvelope | undefined,
    readonly status: number | null,
    readonly statusText: string,
    /** A POST was sent and no answer came (in time, or at all): the server may have acted on it. */
    readonly outcomeUnknown = false,
  ) {
    super(status === null ? `no response: ${statusText}` : `HTTP ${status} ${statusText}`);
    this.name = 'TransportFailure';
  }
}

/** A file part of a multipart form. */
export class FormFile {
  constructor(
    readonly filename: string,
    readonly data: Blob,
  ) {}
}

export type FormValue = string | number | boolean | null | undefined | FormFile | (string | number | FormFile)[];

/**
 * Builds a multipart form from fields in the given order: absent values are left out, a list
 * becomes one field per element, everything else is sent as its text.
 */
export function multipartForm(fields: [string, FormValue][]): FormData {
  const form = new FormData();
  const add = (name: string, value: string | number | boolean | FormFile) => {
    if (value instanceof FormFile) form.append(name, value.data, value.filename);
    else form.append(name, String(value));
  };
  for (const [name, value] of fields) {
    if (value === null || value === undefined) continue;
    if (Array.isArray(value)) value.forEach((v) => add(name, v));
    else add(name, value);
  }
  return form;
}

const CONNECT_TIMEOUT_MS = 15000;
/** How long a sent POST waits for its answer: the server may be working on it, so it is not cut off at 15 s. */
const POST_ANSWER_TIMEOUT_MS = 120000;

/** Thrown by the client when the wait for an answer ran out. */
class AnswerTimeout extends Error {
  constructor() {
    super('no answer in time');
    this.name = 'AnswerTimeout';
  }
}

/** How long requests wait for the answer to begin; tests shorten them. */
export const timeouts = { connectMs: CONNECT_TIMEOUT_MS, postAnswerMs: POST_ANSWER_TIMEOUT_MS };

/** The one shared HTTP client: base headers and the waits of `timeouts`. */
class FetchSession {
  constructor(readonly baseHeaders: Headers) {}

  async send(method: 'GET' | 'POST', url: string, headers: Headers, data?: unknown): Promise<Response> {
    const merged: Headers = { ...this.baseHeaders };
    // Per-request headers replace base ones whatever their letter case.
    for (const [name, value] of Object.entries(headers)) {
      for (const base of Object.keys(merged)) if (base.toLowerCase() === name.toLowerCase()) delete merged[base];
      merged[name] = value;
    }
    let body: BodyInit | undefined;
    if (data instanceof FormData) {
      // The browser writes the multipart boundary itself.
      for (const name of Object.keys(merged)) if (name.toLowerCase() === 'content-type') delete merged[name];
      body = data;
    } else if (data !== undefined) {
      body = JSON.stringify(data);
    }
    const abort = new AbortController();
    // Only waiting for the answer to begin is limited; a slow body may take as long as it needs. A page
    // cannot tell the connection being made from the server working, so a POST waits its longer bound.
    const waitMs = method === 'POST' ? timeouts.postAnswerMs : timeouts.connectMs;
    const timer = setTimeout(() => abort.abort(new AnswerTimeout()), waitMs);
    try {
      return await fetch(url, { method, headers: merged, body, signal: abort.signal, cache: 'no-store' });
    } finally {
      clearTimeout(timer);
    }
  }
}

function headersOf(response: Response): Headers {
  const out: Headers = {};
  response.headers.forEach((value, name) => {
    out[name] = value;
  });
  return out;
}

/** Reads the response data: JSON content is decoded, anything else stays text. */
async function readData(response: Response): Promise<unknown> {
  const text = await response.text();
  const type = response.headers.get('content-type') ?? '';
  if (/\bjson\b/i.test(type) && text !== '') {
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  }
  return text;
}

function decodeIfJson(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

const envelope = (body: unknown, headers: Headers | null, error: unknown): ResponseEnvelope => ({
  body,
  headers,
  error_description: error,
});

/** Envelopes whose fault the no-internet layer already told the trader about. */
const announced = new WeakSet<ResponseEnvelope>();

/** Whether the trader has already been told of this envelope's fault (the no-internet layer), so no toast repeats it. */
export function alreadyAnnounced(answer: ResponseEnvelope): boolean {
  return announced.has(answer);
}

export const httpClient = {
  client: new FetchSession({ 'Content-Type': 'application/json', Accept: 'application/json' }),
  internetError,

  getHeaders(): Headers {
    const headers: Headers = { 'Content-Type': 'application/json', Accept: 'application/json' };
    const token = storeOrNull()?.get('token');
    if (token != null && token !== '') headers.authorization = String(token);
    return headers;
  },

  /** Replaces the shared client; the argument is accepted for its callers' sake and not used. */
  async setDynamicHeader(_baseUrl: string): Promise<void> {
    httpClient.client = new FetchSession(httpClient.getHeaders());
  },

  /** Online whenever the device reports a working connection of any kind. */
  async check(): Promise<boolean> {
    const kinds = await connectivity().checkConnectivity();
    debugLog('connectivityResult:::: ', kinds);
    return kinds.length > 0 && kinds[0] !== 'none';
  },

  async get(options: RequestOptions, url: string): Promise<ResponseEnvelope> {
    if (!(await httpClient.check())) return envelope(null, null, t('http.internetError'));
    loadingOverlay.show();
    debugLog(url);
    let response: Response;
    let data: unknown;
    try {
      response = await httpClient.client.send('GET', url, options.headers);
      data = await readData(response);
    } catch (error) {
      loadingOverlay.dismiss();
      throw new TransportFailure(undefined, null, error instanceof Error ? error.message : String(error));
    }
    loadingOverlay.dismiss();
    if (response.status === 200) return envelope(decodeIfJson(data), headersOf(response), null);
    if (response.status >= 200 && response.status < 300) return envelope(null, null, t('http.wentWrong'));
    throw new TransportFailure(data, response.status, response.statusText);
  },

  async post(data: unknown, options: RequestOptions, url: string): Promise<ResponseEnvelope> {
    if (!(await httpClient.check())) {
      const offline = envelope(null, null, t('http.internetError'));
      internetError.addOverlayEntry();
      announced.add(offline);
      return offline;
    }
    // Held, not just shown: another request finishing meanwhile must not uncover the screen while this one
    // may still be acted on, or the same booking could be sent twice.
    const release = loadingOverlay.hold();
    debugLog('URL :', url);
    let response: Response;
    let responseData: unknown;
    try {
      response = await httpClient.client.send('POST', url, options.headers, data);
      responseData = await readData(response);
    } catch (error) {
      release();
      const message = error instanceof Error ? error.message : String(error);
      debugLog(message, '', null);
      // Whether the wait ran out or the connection dropped, the page cannot tell whether the server got it.
      throw new TransportFailure(undefined, null, message, true);
    }
    release();
    debugLog(responseData);
    if (response.status === 200) {
      let body: unknown;
      try {
        body = JSON.parse(JSON.stringify(responseData));
      } catch {
        debugLog('decode error');
        body = responseData;
      }
      return envelope(body, headersOf(response), null);
    }
    if (response.status >= 200 && response.status < 300) return envelope(null, null, t('http.wentWrong'));
    debugLog(`HTTP ${response.status}`, response.statusText, response.status);
    throw new TransportFailure(envelope(responseData, null, responseData), response.status, response.statusText);
  },
};
