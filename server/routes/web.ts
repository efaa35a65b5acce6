import { existsSync, statSync } from 'node:fs';
import { basename, resolve } from 'node:path';
import fastifyHelmet from '@fastify/helmet';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ownOrigin } from '../http/own_address.js';
import { route } from '../http/route.js';
import type { ServerSettings } from '../settings.js';
import type { Settings } from '../../src/model/settings.js';
import { settingsAnswer } from '../answers/orders.js';
import { file } from '../http/answer_schema.js';

function contentSecurityPolicy(settings: ServerSettings): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    `connect-src 'self' https://${settings.testHost}`,
    "worker-src 'self' blob:",
    "frame-ancestors 'none'",
    "base-uri 'self'",
    "object-src 'none'",
  ].join('; ');
}

/** The deployment settings the client reads at start-up, pointing at the stand-in's own address. */
function clientSettings(request: FastifyRequest, settings: ServerSettings): Settings {
  const own = new URL(ownOrigin(request));
  const scheme = own.protocol === 'https:' ? 'https' : 'http';
  const host = own.host;
  return {
    productionHost: host,
    productionScheme: scheme,
    testHost: settings.testHost,
    qaHost: settings.qaHost,
    transportBaseUrl: `${scheme}://${host}/transport/api/`,
    clientCredential: { ...settings.clientCredential },
    serviceCredential: { ...settings.serviceCredential },
    signupPassword: settings.signupPassword,
    appStoreUrl: settings.appStoreUrl,
    support: { ...settings.support },
    vapidPublicKey: settings.vapidPublicKey,
  };
}

/**
 * Device features the app never uses, off for the app and for anything that might get into its pages.
 * Sharing (the cards' share sheet) keeps its default, this origin only.
 */
const PERMISSIONS_POLICY = [
  'accelerometer=()',
  'camera=()',
  'display-capture=()',
  'geolocation=()',
  'gyroscope=()',
  'magnetometer=()',
  'microphone=()',
  'payment=()',
  'usb=()',
].join(', ');

/** Only a browser that reached us over TLS may be told to keep to it; over plain HTTP the header is ignored anyway. */
const HSTS = 'max-age=31536000; includeSubDomains';

const NO_STORE = 'no-store';
const IMMUTABLE = 'public, max-age=31536000, immutable';

/** Build output names carry a content hash ("index-CVw9fZeO.js"); only those can be cached for good. */
const HASHED = /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

/** The build-time compressed copies beside a file ("index-CVw9fZeO.js.br"); they are that file, encoded. */
const PRECOMPRESSED = /\.(br|gz)$/;

/** Cache policy by file: hashed bundles forever, the entry points never, everything else revalidated. */
function cacheControlFor(path: string): string {
  const normalised = path.replace(/\\/g, '/').replace(PRECOMPRESSED, '');
  if (normalised.includes('/assets/') && HASHED.test(normalised)) return IMMUTABLE;
  const name = basename(normalised);
  if (name === 'index.html' || name === 'sw.js' || name === 'settings.json') return NO_STORE;
  return 'no-cache';
}

export async function webRoutes(app: FastifyInstance, settings: ServerSettings, staticDir: string | undefined): Promise<void> {
  const csp = contentSecurityPolicy(settings);
  await app.register(fastifyHelmet, {
    // our own policy, written out in full above, rather than helmet's defaults merged with it
    contentSecurityPolicy: false,
    xFrameOptions: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    crossOriginOpenerPolicy: { policy: 'same-origin' },
    crossOriginResourcePolicy: { policy: 'same-origin' },
    // sent below, only over TLS
    strictTransportSecurity: false,
  });
  app.addHook('onRequest', async (request, reply) => {
    reply.header('Content-Security-Policy', csp);
    reply.header('Permissions-Policy', PERMISSIONS_POLICY);
    // request.protocol reads X-Forwarded-Proto only from a trusted proxy
    if (request.protocol === 'https') reply.header('Strict-Transport-Security', HSTS);
    // API answers are per trader and per moment: no cache may keep them.
    if (request.url.startsWith('/api/') || request.url.startsWith('/transport/')) reply.header('Cache-Control', NO_STORE);
  });

  // Generated per request, so the host, scheme and settings are always current.
  app.get('/settings.json', route({ access: 'none', answer: settingsAnswer }), async (request, reply) => {
    reply.header('Cache-Control', NO_STORE);
    return clientSettings(request, settings);
  });

  if (!staticDir) return;
  const root = resolve(staticDir);
  if (!existsSync(root) || !statSync(root).isDirectory()) return;
  await app.register(fastifyStatic, {
    root,
    // With preCompressed, a directory's index that has no compressed copy answers 404 to a browser that
    // accepts br or gzip; the one index there is is served by its own route below instead.
    index: false,
    cacheControl: false,
    dotfiles: 'deny',
    // the .br and .gz copies the build wrote (scripts/compress.ts), so no bundle is compressed per request
    preCompressed: true,
    setHeaders: (reply, path) => {
      reply.header('Cache-Control', cacheControlFor(path));
    },
  });
  app.get('/', route({ access: 'none', answer: file('text/html') }), (_request, reply) => reply.sendFile('index.html'));
}
