import { mkdirSync, rmSync } from 'node:fs';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import type { Socket } from 'node:net';
import { registerAccess } from './access.ts';
import { type BackoffOptions, LoginGuard } from './backoff.ts';
import { type ConnectionLimits, defaultConnectionLimits, guardConnections } from './connections.ts';
import type { AppContext } from './context.ts';
import { createSchema, openDatabase } from './db.ts';
import { BodyTooLarge, FORM_TOO_LARGE, HttpError } from './forms.ts';
import { parseJsonForm } from './jsonform.ts';
import { type MailLimits, MailLimiter } from './mail.ts';
import { Lane, type LaneLimits } from './lane.ts';
import { type HashLimits, Hasher } from './passwords.ts';
import { registerBrokerRoutes } from './routes/brokers.ts';
import { registerClientRoutes } from './routes/clients.ts';
import { registerFileRoutes } from './routes/files.ts';
import { registerProspectRoutes } from './routes/prospects.ts';
import { registerQuoteRoutes } from './routes/quotes.ts';
import { registerReferenceRoutes } from './routes/reference.ts';
import { prepareSeed } from './seed.ts';
import { dataDirs, ensureDirs, sweepOrphans } from './storage.ts';
import { registerWeb } from './web.ts';

export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_PORT = 8085;
export const MAX_UPLOAD_BYTES = 15 * 1024 * 1024;
/** A form without files: all its fields together (the upload cap is far larger). */
export const MAX_FORM_BYTES = 64 * 1024;
export const MAX_FIELDS = 30;
export const DEFAULT_ORPHAN_GRACE_MS = 10 * 60_000;
export const DEFAULT_MAX_PDF_FILES = 200;

export interface ServerOptions {
  /** folder of the database and the stored files; created and seeded when it holds no database */
  dataDir: string;
  /** the app's web export, served at "/"; without it "/" shows a page that asks for a build */
  distDir?: string;
  /** an origin allowed to call the API from another origin (e.g. the Expo dev server) */
  corsOrigin?: string;
  /** host names answered besides 127.0.0.1, localhost and [::1] (and the listen address) */
  allowedHosts?: readonly string[];
  /** the origin of the addresses the server returns; default http://<host>:<port> */
  publicUrl?: string;
  /** the listen address, default 127.0.0.1 */
  host?: string;
  /** the clock; tests may fix it */
  now?: () => Date;
  maxUploadBytes?: number;
  timeouts?: Partial<Timeouts>;
  loginBackoff?: Partial<BackoffOptions>;
  /** the pause of a slowed address's login attempts; tests may replace it */
  sleep?: (ms: number) => Promise<void>;
  hashLimits?: Partial<HashLimits>;
  /** how many requests of the endpoints that hash may wait for their turn */
  passwordLane?: Partial<LaneLimits>;
  connections?: Partial<ConnectionLimits>;
  /** how often `forgotPassword` may mail one address and be asked by one caller */
  mailLimits?: Partial<MailLimits>;
  /** stored files no record names are removed at start once they are this old; default 10 min */
  orphanGraceMs?: number;
  /** quotation PDFs kept at most; the least recently asked for are made again when asked */
  maxPdfFiles?: number;
}

export interface Timeouts {
  /** until the request's headers are in */
  headersMs: number;
  /** until the whole request, body included, is in */
  requestMs: number;
  /** an idle kept-alive connection */
  keepAliveMs: number;
}

export const DEFAULT_TIMEOUTS: Timeouts = {
  headersMs: 10_000,
  requestMs: 120_000,
  keepAliveMs: 5_000,
};

export interface BuiltServer {
  app: FastifyInstance;
  /** the origin of the addresses the server returns, once it listens */
  publicOrigin: () => string;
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
  // what an earlier run left half received, and files that a stopped run stored but never recorded
  rmSync(dirs.incoming, { recursive: true, force: true });
  mkdirSync(dirs.incoming, { recursive: true });
  const orphanGraceMs = options.orphanGraceMs ?? DEFAULT_ORPHAN_GRACE_MS;
  sweepOrphans(db, dirs, orphanGraceMs);
  // files of that run still being written at start are older by then
  const sweepAgain = setTimeout(() => sweepOrphans(db, dirs, orphanGraceMs), orphanGraceMs + 1_000);
  sweepAgain.unref();
  const timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
  // No request logger: forms carry passwords and session ids.
  const app = Fastify({
    logger: false,
    bodyLimit: MAX_FORM_BYTES,
    http: {
      headersTimeout: timeouts.headersMs,
      requestTimeout: timeouts.requestMs,
      // how often the two time-outs above are checked
      connectionsCheckingInterval: Math.max(50, Math.min(1000, timeouts.headersMs / 2)),
    },
    requestTimeout: timeouts.requestMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    // a connection that neither sends nor reads for this long is dropped
    connectionTimeout: 2 * timeouts.requestMs,
    frameworkErrors: (err, _request, reply) => {
      (reply as FastifyReply).code(400).send({ exito: 0, response: errorText(err, 400) });
    },
    clientErrorHandler: (err: Error & { code?: string }, socket) => {
      if (err.code === 'ECONNRESET' || !socket.writable) {
        socket.destroy();
        return;
      }
      const timeout = err.code === 'ERR_HTTP_REQUEST_TIMEOUT';
      if (timeout) return timedOut(socket as Socket);
      const status = err.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
      rawReply(socket as Socket, status, 'Bad Request', 'Solicitud no válida');
    },
  });
  const passwordLane = new Lane(options.passwordLane);
  passwordLane.watch(app.server);
  const stopGuard = guardConnections(
    app.server,
    { ...defaultConnectionLimits(timeouts.headersMs), ...options.connections },
    timedOut,
  );
  app.addHook('onClose', async () => {
    stopGuard();
    clearTimeout(sweepAgain);
    db.close();
  });
  // JSON numbers are read as the texts they are written as, by the same rules as any field
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    try {
      done(null, parseJsonForm(body as string));
    } catch (err) {
      done(err as Error, undefined);
    }
  });
  app.addHook('onSend', async (_request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
  });
  const access = registerAccess(app, {
    listenHost: options.host ?? DEFAULT_HOST,
    corsOrigin: options.corsOrigin,
    allowedHosts: options.allowedHosts,
    publicUrl: options.publicUrl,
  });

  const ctx: AppContext = {
    db,
    dirs,
    now,
    limits: {
      maxUploadBytes: options.maxUploadBytes ?? MAX_UPLOAD_BYTES,
      maxFieldBytes: MAX_FORM_BYTES,
      maxFields: MAX_FIELDS,
    },
    publicOrigin: access.publicOrigin,
    loginGuard: new LoginGuard(options.loginBackoff, options.sleep),
    hasher: new Hasher(options.hashLimits),
    passwordLane,
    forgotPasswordLimiter: new MailLimiter(options.mailLimits),
    maxPdfFiles: options.maxPdfFiles ?? DEFAULT_MAX_PDF_FILES,
  };

  await app.register(formbody);
  // each endpoint gives its own limits when it reads a form
  await app.register(multipart);

  app.setErrorHandler((err: Error & { statusCode?: number; code?: string }, request, reply) => {
    const status =
      err.statusCode && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
    // the reply goes out, then the connection ends; the rest of the body is dropped meanwhile
    if (err instanceof BodyTooLarge) reply.raw.once('finish', () => request.raw.socket.end());
    if (status >= 500) {
      // The route and the error only: never the form, which may hold credentials.
      console.error(
        `[kelvaro] ${request.method} ${request.routeOptions.url ?? '?'}: ${err.message}`,
      );
    }
    return reply.code(status).send({ exito: 0, response: errorText(err, status) });
  });

  registerBrokerRoutes(app, ctx);
  registerReferenceRoutes(app, ctx);
  registerProspectRoutes(app, ctx);
  registerQuoteRoutes(app, ctx);
  registerClientRoutes(app, ctx);
  registerFileRoutes(app, ctx);
  await registerWeb(app, options.distDir);
  return { app, seeded: empty, publicOrigin: access.publicOrigin };
}

export interface StartOptions extends ServerOptions {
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
  // where this process listens; the addresses in replies use the public origin
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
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

/** A short Spanish text for an error of the framework or of a route. */
export function errorText(err: Error & { code?: string }, status: number): string {
  if (err instanceof HttpError) return err.message;
  switch (err.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return FORM_TOO_LARGE;
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'El tipo de contenido de la solicitud no se admite';
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return 'Formulario no válido';
  }
  if (status === 404) return 'No encontrado';
  if (status === 405) return 'Método no admitido';
  if (status === 408) return 'La solicitud tardó demasiado';
  if (status === 413) return FORM_TOO_LARGE;
  if (status >= 500) return 'Error interno del servidor';
  return 'Solicitud no válida';
}

/** A reply written straight to the socket, which is then closed. */
function rawReply(socket: Socket, status: number, reason: string, text: string): void {
  const body = JSON.stringify({ exito: 0, response: text });
  socket.end(
    `HTTP/1.1 ${status} ${reason}\r\n` +
      'Content-Type: application/json; charset=utf-8\r\n' +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    () => socket.destroy(),
  );
}

/** 408 to a request that ran out of time. */
function timedOut(socket: Socket): void {
  if (!socket.writable) socket.destroy();
  else rawReply(socket, 408, 'Request Timeout', 'La solicitud tardó demasiado');
}
