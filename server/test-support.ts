/** Helpers shared by the server tests: a seeded in-memory server, sign-in and multipart bodies. */
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app.js';
import { REPEATABLE_START, startClockAt } from './clock.js';
import { defaultSettings, type ServerSettings } from './settings.js';

/**
 * A server on the tests' clock, so that its demo data is the same whatever the day, that checks every answer
 * against its route's answer schema.
 */
export async function testServer(settings?: Partial<ServerSettings>): Promise<FastifyInstance> {
  startClockAt(REPEATABLE_START);
  return buildServer({ dbPath: ':memory:', reset: true, settings: { checkAnswers: true, ...settings } });
}

/**
 * Joins the pair with a colon and encodes it for the Basic scheme: basicHeader('a', 'b') gives
 * "Basic YTpi". Each default applies on its own, so passing just a username keeps the client's
 * password.
 */
export function basicHeader(username = defaultSettings.clientCredential.username, password = defaultSettings.clientCredential.password) {
  return `Basic ${Buffer.from(`${username}:${password}`).toString('base64')}`;
}

export const clientAuth = { authorization: basicHeader() };

export interface SignedIn {
  token: string;
  traderId: number;
  userId: number;
  auth: { authorization: string };
}

/** The login screen's sequence: checkBuyer, send the OTP with the fresh token, verify it. */
export async function signIn(app: FastifyInstance, phone: string): Promise<SignedIn> {
  const check = await app.inject({ method: 'GET', url: `/api/checkBuyer?username=${phone}`, headers: clientAuth });
  const body = check.json() as { token: string; trader: { id: number; user: number } };
  // The token arrives before the OTP is verified; both calls below must carry this same one.
  const auth = { authorization: `token ${body.token}` };
  const sent = await app.inject({ method: 'POST', url: '/api/sendLoginOTP/', headers: auth, payload: { mobile_number: phone } });
  if (sent.statusCode !== 200) throw new Error(`sendLoginOTP: ${sent.body}`);
  const otp = app.settings.demoOtp;
  const verified = await app.inject({ method: 'POST', url: '/api/verifyLoginOTP/', headers: auth, payload: { mobile_number: phone, otp } });
  // Success is read from the type field of the body, not from the status code.
  if (verified.json<{ type: string }>().type !== 'success') throw new Error(`verifyLoginOTP: ${verified.body}`);
  return { token: body.token, traderId: body.trader.id, userId: body.trader.user, auth };
}

type FormValue = string | { fileName: string; type: string; data: Buffer | string };

/** A multipart/form-data body as a browser would send it. */
export async function multipart(fields: Record<string, FormValue>): Promise<{ payload: Buffer; headers: Record<string, string> }> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) {
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, new Blob([value.data], { type: value.type }), value.fileName);
  }
  // Request serialises the form and picks the boundary. Body and content-type must come from this
  // same object, or the parser could not find the parts.
  const request = new Request('http://localhost/', { method: 'POST', body: form });
  return {
    payload: Buffer.from(await request.arrayBuffer()),
    headers: { 'content-type': request.headers.get('content-type')! },
  };
}

/** POST a multipart form with the given auth headers. */
export async function postForm(app: FastifyInstance, url: string, auth: Record<string, string>, fields: Record<string, FormValue>) {
  const { payload, headers } = await multipart(fields);
  // auth is spread last, so it wins over a header of the same name from multipart.
  return app.inject({ method: 'POST', url, payload, headers: { ...headers, ...auth } });
}
