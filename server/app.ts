import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { constants as zlib } from 'node:zlib';
import fastifyCompress from '@fastify/compress';
import fastifyMultipart from '@fastify/multipart';
import fastifyRateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyContextConfig, type FastifyError, type FastifyInstance, type FastifySchema } from 'fastify';
import { registerAnswerCheck } from './http/answer_check.js';
import { challengeFor, registerAccessCheck, type Ctx } from './http/access.js';
import { openDatabase, type Db } from './db/database.js';
import { HttpError } from './http/errors.js';
import { accountRoutes } from './routes/account.js';
import { addressRoutes } from './routes/addresses.js';
import { dashboardRoutes } from './routes/dashboard.js';
import { dispatchRoutes } from './routes/dispatch.js';
import { dispatchDocumentRoutes } from './routes/dispatch_docs.js';
import { findMyTruckRoutes } from './routes/find_my_truck.js';
import { orderRoutes } from './routes/orders.js';
import { paymentRoutes } from './routes/payments.js';
import { PdfPool } from './services/pdf/pool.js';
import { PushSender } from './services/push.js';
import { tenderRoutes } from './routes/tenders.js';
import { transportRoutes } from './routes/transport.js';
import { mergeSettings, settingsFromEnv, type ServerSettings } from './settings.js';
import { webRoutes } from './routes/web.js';

interface ServerOptions {
  /** SQLite file, or ":memory:" for a throw-away database. */
  dbPath: string;
  /** Drop everything and seed the demo data again. */
  reset: boolean;
  /** Folder of the built client to serve; ignored when it does not exist. */
  staticDir?: string;
  /** Overrides over the environment and the defaults. */
  settings?: Partial<ServerSettings>;
  /** Fastify's request log; off unless asked for, so nothing else shares the process output. */
  logger?: boolean;
}

/** A route as it was declared: its method, its full path, its options' config and its schema. */
interface DeclaredRoute {
  method: string;
  url: string;
  config: FastifyContextConfig;
  schema: FastifySchema | undefined;
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    settings: ServerSettings;
    /** Every route of the server, as declared, for checks over all of them. */
    declaredRoutes: DeclaredRoute[];
    /** Draws invoice documents off the event loop. */
    pdf: PdfPool;
  }
}

/**
 * Requests that Node's HTTP parser refuses before any route sees them (headers too large, a broken request
 * line) are answered like every other refusal, then the connection is closed.
 */
function refuseClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, detail] =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'The request headers are too large.']
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'The request took too long to arrive.']
        : [400, 'Malformed HTTP request.'];
  const body = JSON.stringify({ detail });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const settings = mergeSettings(settingsFromEnv(), opts.settings);
  const db = openDatabase(opts.dbPath, opts.reset);
  const app = Fastify({
    logger: opts.logger ?? false,
    trustProxy: settings.trustProxy,
    bodyLimit: 1024 * 1024,
    clientErrorHandler: refuseClientError,
    // a value may be declared as "text or number", as the app sends either
    ajv: { customOptions: { allowUnionTypes: true } },
  });
  app.decorate('db', db);
  const declaredRoutes: DeclaredRoute[] = [];
  app.decorate('declaredRoutes', declaredRoutes);
  app.addHook('onRoute', (route) => {
    for (const method of ([] as string[]).concat(route.method)) {
      if (method !== 'HEAD') declaredRoutes.push({ method, url: route.url, config: route.config ?? {}, schema: route.schema });
    }
  });
  app.decorate('settings', settings);
  app.decorate('push', new PushSender(db, settings, app.log));
  settings.vapidPublicKey = app.push.publicKey;
  app.decorate('pdf', new PdfPool());
  app.addHook('onClose', async () => {
    await app.pdf.close();
    await app.push.idle();
    db.close();
  });

  // Every refusal reads {"detail": "..."}, whichever layer raised it.
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status === 401) reply.header('WWW-Authenticate', challengeFor(request));
    if (error instanceof HttpError) return reply.code(error.statusCode).send({ detail: error.message });
    if (status >= 400 && status < 500) return reply.code(status).send({ detail: error.message });
    request.log.error(error);
    return reply.code(500).send({ detail: 'Something went wrong on the server.' });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ detail: 'Not found.' }));
  // before compression, so that the check reads the answer as written
  if (settings.checkAnswers) registerAnswerCheck(app);

  await app.register(fastifyCompress, {
    global: true,
    threshold: 1024,
    encodings: ['br', 'gzip'],
    // quality 11 is for build-time compression; on the fly a middle level is as small and far faster
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
  });
  await app.register(fastifyMultipart, {
    limits: { fileSize: settings.maxUploadBytes, files: 8, fields: 50, fieldSize: 64 * 1024 },
  });

  await app.register(fastifyRateLimit, { global: false });

  await webRoutes(app, settings, opts.staticDir);

  const ctx: Ctx = { db, settings };
  // after the security headers, so that a refusal carries them too
  registerAccessCheck(app, ctx);
  await app.register(
    async (api) => {
      accountRoutes(api, ctx);
      orderRoutes(api, ctx);
      tenderRoutes(api, ctx);
      paymentRoutes(api, ctx);
      addressRoutes(api, ctx);
      findMyTruckRoutes(api, ctx);
      dispatchRoutes(api, ctx);
      dashboardRoutes(api, ctx);
    },
    { prefix: '/api' },
  );
  await app.register(async (tms) => transportRoutes(tms, ctx), { prefix: '/transport/api' });
  dispatchDocumentRoutes(app, ctx);
  return app;
}
