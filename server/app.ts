import { constants as zlib } from 'node:zlib';
import fastifyCompress from '@fastify/compress';
import fastifyMultipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import type { Ctx } from './auth.js';
import { openDatabase, type Db } from './db.js';
import { HttpError } from './http.js';
import { accountRoutes } from './routes/account.js';
import { addressRoutes } from './routes/addresses.js';
import { findMyTruckRoutes } from './routes/find_my_truck.js';
import { orderRoutes } from './routes/orders.js';
import { paymentRoutes } from './routes/payments.js';
import { tenderRoutes } from './routes/tenders.js';
import { transportRoutes } from './routes/transport.js';
import { mergeSettings, settingsFromEnv, type ServerSettings } from './settings.js';
import { webRoutes } from './web.js';

export interface ServerOptions {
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

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    settings: ServerSettings;
  }
}

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const settings = mergeSettings(settingsFromEnv(), opts.settings);
  const db = openDatabase(opts.dbPath, opts.reset);
  const app = Fastify({ logger: opts.logger ?? false, trustProxy: settings.trustProxy, bodyLimit: 1024 * 1024 });
  app.decorate('db', db);
  app.decorate('settings', settings);
  app.addHook('onClose', async () => {
    db.close();
  });

  // Every refusal reads {"detail": "..."}, whichever layer raised it.
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) return reply.code(error.statusCode).send({ detail: error.message });
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.code(status).send({ detail: error.message });
    request.log.error(error);
    return reply.code(500).send({ detail: 'Something went wrong on the server.' });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ detail: 'Not found.' }));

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

  await webRoutes(app, settings, opts.staticDir);

  const ctx: Ctx = { db, settings };
  await app.register(
    async (api) => {
      accountRoutes(api, ctx);
      orderRoutes(api, ctx);
      tenderRoutes(api, ctx);
      paymentRoutes(api, ctx);
      addressRoutes(api, ctx);
      findMyTruckRoutes(api, ctx);
    },
    { prefix: '/api' },
  );
  await app.register(async (tms) => transportRoutes(tms, ctx), { prefix: '/transport/api' });
  return app;
}
