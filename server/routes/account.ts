/*
 * Registers the HTTP routes that take a phone number through sign-in and look after the trader
 * behind it: push devices, sign-up, profile, documents and configuration. A sign-in runs in order:
 * /checkBuyer issues a token, a send route stores a code in otps, and /verifyLoginOTP/ checks the
 * code, deletes it and activates the presented token. The handlers draw on statements and limiters
 * built once, when accountRoutes is called. Writes that belong together run in one synchronous
 * database transaction, so a throw inside undoes them.
 */
import type { DetailAnswer } from '../../src/model/order.js';
import type { CheckBuyerAnswer, SignUpAnswer, TraderConfig, VerifyAnswer } from '../../src/model/trader.js';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { activatePresentedToken, INACTIVE, issueToken, requireOwnTrader, sameSecret, type Ctx } from '../http/access.js';
import { route, text } from '../http/route.js';
import { nowIso } from '../db/database.js';
import { now } from '../clock.js';
import { badRequest, forbidden, HttpError, notFound } from '../http/errors.js';
import { jsonFields, megabytes, parseId, queryText, readForm } from '../http/input.js';
import { listPaymentTypes } from '../queries/payments.js';
import { checkBuyer, detailAnswer, signUp, traderConfig, verifyAnswer } from '../answers/orders.js';

/** Wrong OTPs allowed within one OTP's window; resending within the window does not give more. */
const MAX_OTP_ATTEMPTS = 5;

/**
 * Ten digits starting with 6 to 9, without country code or spaces: 9876543210 passes, 0987654321
 * does not. Sign-up tests it; the sign-in routes merely look the trimmed number up.
 */
const MOBILE = /^[6-9]\d{9}$/;

const vehicleTypes = [
  { id: 1, name: 'Truck (6 wheel)', capacity: '9 MT' },
  { id: 2, name: 'Truck (10 wheel)', capacity: '16 MT' },
  { id: 3, name: 'Truck (12 wheel)', capacity: '21 MT' },
  { id: 4, name: 'Trailer (14 wheel)', capacity: '28 MT' },
  { id: 5, name: 'Container (20 ft)', capacity: '18 MT' },
];

/** Levies the mill adds on top of GST, as fractions. */
const otherTaxes = [{ id: 1, name: 'TCS', rate: '0.001' }];

/**
 * A traders row as SELECT * returns it. The casts to this type are not checked at run time, so a
 * renamed column shows up as undefined and not as an error. The nullable fields are profile data,
 * and /updateTrader/ fills all five together.
 */
interface TraderRow {
  id: number;
  user_id: number;
  name: string;
  phone_number: string;
  role: number;
  is_preferred: number;
  email: string | null;
  billing_gstin: string | null;
  pin: string | null;
  city: string | null;
  address: string | null;
}

/** A bare JSON text body, the way the platform answers checkBuyer for numbers that cannot sign in. */
function sendJsonText(reply: FastifyReply, text: string) {
  return reply.type('application/json; charset=utf-8').send(JSON.stringify(text));
}

/**
 * Reads the phone of an OTP request, refusing one that is missing or only blanks. The trim matches
 * bodyPhone in signInLimits, so the number looked up is the one the limiter counted.
 */
function mobileOf(fields: Record<string, string>): string {
  const phone = (fields.mobile_number ?? '').trim();
  if (!phone) throw badRequest('mobile_number is required');
  return phone;
}

const PHONE = 20;
const TEXT = 1000;
const ID = 12;

/** The phone of the OTP calls: they come after checkBuyer handed out a token but before it is verified. */
const phoneField = { mobile_number: text(PHONE) };

/**
 * The sign-in limits: every sign-in call counts against its client address, and against its phone number
 * separately for checking the number, sending an OTP (send and resend together) and verifying one.
 */
function signInLimits(app: FastifyInstance, ctx: Ctx) {
  const { perPhone, perAddress, windowSeconds } = ctx.settings.signInLimit;
  const timeWindow = windowSeconds * 1000;
  const limiter = (max: number, key: (request: FastifyRequest) => string, what: string) => {
    const limit = app.createRateLimit({ max, timeWindow, keyGenerator: key });
    return async (request: FastifyRequest, reply: FastifyReply) => {
      const result = await limit(request);
      // Two ways through: the limiter exempts the key, or its count is still within max. Past this
      // line the request is refused.
      if (result.isAllowed || !result.isExceeded) return;
      reply.header('retry-after', String(result.ttlInSeconds));
      // Rounded up so that waiting the stated time is enough: 61 seconds left gives 2 minutes, 60
      // gives 1, and 0 is lifted to 1 by Math.max.
      const minutes = Math.max(1, Math.ceil(result.ttlInSeconds / 60));
      throw new HttpError(429, `Too many ${what}. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`);
    };
  };
  // Runs in a hook ahead of the handler's own checks, so it must cope with no body or no
  // mobile_number: both give the empty key, which such requests share. String() keeps trim from
  // failing on a number.
  const bodyPhone = (request: FastifyRequest) => String((request.body as { mobile_number?: string } | undefined)?.mobile_number ?? '').trim();
  const queryPhone = (request: FastifyRequest) => (queryText(request, 'username') ?? '').trim();
  return {
    byAddress: limiter(perAddress, (request) => request.ip, 'sign-in attempts from this address'),
    // anyone may sign a number up before its owner does, so sign-ups are bounded like sign-ins
    signUp: limiter(perAddress, (request) => request.ip, 'sign-ups from this address'),
    check: limiter(perPhone, queryPhone, 'sign-in attempts for this number'),
    send: limiter(perPhone, bodyPhone, 'sign-in attempts for this number'),
    verify: limiter(perPhone, bodyPhone, 'sign-in attempts for this number'),
  };
}

export function accountRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, settings } = ctx;
  // These statements are compiled once at registration and reused by later requests, so the tables
  // must exist before accountRoutes is called.
  const traderByPhone = db.prepare('SELECT * FROM traders WHERE phone_number = ?');
  const traderById = db.prepare('SELECT * FROM traders WHERE id = ?');
  const userByPhone = db.prepare('SELECT id FROM users WHERE phone_number = ?');
  // Within an OTP's window a resend sends the code again and keeps its count of wrong tries; after the
  // window a send starts a new one.
  const startOtp = db.prepare(
    `INSERT INTO otps (phone_number, code, expires_at, attempts) VALUES (@phone, @code, @expires, 0)
     ON CONFLICT (phone_number) DO UPDATE SET
       code = excluded.code,
       attempts = CASE WHEN otps.expires_at > @now THEN otps.attempts ELSE 0 END,
       expires_at = CASE WHEN otps.expires_at > @now THEN otps.expires_at ELSE excluded.expires_at END`,
  );
  const otpOf = db.prepare('SELECT code, expires_at, attempts FROM otps WHERE phone_number = ?');
  const dropOtp = db.prepare('DELETE FROM otps WHERE phone_number = ?');
  const countWrongOtp = db.prepare('UPDATE otps SET attempts = attempts + 1 WHERE phone_number = ?');
  const saveDevice = db.prepare(
    `INSERT INTO devices (user_id, phone_mac, fcm_token, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id, phone_mac) DO UPDATE SET fcm_token = excluded.fcm_token, updated_at = excluded.updated_at`,
  );
  // A push token addresses one device; whoever signed in there last gets its messages, not the trader before them.
  const releaseToken = db.prepare('DELETE FROM devices WHERE fcm_token = ? AND user_id <> ?');
  const phoneTaken = db.prepare('SELECT 1 FROM users WHERE phone_number = ? UNION SELECT 1 FROM traders WHERE phone_number = ?');
  const insertUser = db.prepare('INSERT INTO users (name, phone_number, created_at) VALUES (?, ?, ?)');
  const updateProfile = db.prepare('UPDATE traders SET billing_gstin = ?, pin = ?, city = ?, address = ?, email = ? WHERE id = ?');
  // A trader may save the form again with the same GSTIN, so a duplicate is skipped instead of
  // failing the transaction. A former GSTIN stays in gstins when the billing one changes.
  const addGstin = db.prepare('INSERT OR IGNORE INTO gstins (trader_id, gstin) VALUES (?, ?)');
  const insertDocument = db.prepare(
    'INSERT INTO trader_documents (trader_id, kind, file_name, mime_type, data, uploaded_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const dropDocument = db.prepare('DELETE FROM trader_documents WHERE trader_id = ? AND kind = ?');
  // SUM over no rows is NULL in SQL; COALESCE makes it 0 for a trader without documents.
  const documentBytes = db.prepare('SELECT COALESCE(SUM(length(data)), 0) AS bytes FROM trader_documents WHERE trader_id = ?');
  const millsOfTrader = db.prepare(
    `SELECT m.id, m.name, m.address, m.location, s.name AS state, m.gstin, m.phone_number, m.find_my_truck_enabled
       FROM trader_mills tm JOIN mills m ON m.id = tm.mill_id JOIN states s ON s.id = m.state_id
      WHERE tm.trader_id = ? ORDER BY m.id`,
  );
  const limits = signInLimits(app, ctx);

  /** A trader that may be sent an OTP; refuses numbers that cannot sign in. */
  function otpTrader(phone: string): TraderRow {
    const trader = traderByPhone.get(phone) as TraderRow | undefined;
    if (!trader) {
      const user = userByPhone.get(phone);
      throw badRequest(user ? 'This user not associated to Buyer' : 'User does not exist');
    }
    // An inactive trader passes /checkBuyer, which answers is_preferred false, but is stopped here
    // at each OTP step, verification included.
    if (!trader.is_preferred) throw badRequest(INACTIVE);
    return trader;
  }

  // Stores the code with a deadline otpTtlSeconds ahead: with 300 and a clock of 1000000 ms,
  // expires is 1300000. startOtp uses that deadline only when no window is still open.
  function sendOtp(phone: string): void {
    const at = now();
    startOtp.run({ phone, code: settings.demoOtp, expires: at + settings.otpTtlSeconds * 1000, now: at });
  }

  // Route options for a sign-in call. The address is counted in onRequest, before the body is
  // parsed; the phone has to wait for preHandler, since bodyPhone reads the parsed body.
  const signIn = (limit: keyof typeof limits) => ({ onRequest: [limits.byAddress], preHandler: [limits[limit]] });

  /** The OTP steps take the client credential, or any live token of the phone in question. */
  function otpCaller(request: FastifyRequest, phone: string): void {
    // The client credential leaves request.caller unset and so passes with any phone; a token
    // passes just for its own.
    if (request.caller && request.caller.phone !== phone) throw forbidden('This token belongs to another phone number.');
  }

  app.get('/checkBuyer', route({ access: 'client', answer: checkBuyer, query: { username: text(PHONE) }, ...signIn('check') }), async (request, reply): Promise<CheckBuyerAnswer | FastifyReply> => {
    const phone = (queryText(request, 'username') ?? '').trim();
    if (!phone) throw badRequest('username is required');
    const trader = traderByPhone.get(phone) as TraderRow | undefined;
    if (!trader) {
      const user = userByPhone.get(phone);
      return sendJsonText(reply, user ? 'This user not associated to Buyer' : 'User does not exist');
    }
    // The token is handed out before any OTP has been entered; /verifyLoginOTP/ later activates it
    // through activatePresentedToken.
    return {
      buyer_type: trader.role,
      token: issueToken(ctx, trader.id),
      trader: {
        id: trader.id,
        name: trader.name,
        is_preferred: trader.is_preferred === 1,
        phone_number: trader.phone_number,
        email: trader.email,
        city: trader.city,
        user: trader.user_id,
      },
    };
  });

  app.post('/sendLoginOTP/', route({ access: ['client', 'token'], answer: verifyAnswer, body: phoneField, ...signIn('send') }), async (request): Promise<VerifyAnswer> => {
    const phone = mobileOf(jsonFields(request));
    otpCaller(request, phone);
    otpTrader(phone);
    sendOtp(phone);
    return { type: 'success', message: 'OTP sent' };
  });

  app.post(
    '/resendLogiOTP/',
    route({ access: ['client', 'token'], answer: verifyAnswer, body: { ...phoneField, retrytype: text(10) }, ...signIn('send') }),
    async (request): Promise<VerifyAnswer> => {
    const fields = jsonFields(request);
    const phone = mobileOf(fields);
    otpCaller(request, phone);
    // Absent means text; an empty string is not absent for ??, so it reaches the check below and
    // is refused.
    const retryType = fields.retrytype ?? 'text';
    if (retryType !== 'text' && retryType !== 'voice') throw badRequest('retrytype must be "text" or "voice"');
    otpTrader(phone);
    sendOtp(phone);
    return { type: 'success', message: 'OTP resent' };
    },
  );

  app.post(
    '/verifyLoginOTP/',
    route({ access: ['client', 'token'], answer: verifyAnswer, body: { ...phoneField, otp: text(10) }, ...signIn('verify') }),
    async (request): Promise<VerifyAnswer> => {
    const fields = jsonFields(request);
    const phone = mobileOf(fields);
    otpCaller(request, phone);
    const trader = otpTrader(phone);
    const otp = (fields.otp ?? '').trim();
    // A blank entry is refused before the code is compared, so it does not use up an attempt.
    if (!otp) throw badRequest('otp is required');
    const sent = otpOf.get(phone) as { code: string; expires_at: number; attempts: number } | undefined;
    if (!sent) throw badRequest('No OTP was sent to this number. Please request an OTP.');
    // Strictly earlier, so the code still holds in the millisecond of expires_at itself. Dropping
    // the row makes a later try report that no OTP was sent.
    if (sent.expires_at < now()) {
      dropOtp.run(phone);
      return { type: 'error', message: 'OTP expired. Please request a new OTP.' };
    }
    // kept until its window ends, so that asking for the code again does not buy more guesses
    if (sent.attempts >= MAX_OTP_ATTEMPTS) {
      return { type: 'error', message: 'Too many wrong OTPs. Please request a new OTP in a few minutes.' };
    }
    // Reached with attempts from 0 to 4. The fifth wrong try raises the count to 5, and from then
    // on even the right code is refused.
    if (!sameSecret(otp, sent.code)) {
      countWrongOtp.run(phone);
      return { type: 'error', message: 'OTP does not match' };
    }
    // Both or neither: the code works once, and if activation throws, the deletion is undone and
    // the same OTP can be tried again.
    db.transaction(() => {
      dropOtp.run(phone);
      activatePresentedToken(ctx, request, trader.id);
    })();
    return { type: 'success', message: 'OTP verified' };
    },
  );

  app.post('/fcmPost/', route({ access: 'trader', answer: detailAnswer, form: { fcm_token: text(4096), user_id: text(ID), phone_mac: text(TEXT) } }), async (request): Promise<DetailAnswer> => {
    const caller = request.trader;
    const { fields } = await readForm(request);
    const userId = parseId(fields.user_id, 'user_id');
    // The id in the form must be the caller's user id, not the trader id. It is checked before
    // anything is written, and releaseToken and saveDevice both rely on it.
    if (userId !== caller.userId) throw forbidden('You can only register devices of your own account.');
    const fcmToken = (fields.fcm_token ?? '').trim();
    if (!fcmToken) throw badRequest('fcm_token is required');
    // Devices that report no phone_mac share the key 'unknown', so a user has one such row and the
    // newest token wins.
    const phoneMac = (fields.phone_mac ?? '').trim() || 'unknown';
    // Other users' claims on the token go first; in one transaction, a failed save leaves their
    // registration in place.
    db.transaction(() => {
      releaseToken.run(fcmToken, userId);
      saveDevice.run(userId, phoneMac, fcmToken, nowIso());
    })();
    return { detail: 'Device registered' };
  });

  // Someone signing up has no account yet: the client credential suffices (or any token the login screen may
  // already hold).
  app.post(
    '/app_user/',
    route({ access: ['client', 'token'], answer: signUp, body: { name: text(TEXT), password: text(TEXT), phone_number: text(PHONE) }, onRequest: [limits.signUp] }),
    async (request): Promise<SignUpAnswer> => {
    const fields = jsonFields(request);
    const name = (fields.name ?? '').trim();
    const phone = (fields.phone_number ?? '').trim();
    if (!name) throw badRequest('Name is required');
    if (name.length > 100) throw badRequest('Name is too long');
    if (!MOBILE.test(phone)) throw badRequest('Enter a valid 10 digit mobile number');
    // One password from the settings covers all sign-ups; it is compared here and not stored with
    // the user.
    if (!sameSecret(fields.password ?? '', settings.signupPassword)) throw badRequest('Invalid sign-up password');
    // No await separates this check from the insert, so two requests in one process cannot both
    // pass it for the same number.
    if (phoneTaken.get(phone, phone)) throw badRequest('User with this phone number already exists');
    // Only a users row is made, no trader, so /checkBuyer answers this number with 'This user not
    // associated to Buyer' until a trader with that phone exists. lastInsertRowid may be a bigint,
    // hence Number.
    const id = Number(insertUser.run(name, phone, nowIso()).lastInsertRowid);
    return { id, name, phone_number: phone };
    },
  );

  // Maps each file field of the form to the kind stored in trader_documents. Its keys are also the
  // file fields named to readForm, so a new document type needs an entry here.
  const documentKinds: Record<string, string> = {
    bank_file: 'bank',
    pan_file: 'pan',
    gst_file: 'gst',
    address_file: 'address',
  };

  const traderForm = { trader_id: text(ID), gstin: text(20), pin: text(10), city: text(TEXT), address: text(TEXT), email: text(TEXT) };
  app.post('/updateTrader/', route({ access: 'trader', answer: detailAnswer, form: traderForm }), async (request): Promise<DetailAnswer> => {
    const caller = request.trader;
    const { fields, files } = await readForm(request, { files: Object.keys(documentKinds) });
    // trader_id travels in the form, so ownership can only be checked once the form is read; the
    // writes below use caller.traderId.
    requireOwnTrader(caller, parseId(fields.trader_id, 'trader_id'), 'trader_id');
    // Upper-cased before the test, so lower case letters are accepted and stored as capitals. The
    // pattern checks length and characters, not the check digit.
    const gstin = (fields.gstin ?? '').trim().toUpperCase();
    const pin = (fields.pin ?? '').trim();
    const city = (fields.city ?? '').trim();
    const address = (fields.address ?? '').trim();
    const email = (fields.email ?? '').trim();
    if (!/^[0-9A-Z]{15}$/.test(gstin)) throw badRequest('Enter a valid 15 character GSTIN');
    if (!/^[1-9]\d{5}$/.test(pin)) throw badRequest('Enter a valid 6 digit pincode');
    if (!city) throw badRequest('City is required');
    if (city.length > 100) throw badRequest('City is too long');
    if (!address) throw badRequest('Address is required');
    if (address.length > 500) throw badRequest('Address is too long');
    // Asks for one @, no spaces and a dot inside the domain, so a domain of a single word is
    // refused.
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email) || email.length > 254) throw badRequest('Enter a valid e-mail address');
    db.transaction(() => {
      updateProfile.run(gstin, pin, city, address, email, caller.traderId);
      addGstin.run(caller.traderId, gstin);
      // a document sent again replaces the one of its kind, the last of a kind in one form winning
      for (const file of files) {
        dropDocument.run(caller.traderId, documentKinds[file.field]);
        insertDocument.run(caller.traderId, documentKinds[file.field], file.fileName, file.mimeType, file.data, nowIso());
      }
      // Summed after the replacements, so a replaced document no longer counts: 4 MB kept plus a 3
      // MB file swapped for one of 5 MB gives 9, not 12.
      const { bytes } = documentBytes.get(caller.traderId) as { bytes: number };
      // thrown inside the transaction, so nothing of this form is kept
      if (bytes > settings.maxDocumentBytesPerTrader) {
        throw new HttpError(413, `Your documents would take more than ${megabytes(settings.maxDocumentBytesPerTrader)} in all.`);
      }
    })();
    return { detail: 'Trader details updated' };
  });

  // the app reads the profile with the client credential right after checkBuyer, before the OTP; an inactive
  // trader's token is answered too, since this answer is how the app learns to sign the trader out
  app.get('/traderConfig', route({ access: ['client', 'trader'], answer: traderConfig, inactiveToo: true, query: { trader: text(ID) } }), async (request): Promise<TraderConfig> => {
    const traderId = parseId(queryText(request, 'trader'), 'trader');
    // with the client credential there is no caller to hold to its own account
    if (request.caller) requireOwnTrader(request.caller, traderId);
    const trader = traderById.get(traderId) as TraderRow | undefined;
    if (!trader) throw notFound('Trader not found');
    const mills = millsOfTrader
      .all(traderId) as { id: number; name: string; address: string; location: string; state: string; gstin: string; phone_number: string; find_my_truck_enabled: number }[];
    // Rebuilds the rows into the shape of the answer: flags stored as 1 become true, and the
    // joined state name is nested under state. A trader without mills gets an empty list.
    return {
      trader: {
        id: trader.id,
        name: trader.name,
        phone_number: trader.phone_number,
        email: trader.email,
        user: trader.user_id,
        billing_gstin: trader.billing_gstin,
        mills: mills.map((m) => ({
          id: m.id,
          name: m.name,
          address: m.address,
          location: m.location,
          state: { name: m.state },
          gstin: m.gstin,
          phone_number: m.phone_number,
          find_my_truck_enabled: m.find_my_truck_enabled === 1,
        })),
        is_preferred: trader.is_preferred === 1,
        // absent, not null, until the trader details form has been filled in
        ...(trader.pin ? { pin: trader.pin } : {}),
        city: trader.city,
        address: trader.address,
        role: trader.role,
      },
      payments_type: listPaymentTypes(db),
      vehicle_type: vehicleTypes,
      gstin_other_tax: otherTaxes,
      update: { app_version: settings.appVersion },
    };
  });
}
