import { debugLog, stringifyForLog } from '../platform/debug_log';
import { ApiAppConstants, auth, clientCredentialBasic, serviceCredentialBasic } from './api_constants';
import { appBox } from './app_box';
import { FormFile, NetworkDioHttp, TransportFailure, multipartForm, type FormValue, type ResponseEnvelope } from './network_dio';
import { toast } from './toast';

/** Server answers are untyped JSON, read by key. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = any;

/** A repository call that failed; `message` is what the user was shown (or would have been). */
export class RepositoryError extends Error {
  constructor(
    message: string,
    /** Whether a toast already told the user. */
    readonly shown: boolean,
  ) {
    super(message);
    this.name = 'RepositoryError';
  }
}

/** A body that has no value where the caller needs one (no connection, or a 2xx other than 200). */
export class EmptyBodyError extends Error {
  constructor(what: string) {
    super(`the answer has no ${what}`);
    this.name = 'EmptyBodyError';
  }
}

/** The outcome of a call whose failures never throw. */
export type QuietOutcome = { ok: true; body: Json } | { ok: false; text: string };

export type Query = [string, unknown][];

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** Joins a base, a path and query pairs in order; every value is percent-encoded. */
export function buildUrl(base: string, path: string, query: Query = []): string {
  if (query.length === 0) return base + path;
  return `${base}${path}?${query.map(([k, v]) => `${k}=${encodeURIComponent(text(v))}`).join('&')}`;
}

/** The full debug-log label for a short name. */
export const label = (name: string): string => `\x1b[97m ${name} Response : `;

/**
 * The message a failure carries: the server's `detail`. Null when nothing came back, or when the
 * failure is the client's own (reading a key of an empty body): those are not shown.
 */
export function failureMessage(error: unknown): string | null {
  if (error instanceof RepositoryError) return error.message;
  if (!(error instanceof TransportFailure) || error.value === undefined) return null;
  const value = error.value as Json;
  const source = value !== null && typeof value === 'object' && value.body != null ? value.body : value;
  const detail = source !== null && typeof source === 'object' ? source.detail : undefined;
  return detail != null ? text(detail) : 'Something Went Wrong';
}

/** `body.results`, the items of a paged list. */
export const results = (body: Json): Json[] => {
  if (!Array.isArray(body?.results)) throw new EmptyBodyError('results');
  return body.results;
};

export interface CallSpec<T> {
  /** The full log label. */
  label: string;
  url: string;
  /** POST when given: a map (JSON body) or FormData (multipart). */
  data?: unknown;
  /** Defaults to `auth`. */
  authorization?: string;
  /** What to return from the body; the body itself by default. The envelope is there for its error_description. */
  pick?: (body: Json, envelope: ResponseEnvelope) => T;
  /** Written to the debug log with the message when the call fails. */
  failureLog?: string;
  /** Leaves these keys out of the logged body. */
  logWithout?: string[];
}

function logEnvelope(spec: CallSpec<unknown>, envelope: ResponseEnvelope): void {
  let logged: unknown = envelope;
  if (spec.logWithout && envelope.body && typeof envelope.body === 'object') {
    const body = { ...(envelope.body as Record<string, unknown>) };
    for (const key of spec.logWithout) delete body[key];
    logged = { ...envelope, body };
  }
  debugLog(spec.label + stringifyForLog(logged));
}

/**
 * Every endpoint goes through here: one request, its log line, the unwrapped value, and on failure
 * the server's `detail` as a toast.
 */
export class NetworkRepository {
  readonly serviceAuthorization: string;

  constructor() {
    this.serviceAuthorization = serviceCredentialBasic();
  }

  get api(): string {
    return ApiAppConstants.apiEndPoint;
  }

  url(path: string, query: Query = []): string {
    return buildUrl(ApiAppConstants.apiEndPoint, path, query);
  }

  transportUrl(path: string, query: Query = []): string {
    return buildUrl(ApiAppConstants.transportBaseUrl, path, query);
  }

  /** Runs the request and logs it; failures are the transport's, untouched. */
  async send<T>(spec: CallSpec<T>): Promise<T> {
    const options = { headers: { authorization: spec.authorization ?? auth.value } };
    const envelope =
      spec.data === undefined
        ? await NetworkDioHttp.getDioHttpMethod(options, spec.url)
        : await NetworkDioHttp.postDioHttpMethod(spec.data, options, spec.url);
    logEnvelope(spec as CallSpec<unknown>, envelope);
    return spec.pick ? spec.pick(envelope.body, envelope) : (envelope.body as T);
  }

  /** Standard variant: a failure shows the server's `detail` and fails with that text. */
  async call<T = Json>(spec: CallSpec<T>): Promise<T> {
    try {
      return await this.send(spec);
    } catch (error) {
      throw this.reported(error, spec);
    }
  }

  /** Re-raise variant: as standard, but the caller receives the original failure. */
  async callReraise<T = Json>(spec: CallSpec<T>): Promise<T> {
    try {
      return await this.send(spec);
    } catch (error) {
      this.reported(error, spec);
      throw error;
    }
  }

  /** Quiet variant: never fails; a failure shows in a red toast and comes back as its text. */
  async callQuiet(spec: CallSpec<Json>): Promise<QuietOutcome> {
    try {
      const envelope = await this.send({ ...spec, pick: (_body, answer) => answer });
      if (envelope.error_description != null) {
        // No connection or an unusable answer is a failure too, never a silent success.
        const message = text(envelope.error_description);
        toast(message, { red: true });
        return { ok: false, text: message };
      }
      return { ok: true, body: envelope.body };
    } catch (error) {
      const message = failureMessage(error) ?? 'Something Went Wrong';
      if (spec.failureLog) debugLog(spec.failureLog + message);
      toast(message, { red: true });
      return { ok: false, text: message };
    }
  }

  /** Shows a failure once and turns it into the error the standard variant throws. */
  private reported(error: unknown, spec: CallSpec<unknown>): RepositoryError {
    if (error instanceof RepositoryError) return error;
    const message = failureMessage(error);
    if (spec.failureLog) debugLog(spec.failureLog + (message ?? String(error)));
    if (message !== null) toast(message);
    return new RepositoryError(message ?? (error instanceof Error ? error.message : String(error)), message !== null);
  }

  form(fields: [string, FormValue][]): FormData {
    return multipartForm(fields);
  }

  // ---- Account -------------------------------------------------------------------------------

  /** Checks a number; for a buyer (role 1 or 3) stores its id, role and token and refreshes the profile. */
  async checkSeller(phone: string): Promise<Json> {
    const url = this.url('checkBuyer', [['username', phone]]);
    debugLog(url);
    try {
      const body = await this.send({
        label: '\x1b[97m check Buyer Response : ',
        url,
        authorization: clientCredentialBasic(),
        logWithout: ['token'],
        pick: (b) => b,
      });
      return await this.storeBuyer(body);
    } catch (error) {
      if (error instanceof RepositoryError) throw error;
      const message = failureMessage(error);
      debugLog('error message in checkseller :- ' + (message ?? String(error)));
      if (message !== null) toast(message);
      throw new RepositoryError(message ?? String(error), message !== null);
    }
  }

  private async storeBuyer(body: Json): Promise<Json> {
    const type = body !== null && typeof body === 'object' ? text(body.buyer_type) : '';
    if (type === '1' || type === '3') {
      const box = appBox();
      box.put('sellerID', body.trader.id);
      box.put('buyer_type', body.buyer_type);
      box.put('token', body.token);
      await this.traderConfig();
    }
    return body;
  }

  /** Asks the server to text an OTP. */
  userLogin(phone: string): Promise<QuietOutcome> {
    return this.callQuiet({
      label: '\x1b[97m otp Response : ',
      url: this.url('sendLoginOTP/'),
      data: { mobile_number: phone },
    });
  }

  /** The body (its `type` is "error" for a wrong OTP), or the error text after a red "Wrong OTP". */
  async verifyLogin(phone: string, otp: string): Promise<Json> {
    try {
      return await this.send({
        label: '\x1b[97m verifyLogin Response : ',
        url: this.url('verifyLoginOTP/'),
        data: { mobile_number: phone, otp },
      });
    } catch (error) {
      const message = failureMessage(error) ?? (error instanceof Error ? error.message : String(error));
      toast('Wrong OTP', { red: true });
      debugLog(message);
      return message;
    }
  }

  retry(phone: string): Promise<QuietOutcome> {
    return this.callQuiet({
      label: '\x1b[97m Response : ',
      url: this.url('resendLogiOTP/'),
      data: { mobile_number: phone, retrytype: 'text' },
    });
  }

  fcmTokenAdd(pushToken: string, deviceId: string, userId: unknown): Promise<Json> {
    return this.call({
      label: '\x1b[97m Fcm SET  Response : ',
      url: this.url('fcmPost/'),
      data: this.form([
        ['fcm_token', pushToken],
        ['user_id', text(userId)],
        ['phone_mac', deviceId],
      ]),
    });
  }

  userSignup(name: string, phone: string, password: string): Promise<QuietOutcome> {
    return this.callQuiet({
      label: '\x1b[97m Response : ',
      url: this.url('app_user/'),
      data: { name, password, phone_number: phone },
    });
  }

  updateTrader(fields: TraderDetails, files: TraderFiles): Promise<Json> {
    const textFields: [string, FormValue][] = [
      ['trader_id', fields.traderId],
      ['gstin', fields.gstin],
      ['pin', fields.pin],
      ['city', fields.city],
      ['address', fields.address],
      ['email', fields.email],
    ];
    debugLog('Form Data :- ' + stringifyForLog(Object.fromEntries(textFields)));
    return this.call({
      label: '\x1b[97m Update Trader  Response : ',
      url: this.url('updateTrader/'),
      data: this.form([
        ...textFields,
        ['bank_file', files.bank_file],
        ['pan_file', files.pan_file],
        ['gst_file', files.gst_file],
        ['address_file', files.address_file],
      ]),
      failureLog: 'error == ',
    });
  }

  /** Refreshes the profile keys of the store, in this order, and returns the configuration. */
  async traderConfig(): Promise<Json> {
    const body = await this.call({
      label: '\x1b[97m traderConfig Response : ',
      url: this.url('traderConfig', [['trader', appBox().get('sellerID')]]),
      authorization: clientCredentialBasic(),
    });
    if (body?.trader == null) throw new EmptyBodyError('trader');
    const box = appBox();
    box.put('name', body.trader.name);
    box.put('phoneNo', body.trader.phone_number);
    box.put('email', body.trader.email);
    box.put('user', body.trader.user);
    box.put('billing_gstin', body.trader.billing_gstin);
    box.put('payments_type', body.payments_type);
    box.put('vehicle_type', body.vehicle_type);
    box.put('compName', body.trader.mills);
    box.put('othertax', body.gstin_other_tax);
    return body;
  }
  // ---- Orders --------------------------------------------------------------------------------

  /** One page of the trader's orders of one status ("All" for every status), for the chosen mill. */
  allOrders(page: number, status: string): Promise<Json[]> {
    const box = appBox();
    return this.call({
      label: label('All Orders'),
      url: this.url('list/trader-orders/', [
        ['trader', box.get('sellerID')],
        ['status', status],
        ['page', page],
        ['tender_head__mill', box.get('selectedMillId') ?? ''],
      ]),
      pick: results,
    });
  }

  /** One page of the orders carried by a transporter user. */
  transporterOrders(page: number): Promise<Json[]> {
    return this.call({
      label: label('Transporter Orders'),
      url: this.url('transporter_orders/', [
        ['trader', appBox().get('sellerID')],
        ['page', page],
      ]),
      pick: results,
    });
  }

  private orderSearch(status: string, search: string, name: string): Promise<Json[]> {
    return this.call({
      label: label(name),
      url: this.url('list/trader-orders/', [
        ['trader', appBox().get('sellerID')],
        ['status', status],
        ['search', search],
      ]),
      pick: results,
    });
  }

  approvedOrderSearch(search: string): Promise<Json[]> {
    return this.orderSearch('Approved', search, 'Approved Order Search');
  }

  bookedOrderSearch(search: string): Promise<Json[]> {
    return this.orderSearch('Booked', search, 'completed Order Search');
  }

  doIssuedOrderSearch(search: string): Promise<Json[]> {
    return this.orderSearch('DOIssued', search, 'Do issued Order Search');
  }

  rejectedOrderSearch(search: string): Promise<Json[]> {
    return this.orderSearch('Rejected', search, 'Rejected Order Search');
  }

  allOrderSearch(search: string): Promise<Json[]> {
    return this.orderSearch('All', search, 'All Order Search');
  }

  /** The order, its seller and the trader's configuration, asked one after another. */
  async orderSummary(orderId: number): Promise<{ order: Json; orderSeller: Json; sellerConfig: Json }> {
    const order = await this.call({ label: label('Order'), url: this.url(`order/${orderId}`) });
    const orderSeller = await this.call({ label: label('Order Summary'), url: this.url('orderSeller/', [['order', orderId]]) });
    const sellerConfig = await this.call({ label: label('Seller Config'), url: this.url('traderConfig', [['trader', appBox().get('sellerID')]]) });
    return { order, orderSeller, sellerConfig };
  }

  /** Cancels a booked order. */
  orderUpdateStatus(orderId: number): Promise<Json> {
    return this.call({
      label: label('Order Update Status'),
      url: this.url('orderUpdateStatus/'),
      data: this.form([
        ['order_id', String(orderId)],
        ['status', 'Cancel'],
        ['user_id', text(appBox().get('sellerID'))],
      ]),
    });
  }

  /** Clears the billing (or, with `shipping`, the shipping) address of an order. */
  removeAddressOfOrders(orderId: string, shipping = false): Promise<Json> {
    return this.call({
      label: label('orderHeadAddressUpdate'),
      url: this.url('removeAddressOfOrders/', [
        ['order_pk', orderId],
        ['address', shipping ? 'shipping' : 'billing'],
      ]),
    });
  }

  /** The trader's GSTIN records matching `search`; a failure reaches the caller as it came. */
  gstinListView(search: string): Promise<Json> {
    return this.callReraise({
      label: label('searchTransporter'),
      url: this.url('gstinListView/', [
        ['trader', appBox().get('sellerID')],
        ['gstin', search],
      ]),
    });
  }

  /** The registered transporter with this mobile number. */
  searchTransporter(mobile: string): Promise<Json> {
    return this.call({ label: label('searchTransporter'), url: this.url('searchTransporter/', [['mobile_num', mobile]]) });
  }

  assignToTransporter(orderId: unknown, name: string, mobile: string): Promise<Json> {
    return this.call({
      label: label('assignToTransporter'),
      url: this.url('assignOrderToTransporter/'),
      data: this.form([
        ['order_pk', text(orderId)],
        ['transporter_name', name],
        ['transporter_num', mobile],
        ['trader_pk', text(appBox().get('sellerID'))],
      ]),
    });
  }

  /** A failure reaches the caller as it came. */
  removeTransporterOfOrder(orderId: string, transporterId: string): Promise<Json> {
    return this.callReraise({
      label: label('remove Transporter Of Order'),
      url: this.url('RemoveTransporterOfOrder/', [
        ['order_pk', orderId],
        ['transporter_pk', transporterId],
      ]),
    });
  }

  // ---- Tenders -------------------------------------------------------------------------------

  /** One page of the active tenders open to the trader. */
  sellerTender(page: number): Promise<Json[]> {
    return this.call({
      label: label('Seller Tender'),
      url: this.url('traderTender', [
        ['trader', appBox().get('sellerID')],
        ['status', 'Active'],
        ['page', page],
      ]),
      pick: (body, envelope) => results(unlessEnvelopeError(body, envelope)),
    });
  }

  tenderDetails(tenderId: number): Promise<Json> {
    return this.call({ label: label('Tender Details'), url: this.url(`tender/${tenderId}`) });
  }

  /** Books a tender into an order. */
  orderPostView(booking: { freightRate: string; price: string; quantity: string; remark: string; tenderId: number }): Promise<Json> {
    const seller = appBox().get('sellerID');
    return this.call({
      label: '\x1b[97m Book Tender -  orderPostView  Response : ',
      url: this.url('orderPostView/'),
      data: this.form([
        ['price', booking.price],
        ['freight_rate', booking.freightRate],
        ['qty', booking.quantity],
        ['trader', seller == null ? null : String(seller)],
        ['tender', String(booking.tenderId)],
        ['remark', booking.remark],
      ]),
      // A booking that never reached the server (offline, or no answer body) must not read as booked.
      pick: unlessEnvelopeError,
      failureLog: 'Book Tender error :- ',
    });
  }
}

/** The body, unless the transport came back with an error_description: that is shown and fails the call. */
function unlessEnvelopeError(body: Json, envelope: ResponseEnvelope): Json {
  if (envelope.error_description == null) return body;
  const message = text(envelope.error_description);
  toast(message);
  throw new RepositoryError(message, true);
}

export interface TraderDetails {
  traderId: string;
  gstin: string;
  pin: string;
  city: string;
  address: string;
  email: string;
}

export interface TraderFiles {
  bank_file?: FormFile;
  pan_file?: FormFile;
  gst_file?: FormFile;
  address_file?: FormFile;
}

let instance: NetworkRepository | null = null;

/** The one repository, created on first use. */
export function networkRepository(): NetworkRepository {
  instance ??= new NetworkRepository();
  return instance;
}

export function resetNetworkRepositoryForTests(): void {
  instance = null;
}
