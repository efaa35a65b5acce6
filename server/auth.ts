import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { nowIso, type Db } from './db.js';
import { forbidden, unauthorized } from './http.js';
import type { Credential, ServerSettings } from './settings.js';

/** What every route needs: the database and the settings. */
export interface Ctx {
  db: Db;
  settings: ServerSettings;
}

/** The trader a token belongs to. */
export interface Caller {
  traderId: number;
  userId: number;
  phone: string;
  role: number;
  transporterId: number | null;
  verified: boolean;
}

type Authorization = { kind: 'basic'; username: string; password: string } | { kind: 'token'; token: string };

/** Reads the authorization header: "Basic <base64>" or "Token <t>" (keyword in any case). */
export function parseAuthorization(header: string | undefined): Authorization | null {
  if (!header) return null;
  const basic = /^basic +([A-Za-z0-9+/=]+)$/i.exec(header.trim());
  if (basic) {
    const decoded = Buffer.from(basic[1], 'base64').toString('utf8');
    const colon = decoded.indexOf(':');
    if (colon < 0) return null;
    return { kind: 'basic', username: decoded.slice(0, colon), password: decoded.slice(colon + 1) };
  }
  const token = /^token +([A-Za-z0-9]+)$/i.exec(header.trim());
  if (token) return { kind: 'token', token: token[1] };
  return null;
}

/** Compares secrets in constant time, whatever their lengths. */
export function sameSecret(a: string, b: string): boolean {
  const ha = createHash('sha256').update(a).digest();
  const hb = createHash('sha256').update(b).digest();
  return timingSafeEqual(ha, hb);
}

function credentialMatches(auth: Authorization, credential: Credential): boolean {
  if (auth.kind !== 'basic') return false;
  // evaluate both so a wrong user name costs as long as a wrong password
  const user = sameSecret(auth.username, credential.username);
  const pass = sameSecret(auth.password, credential.password);
  return user && pass;
}

/** Tokens are kept only as hashes, so a copy of the database does not hand out sessions. */
function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

function callerOfToken(db: Db, token: string): Caller | null {
  const row = db
    .prepare(
      `SELECT t.id AS traderId, t.user_id AS userId, t.phone_number AS phone, t.role, t.transporter_id AS transporterId,
              k.verified
         FROM tokens k JOIN traders t ON t.id = k.trader_id
        WHERE k.token_hash = ?`,
    )
    .get(tokenHash(token)) as (Omit<Caller, 'verified'> & { verified: number }) | undefined;
  return row ? { ...row, verified: row.verified === 1 } : null;
}

const missing = 'Authentication credentials were not provided.';

/** The Basic client credential, for the calls made before a trader is signed in. */
export function requireClient(ctx: Ctx, request: FastifyRequest): void {
  const auth = parseAuthorization(request.headers.authorization);
  if (!auth) throw unauthorized(missing);
  if (!credentialMatches(auth, ctx.settings.clientCredential)) throw unauthorized('Invalid username/password.');
}

/** A token whose OTP was verified; the caller is the token's trader. */
export function requireTrader(ctx: Ctx, request: FastifyRequest): Caller {
  const auth = parseAuthorization(request.headers.authorization);
  if (!auth) throw unauthorized(missing);
  if (auth.kind !== 'token') throw unauthorized('A sign-in token is required.');
  const caller = callerOfToken(ctx.db, auth.token);
  if (!caller) throw unauthorized('Invalid token.');
  if (!caller.verified) throw unauthorized('Token is not verified. Verify the OTP first.');
  return caller;
}

/** Either the client credential (returns null) or a verified token (returns its trader). */
export function requireClientOrTrader(ctx: Ctx, request: FastifyRequest): Caller | null {
  const auth = parseAuthorization(request.headers.authorization);
  if (auth?.kind === 'basic') {
    requireClient(ctx, request);
    return null;
  }
  return requireTrader(ctx, request);
}

/** The client credential, or any token handed out so far, verified or not. */
export function requireClientOrAnyToken(ctx: Ctx, request: FastifyRequest): void {
  const auth = parseAuthorization(request.headers.authorization);
  if (auth?.kind === 'token') {
    if (!callerOfToken(ctx.db, auth.token)) throw unauthorized('Invalid token.');
    return;
  }
  requireClient(ctx, request);
}

/**
 * The OTP calls come after checkBuyer handed out a token but before it is verified: they accept the
 * client credential, or any token of the phone in question.
 */
export function requireOtpCaller(ctx: Ctx, request: FastifyRequest, phone: string): void {
  const auth = parseAuthorization(request.headers.authorization);
  if (!auth) throw unauthorized(missing);
  if (auth.kind === 'basic') {
    requireClient(ctx, request);
    return;
  }
  const caller = callerOfToken(ctx.db, auth.token);
  if (!caller) throw unauthorized('Invalid token.');
  if (caller.phone !== phone) throw forbidden('This token belongs to another phone number.');
}

/** A fresh token for the trader, usable once the OTP of the trader's phone is verified. */
export function issueToken(db: Db, traderId: number): string {
  const token = randomBytes(20).toString('hex');
  db.prepare('INSERT INTO tokens (token_hash, trader_id, verified, created_at) VALUES (?, ?, 0, ?)').run(
    tokenHash(token),
    traderId,
    nowIso(),
  );
  return token;
}

/** The OTP proves the phone: the trader's most recent token becomes valid. */
export function verifyLatestToken(db: Db, traderId: number): void {
  db.prepare(
    `UPDATE tokens SET verified = 1
      WHERE rowid = (SELECT rowid FROM tokens WHERE trader_id = ? ORDER BY rowid DESC LIMIT 1)`,
  ).run(traderId);
}

/** A query or form value naming a trader must be the caller's own trader. */
export function requireOwnTrader(caller: Caller, traderId: number, what = 'trader'): void {
  if (caller.traderId !== traderId) throw forbidden(`You can only act for your own account (${what}).`);
}
