import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Statement } from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { now } from '../clock.js';
import { nowIso, type Db } from '../db/database.js';
import { forbidden, HttpError, unauthorized } from './errors.js';
import type { Credential, ServerSettings } from '../settings.js';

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
  /** False once the platform has marked the trader inactive. */
  active: boolean;
  /** The token the request presented, as it is kept. */
  tokenHash: string;
}

/**
 * Who may call a route, declared with `route({ access })` (http/route.ts):
 * - 'trader': a verified sign-in token; the caller is the token's trader
 * - 'client': the client credential (Basic), which the app holds before anyone signs in
 * - 'service': the transport service's credential (Basic)
 * - 'token': any live sign-in token, verified or not (the OTP steps come before verification)
 * - 'none': anyone
 * A list accepts any of its kinds.
 */
export type AccessKind = 'trader' | 'client' | 'service' | 'token' | 'none';
export type Access = AccessKind | readonly AccessKind[];

const ACCESS_KINDS: readonly string[] = ['trader', 'client', 'service', 'token', 'none'];

/** Paths on which a route must declare its access; the static files and settings.json are public anyway. */
const GUARDED = /^\/(api|transport)(\/|$)/;

declare module 'fastify' {
  interface FastifyContextConfig {
    access?: Access;
    /** An inactive trader's token is still taken here (the app learns from it that it must sign the trader out). */
    inactiveToo?: boolean;
  }
  interface FastifyRequest {
    /** The token's trader once the access check accepted a token; null for a Basic credential or no credential. */
    caller: Caller | null;
    /** The caller of a route that takes signed-in traders only (access 'trader'). */
    readonly trader: Caller;
  }
}

type Authorization = { kind: 'basic'; username: string; password: string } | { kind: 'token'; token: string };

/** Reads the authorization header: "Basic <base64>" or "Token <t>" (keyword in any case). */
function parseAuthorization(header: string | undefined): Authorization | null {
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

interface TokenStatements {
  callerOf: Statement;
  insert: Statement;
  activate: Statement;
  pruneExpired: Statement;
  pruneSuperseded: Statement;
  pruneOldest: Statement;
}

const statementsOfDb = new WeakMap<Db, TokenStatements>();

/** The token statements of a database, prepared on first use. */
function tokenStatements(db: Db): TokenStatements {
  let statements = statementsOfDb.get(db);
  if (!statements) {
    statements = {
      callerOf: db.prepare(
        `SELECT t.id AS traderId, t.user_id AS userId, t.phone_number AS phone, t.role, t.transporter_id AS transporterId,
                t.is_preferred AS active, k.verified, k.created_at AS createdAt
           FROM tokens k JOIN traders t ON t.id = k.trader_id
          WHERE k.token_hash = ?`,
      ),
      insert: db.prepare('INSERT INTO tokens (token_hash, trader_id, verified, created_at) VALUES (?, ?, 0, ?)'),
      activate: db.prepare('UPDATE tokens SET verified = 1 WHERE token_hash = ? AND trader_id = ? AND created_at > ?'),
      pruneExpired: db.prepare('DELETE FROM tokens WHERE created_at <= ?'),
      pruneSuperseded: db.prepare('DELETE FROM tokens WHERE trader_id = ? AND verified = 0 AND token_hash <> ?'),
      // the sign-in just verified, and the latest others up to the allowance
      pruneOldest: db.prepare(
        `DELETE FROM tokens WHERE trader_id = @trader AND token_hash <> @kept AND token_hash NOT IN (
           SELECT token_hash FROM tokens WHERE trader_id = @trader AND token_hash <> @kept
            ORDER BY created_at DESC, rowid DESC LIMIT @others)`,
      ),
    };
    statementsOfDb.set(db, statements);
  }
  return statements;
}

/** Sign-ins a trader keeps at once (phones, browsers); a further one drops the oldest. */
const MAX_SIGN_INS = 5;

/** Tokens handed out at or before this moment have expired. */
function expiryCutoff(settings: ServerSettings): string {
  return new Date(now() - settings.tokenTtlSeconds * 1000).toISOString();
}

/** The trader of a live token; refuses unknown and expired tokens. */
function callerOfToken(ctx: Ctx, token: string): Caller {
  const hash = tokenHash(token);
  const row = tokenStatements(ctx.db).callerOf.get(hash) as
    | (Omit<Caller, 'verified' | 'active' | 'tokenHash'> & { verified: number; active: number; createdAt: string })
    | undefined;
  if (!row) throw unauthorized('Invalid token.');
  if (row.createdAt <= expiryCutoff(ctx.settings)) throw unauthorized('Token has expired. Please sign in again.');
  const { createdAt: _createdAt, verified, active, ...caller } = row;
  return { ...caller, verified: verified === 1, active: active === 1, tokenHash: hash };
}

const missing = 'Authentication credentials were not provided.';

export const INACTIVE = 'This account is inactive. Please contact support.';

function kindsOf(access: Access): readonly AccessKind[] {
  return typeof access === 'string' ? [access] : access;
}

/**
 * The one access check, run on every request before its body is read: a route under /api or /transport that
 * declares no access is refused, and the declared credential is checked. Sets `request.caller` for a token; the
 * routes read their caller from there and check no credential themselves.
 */
export function registerAccessCheck(app: FastifyInstance, ctx: Ctx): void {
  app.decorateRequest('caller', null);
  app.decorateRequest('trader', {
    getter(this: FastifyRequest): Caller {
      // a server fault: the route reads a trader it did not declare it takes
      if (!this.caller?.verified) throw new HttpError(500, 'This endpoint reads a signed-in trader it does not declare.');
      return this.caller;
    },
  });
  app.addHook('onRequest', async (request) => {
    if (request.is404) return;
    const access = request.routeOptions.config.access;
    const guarded = GUARDED.test(request.routeOptions.url ?? request.url);
    if (access === undefined) {
      if (!guarded) return;
      // a server fault, not the caller's: the route was added without saying who may call it
      request.log.error({ url: request.routeOptions.url }, 'route declares no access');
      throw new HttpError(500, 'This endpoint declares no access rule, so it answers nobody.');
    }
    const kinds = kindsOf(access);
    if (kinds.length === 0 || kinds.some((k) => !ACCESS_KINDS.includes(k))) {
      throw new HttpError(500, 'This endpoint declares an unknown access rule, so it answers nobody.');
    }
    if (kinds.includes('none')) return;
    const auth = parseAuthorization(request.headers.authorization);
    if (!auth) throw unauthorized(missing);
    if (auth.kind === 'basic') {
      const client = kinds.includes('client') && credentialMatches(auth, ctx.settings.clientCredential);
      const service = kinds.includes('service') && credentialMatches(auth, ctx.settings.serviceCredential);
      if (client || service) return;
      if (!kinds.includes('client') && !kinds.includes('service')) throw unauthorized('A sign-in token is required.');
      throw unauthorized('Invalid username/password.');
    }
    if (!kinds.includes('trader') && !kinds.includes('token')) throw unauthorized('This endpoint takes a Basic credential, not a token.');
    const caller = callerOfToken(ctx, auth.token);
    if (!caller.verified && !kinds.includes('token')) throw unauthorized('Token is not verified. Verify the OTP first.');
    // the sign-in steps refuse an inactive trader themselves, with the sign-in screen's own message
    if (caller.verified && !caller.active && kinds.includes('trader') && !request.routeOptions.config.inactiveToo) throw forbidden(INACTIVE);
    request.caller = caller;
  });
}

/** The WWW-Authenticate challenge of a 401 on this request's route: the schemes the route accepts. */
export function challengeFor(request: FastifyRequest): string {
  const access = request.routeOptions.config?.access;
  const kinds = access === undefined ? [] : kindsOf(access);
  const challenges: string[] = [];
  if (kinds.includes('client') || kinds.includes('service')) challenges.push('Basic realm="kovra", charset="UTF-8"');
  if (kinds.includes('trader') || kinds.includes('token') || challenges.length === 0) challenges.push('Token');
  return challenges.join(', ');
}

/** A fresh token for the trader, usable once the OTP of the trader's phone is verified with it. */
export function issueToken(ctx: Ctx, traderId: number): string {
  const statements = tokenStatements(ctx.db);
  const token = randomBytes(20).toString('hex');
  ctx.db.transaction(() => {
    statements.pruneExpired.run(expiryCutoff(ctx.settings));
    statements.insert.run(tokenHash(token), traderId, nowIso());
  })();
  return token;
}

/**
 * The OTP proves the phone to whoever presented the token of this request: exactly that token becomes
 * valid, and the trader's other unverified tokens (another checkBuyer of the same number) are dropped, as are
 * its oldest sign-ins beyond the allowance. A Basic credential presents no token, so nothing is activated.
 * Returns whether a token was activated.
 */
export function activatePresentedToken(ctx: Ctx, request: FastifyRequest, traderId: number): boolean {
  const hash = request.caller?.tokenHash;
  if (hash === undefined) return false;
  const statements = tokenStatements(ctx.db);
  return ctx.db.transaction(() => {
    const activated = statements.activate.run(hash, traderId, expiryCutoff(ctx.settings)).changes === 1;
    if (activated) {
      statements.pruneSuperseded.run(traderId, hash);
      statements.pruneOldest.run({ trader: traderId, kept: hash, others: MAX_SIGN_INS - 1 });
    }
    return activated;
  })();
}

/** A query or form value naming a trader must be the caller's own trader. */
export function requireOwnTrader(caller: Caller, traderId: number, what = 'trader'): void {
  if (caller.traderId !== traderId) throw forbidden(`You can only act for your own account (${what}).`);
}
