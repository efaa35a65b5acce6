import { debugLog, stringifyForLog } from '../platform/debug_log';
import { ApiAppConstants, auth, serviceCredentialBasic } from './api_constants';
import { httpClient, TransportFailure, alreadyAnnounced, multipartForm, type FormValue, type ResponseEnvelope } from './http_client';
import { isObject, text } from './read';
import { entriesOf, type Decoder } from './decode';
import { toast } from './toast';
import { refusedWith } from './session';
import { keepFresh, keptValue, requestingScreen, savedMarks } from './kept';
import { t } from '../i18n/start';

/** A repository call that failed; `message` is what the user was shown (or would have been). */
export class RepositoryError extends Error {
  constructor(
    message: string,
    /** Whether a toast already told the user. */
    readonly shown: boolean,
    /** A change was sent and no answer came: the caller reloads the list where it would show. */
    readonly outcomeUnknown = false,
  ) {
    super(message);
    this.name = 'RepositoryError';
  }
}

/**
 * A change sent again while the same one is still on its way: a second tap that landed before the loading overlay
 * did. Nothing is sent and nothing is shown; the first request goes on.
 */
export class AlreadySending extends RepositoryError {
  constructor(url: string) {
    super(`already sending ${url}`, true);
    this.name = 'AlreadySending';
  }
}

/** A request refused because the trader's session has ended: the login screen says so, nothing else does. */
class SessionEnded extends RepositoryError {
  constructor() {
    super('session ended', true);
    this.name = 'SessionEnded';
  }
}

// Told when a sent change got no answer within its wait (`OUTCOME_UNKNOWN`), and when a read got no answer at all,
// the server stopped or the connection dropped (`NO_ANSWER`). These hold the English texts; what is told is read
// from the catalogue each time, in the language then in use.
export const OUTCOME_UNKNOWN = t('http.outcomeUnknown');
export const NO_ANSWER = t('http.noAnswer');

/** Whether a failure is a sent change that got no answer. */
export function outcomeUnknown(error: unknown): boolean {
  return (error instanceof TransportFailure || error instanceof RepositoryError) && error.outcomeUnknown;
}

/** A body that has no value where the caller needs one (no connection, or a 2xx other than 200). */
export class EmptyBodyError extends Error {
  constructor(what: string) {
    super(`the answer has no ${what}`);
    this.name = 'EmptyBodyError';
  }
}

/** The outcome of a call whose failures never throw. */
export type QuietOutcome = { ok: true; body: unknown } | { ok: false; text: string };

export type Query = [string, unknown][];

export { text } from './read';

/** Joins a base, a path and query pairs in order; every value is percent-encoded. */
export function buildUrl(base: string, path: string, query: Query = []): string {
  if (query.length === 0) return base + path;
  return `${base}${path}?${query.map(([k, v]) => `${k}=${encodeURIComponent(text(v))}`).join('&')}`;
}

/** The debug-log label of an endpoint's answer; every repository call names its answer through this. */
export const label = (name: string): string => `\x1b[97m ${name === '' ? '' : `${name} `}Response : `;

/**
 * The message a failure carries: the server's `detail`; for a read that got no answer, `NO_ANSWER`. Null when the
 * failure is the client's own (reading a key of an empty body): that is not shown.
 */
export function failureMessage(error: unknown): string | null {
  if (error instanceof RepositoryError) return error.message;
  if (outcomeUnknown(error)) return t('http.outcomeUnknown');
  if (!(error instanceof TransportFailure)) return null;
  if (error.value === undefined) return t('http.noAnswer');
  const value = error.value;
  const source = isObject(value) && value.body != null ? value.body : value;
  // A detail that is not text (a list, a record) reads as absent, like a missing one.
  const detail = isObject(source) ? text(source.detail) : '';
  return detail !== '' ? detail : t('http.wentWrong');
}

/** `body.results`, the items of a paged list, not yet decoded. */
export const results = (body: unknown): unknown[] => {
  if (!isObject(body) || !Array.isArray(body.results)) throw new EmptyBodyError('results');
  return body.results;
};

/**
 * An entry of a page that is null or of another shape reads as null rather than being left out: the list draws it
 * as an item that cannot be shown, and the page keeps its length, which tells whether another page follows.
 */
export const orNull =
  <T>(decoder: Decoder<T>) =>
  (value: unknown): T | null =>
    decoder(value) ?? null;

/** `body.results` read by one decoder: an entry of the wrong shape is left out. */
export const resultsOf =
  <T>(decoder: Decoder<T>) =>
  (body: unknown): T[] =>
    entriesOf(decoder)(results(body));


export interface CallSpec<T> {
  /** The full log label; null for an endpoint whose answer is not logged. */
  label: string | null;
  url: string;
  /** POST when given: a map (JSON body) or FormData (multipart). */
  data?: unknown;
  /** Defaults to `auth`. */
  authorization?: string;
  /** What to return from the body; the body itself by default. The envelope is there for its error_description. */
  pick?: (body: unknown, envelope: ResponseEnvelope) => T;
  /** Written to the debug log with the message when the call fails. */
  failureLog?: string;
  /** Leaves these keys out of the logged body. */
  logWithout?: string[];
}

function logEnvelope(spec: CallSpec<unknown>, envelope: ResponseEnvelope): void {
  if (spec.label === null) return;
  let logged: unknown = envelope;
  if (spec.logWithout && envelope.body && typeof envelope.body === 'object') {
    const body = { ...(envelope.body as Record<string, unknown>) };
    for (const key of spec.logWithout) delete body[key];
    logged = { ...envelope, body };
  }
  debugLog(spec.label + stringifyForLog(logged));
}

/**
 * The call core every endpoint goes through: one request, its log line, the unwrapped value, and on failure
 * the server's `detail` as a toast.
 */
export class RepositoryCore {
  readonly serviceAuthorization: string;
  /** The endpoints a change is on its way to; one change per endpoint at a time. */
  private readonly sending = new Set<string>();

  constructor() {
    this.serviceAuthorization = serviceCredentialBasic();
  }

  url(path: string, query: Query = []): string {
    return buildUrl(ApiAppConstants.apiEndPoint, path, query);
  }

  transportUrl(path: string, query: Query = []): string {
    return buildUrl(ApiAppConstants.transportBaseUrl, path, query);
  }

  /** Runs the request and logs it; failures are the transport's, untouched. */
  async send<T>(spec: CallSpec<T>): Promise<T> {
    const authorization = spec.authorization ?? auth.value;
    try {
      return await this.sendOnce(spec, authorization);
    } catch (error) {
      if (error instanceof TransportFailure && error.status === 401 && refusedWith(authorization)) throw new SessionEnded();
      throw error;
    }
  }

  private async sendOnce<T>(spec: CallSpec<T>, authorization: string): Promise<T> {
    const options = { headers: { authorization } };
    let envelope: ResponseEnvelope;
    if (spec.data === undefined) {
      envelope = await this.getOrKept(options, spec.url);
    } else {
      // A double tap must not book, pay or add a vehicle twice.
      if (this.sending.has(spec.url)) throw new AlreadySending(spec.url);
      this.sending.add(spec.url);
      try {
        envelope = await httpClient.post(spec.data, options, spec.url);
      } finally {
        this.sending.delete(spec.url);
      }
    }
    logEnvelope(spec as CallSpec<unknown>, envelope);
    return spec.pick ? spec.pick(envelope.body, envelope) : (envelope.body as T);
  }

  /**
   * A read: a fresh answer is kept for the trader, and stands in for the network when there is none or no answer
   * came, marked on its screen as saved. An error status is the server's own answer and is never covered up.
   */
  private async getOrKept(options: { headers: Record<string, string> }, url: string): Promise<ResponseEnvelope> {
    const screen = requestingScreen();
    const kept = async (): Promise<ResponseEnvelope | null> => {
      const saved = await keptValue('answer', url);
      if (saved === null) return null;
      savedMarks.markSaved(screen, url, saved.fetchedAt);
      return { body: saved.value, headers: null, error_description: null };
    };
    let answer: ResponseEnvelope;
    try {
      answer = await httpClient.get(options, url);
    } catch (error) {
      if (error instanceof TransportFailure && error.status === null) {
        const saved = await kept();
        if (saved) return saved;
      }
      throw error;
    }
    // The transport's word for no network, in the language in use when it answered.
    if (answer.error_description === t('http.internetError')) return (await kept()) ?? answer;
    if (answer.error_description === null) {
      keepFresh('answer', url, answer.body);
      savedMarks.markFresh(screen, url);
    }
    return answer;
  }

  /** Standard variant: a failure shows the server's `detail` and fails with that text. */
  async call<T = unknown>(spec: CallSpec<T>): Promise<T> {
    try {
      return await this.send(spec);
    } catch (error) {
      throw this.reported(error, spec);
    }
  }

  /** Re-raise variant: as standard, but the caller receives the original failure. */
  async callReraise<T = unknown>(spec: CallSpec<T>): Promise<T> {
    try {
      return await this.send(spec);
    } catch (error) {
      this.reported(error, spec);
      throw error;
    }
  }

  /** Quiet variant: never fails; a failure shows in a red toast and comes back as its text. */
  async callQuiet(spec: CallSpec<unknown>): Promise<QuietOutcome> {
    try {
      const envelope = await this.send({ ...spec, pick: (_body, answer) => answer });
      if (envelope.error_description != null) {
        // No connection or an unusable answer is a failure too, never a silent success; the no-internet
        // layer is notice enough on its own.
        const message = text(envelope.error_description);
        if (!alreadyAnnounced(envelope)) toast(message, { red: true });
        return { ok: false, text: message };
      }
      return { ok: true, body: envelope.body };
    } catch (error) {
      if (error instanceof AlreadySending || error instanceof SessionEnded) return { ok: false, text: error.message };
      const message = failureMessage(error) ?? t('http.wentWrong');
      if (spec.failureLog) debugLog(spec.failureLog + message);
      toast(message, { red: true, long: outcomeUnknown(error) });
      return { ok: false, text: message };
    }
  }

  /** Shows a failure once and turns it into the error the standard variant throws. */
  private reported(error: unknown, spec: CallSpec<unknown>): RepositoryError {
    if (error instanceof RepositoryError) return error;
    const message = failureMessage(error);
    const unknown = outcomeUnknown(error);
    if (spec.failureLog) debugLog(spec.failureLog + (message ?? String(error)));
    if (message !== null) toast(message, { long: unknown });
    return new RepositoryError(message ?? (error instanceof Error ? error.message : String(error)), message !== null, unknown);
  }

  form(fields: [string, FormValue][]): FormData {
    return multipartForm(fields);
  }
}

/**
 * The answer to a change read by `decoder`, unless the transport came back with an error_description (see below).
 * An answer of another shape still means the server took the change: it reads as one with nothing in it.
 */
export const changeAnswer =
  <T extends object>(decoder: Decoder<T>) =>
  (body: unknown, envelope: ResponseEnvelope): T | Record<string, never> =>
    decoder(unlessEnvelopeError(body, envelope)) ?? {};

/**
 * The body, unless the transport came back with an error_description (offline, or an answer without a body):
 * that fails the call, shown once, by the no-internet layer when it is up, else as a toast.
 */
export function unlessEnvelopeError(body: unknown, envelope: ResponseEnvelope): unknown {
  if (envelope.error_description == null) return body;
  const message = text(envelope.error_description);
  if (!alreadyAnnounced(envelope)) toast(message);
  throw new RepositoryError(message, true);
}

