import { existsSync, statSync } from 'node:fs';
import { basename, resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { badRequest } from './http.js';
import type { ServerSettings } from './settings.js';

/** Host header forms we are willing to reflect into settings.json: name or IPv4/IPv6 literal, optional port. */
const HOST = /^(?:[A-Za-z0-9](?:[A-Za-z0-9.-]{0,251}[A-Za-z0-9])?|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

export function contentSecurityPolicy(settings: ServerSettings): string {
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

/** The deployment settings the client reads at start-up, pointing at whichever host it was loaded from. */
export function clientSettings(request: FastifyRequest, settings: ServerSettings) {
  const host = request.host;
  if (!host || !HOST.test(host)) throw badRequest('Invalid Host header');
  const scheme = request.protocol === 'https' ? 'https' : 'http';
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
  };
}

const NO_STORE = 'no-store';
const IMMUTABLE = 'public, max-age=31536000, immutable';

/** Build output names carry a content hash ("index-CVw9fZeO.js"); only those can be cached for good. */
const HASHED = /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

/** Cache policy by file: hashed bundles forever, the entry points never, everything else revalidated. */
export function cacheControlFor(path: string): string {
  const normalised = path.replace(/\\/g, '/');
  if (normalised.includes('/assets/') && HASHED.test(normalised)) return IMMUTABLE;
  const name = basename(normalised);
  if (name === 'index.html' || name === 'sw.js' || name === 'settings.json') return NO_STORE;
  return 'no-cache';
}

export async function webRoutes(app: FastifyInstance, settings: ServerSettings, staticDir: string | undefined): Promise<void> {
  const csp = contentSecurityPolicy(settings);
  app.addHook('onRequest', async (request, reply) => {
    reply.header('Content-Security-Policy', csp);
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('X-Frame-Options', 'DENY');
    reply.header('Referrer-Policy', 'no-referrer');
    // API answers are per trader and per moment: no cache may keep them.
    if (request.url.startsWith('/api/') || request.url.startsWith('/transport/')) reply.header('Cache-Control', NO_STORE);
  });

  // Generated per request, so the host, scheme and settings are always current.
  app.get('/settings.json', async (request, reply) => {
    reply.header('Cache-Control', NO_STORE);
    return clientSettings(request, settings);
  });

  if (!staticDir) return;
  const root = resolve(staticDir);
  if (!existsSync(root) || !statSync(root).isDirectory()) return;
  await app.register(fastifyStatic, {
    root,
    index: 'index.html',
    cacheControl: false,
    dotfiles: 'deny',
    setHeaders: (reply, path) => {
      reply.header('Cache-Control', cacheControlFor(path));
    },
  });
}
