import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';
import type { AppContext } from './context.ts';
import { createSchema, openDatabase } from './db.ts';
import { HttpError } from './forms.ts';
import { registerBrokerRoutes } from './routes/brokers.ts';
import { registerClientRoutes } from './routes/clients.ts';
import { registerFileRoutes } from './routes/files.ts';
import { registerProspectRoutes } from './routes/prospects.ts';
import { registerQuoteRoutes } from './routes/quotes.ts';
import { registerReferenceRoutes } from './routes/reference.ts';
import { prepareSeed } from './seed.ts';
import { dataDirs, ensureDirs } from './storage.ts';
import { registerWeb } from './web.ts';

export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_PORT = 8085;
export const MAX_UPLOAD_BYTES = 15 * 1024 * 1024;

export interface ServerOptions {
  /** folder of the database and the stored files; created and seeded when it holds no database */
  dataDir: string;
  /** the app's web export, served at "/"; without it "/" shows a page that asks for a build */
  distDir?: string;
  /** an origin allowed to call the API from another origin (e.g. the Expo dev server) */
  corsOrigin?: string;
  /** the clock; tests may fix it */
  now?: () => Date;
  maxUploadBytes?: number;
}

export interface BuiltServer {
  app: FastifyInstance;
  /** true when this start created and seeded the database */
  seeded: boolean;
}

export async function buildServer(options: ServerOptions): Promise<BuiltServer> {
  const dirs = dataDirs(options.dataDir);
  ensureDirs(dirs);
  const now = options.now ?? (() => new Date());
  const { db, empty } = openDatabase(dirs.database);
  if (empty) {
    try {
      const insertSeed = await prepareSeed(dirs, now());
      db.transaction(() => {
        createSchema(db);
        insertSeed(db);
      })();
    } catch (err) {
      db.close();
      throw err;
    }
  }
  const ctx: AppContext = { db, dirs, now };

  // No request logger: forms carry passwords and session ids.
  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024 });
  app.addHook('onClose', async () => {
    db.close();
  });
  app.addHook('onSend', async (_request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
  });
  if (options.corsOrigin) {
    const origin = options.corsOrigin;
    app.addHook('onRequest', async (request, reply) => {
      if (request.url.startsWith('/api/') || request.url.startsWith('/files/')) {
        reply.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin');
      }
    });
    app.options('/api/*', (_request, reply) => {
      reply
        .header('Access-Control-Allow-Methods', 'GET, POST')
        .header('Access-Control-Allow-Headers', 'Content-Type')
        .code(204)
        .send();
    });
  }

  await app.register(formbody);
  await app.register(multipart, {
    limits: {
      fileSize: options.maxUploadBytes ?? MAX_UPLOAD_BYTES,
      files: 5,
      fields: 50,
      fieldSize: 1024 * 1024,
    },
  });

  app.setErrorHandler((err: Error & { statusCode?: number }, request, reply) => {
    const status =
      err.statusCode && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
    let message: string;
    if (err instanceof HttpError) message = err.message;
    else if (status === 413) message = 'El archivo excede el tamaño máximo permitido';
    else if (status >= 500) message = 'Error interno del servidor';
    else message = 'Solicitud no válida';
    if (status >= 500) {
      // The route and the error only: never the form, which may hold credentials.
      console.error(
        `[kelvaro] ${request.method} ${request.routeOptions.url ?? '?'}: ${err.message}`,
      );
    }
    return reply.code(status).send({ exito: 0, message });
  });

  registerBrokerRoutes(app, ctx);
  registerReferenceRoutes(app, ctx);
  registerProspectRoutes(app, ctx);
  registerQuoteRoutes(app, ctx);
  registerClientRoutes(app, ctx);
  registerFileRoutes(app, ctx);
  await registerWeb(app, options.distDir);
  return { app, seeded: empty };
}

export interface StartOptions extends ServerOptions {
  /** default 127.0.0.1 */
  host?: string;
  /** default 8085; 0 takes a free port */
  port?: number;
}

export interface RunningServer {
  app: FastifyInstance;
  /** "http://127.0.0.1:8085/": the app's web address; the API is `${url}api/` */
  url: string;
  apiBaseUrl: string;
  host: string;
  port: number;
  seeded: boolean;
  close: () => Promise<void>;
}

export async function start(options: StartOptions): Promise<RunningServer> {
  const { app, seeded } = await buildServer(options);
  const host = options.host ?? DEFAULT_HOST;
  try {
    await app.listen({ host, port: options.port ?? DEFAULT_PORT });
  } catch (err) {
    await app.close();
    throw err;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 0);
  const shownHost = host.includes(':') ? `[${host}]` : host;
  const url = `http://${shownHost}:${port}/`;
  return {
    app,
    url,
    apiBaseUrl: `${url}api/`,
    host,
    port,
    seeded,
    close: () => app.close(),
  };
}
