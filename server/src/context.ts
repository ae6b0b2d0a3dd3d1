import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { LoginGuard } from './backoff.ts';
import type { DB } from './db.ts';
import { FieldError } from './fields.ts';
import { type Form, HttpError, dropRest, readForm } from './forms.ts';
import type { Lane } from './lane.ts';
import type { MailLimiter } from './mail.ts';
import { BUSY, type Hasher } from './passwords.ts';
import type { DataDirs } from './storage.ts';

/** The bytes of a multipart body beside its files. */
export const TEXT_BODY_BYTES = 8 * 1024 * 1024;

export interface AppContext {
  db: DB;
  dirs: DataDirs;
  now: () => Date;
  limits: { maxUploadBytes: number; maxFieldBytes: number; maxFields: number };
  /** the origin of the addresses the server returns, from its configuration */
  publicOrigin: () => string;
  loginGuard: LoginGuard;
  /** every password hash goes through it, a few at a time */
  hasher: Hasher;
  /** the requests of the endpoints that hash take turns with the others through it */
  passwordLane: Lane;
  forgotPasswordLimiter: MailLimiter;
  /** quotation PDFs kept at most in the PDF folder */
  maxPdfFiles: number;
}

export interface RequestContext extends AppContext {
  /** the instant the request is handled, one value for all its rules */
  at: Date;
  /** "http://127.0.0.1:8085": the origin of the addresses in replies, never the request's Host */
  origin: string;
  /** the client's address */
  ip: string;
}

export type Handler = (
  form: Form,
  ctx: RequestContext,
  reply: FastifyReply,
) => unknown | Promise<unknown>;

export interface EndpointOptions {
  /** also answers GET */
  get?: boolean;
  /** the file keys the endpoint reads */
  files?: readonly string[];
  /** the reply key of a refusal's text, "response" unless the endpoint answers another */
  messageKey?: 'response' | 'message' | 'mensaje';
}

/** The endpoints that hash a password: their requests wait their turn in the password lane. */
export const PASSWORD_ENDPOINTS: ReadonlySet<string> = new Set(['login', 'editarDatosPerfil']);

/**
 * Registers `/api/<name>`, which reads the request's form and answers the handler's value. A
 * field the handler cannot accept is answered with `exito` 0 and the reason; uploads that the
 * handler did not keep are removed afterwards.
 */
export function endpoint(
  app: FastifyInstance,
  ctx: AppContext,
  name: string,
  handler: Handler,
  options: EndpointOptions = {},
): void {
  const messageKey = options.messageKey ?? 'response';
  const fileKeys = options.files ?? [];
  const { maxUploadBytes, maxFieldBytes } = ctx.limits;
  // The whole body, preamble and epilogue included: the files' caps with room for one file over
  // its own cap, and room for a field over its cap, so that the sender still reads which cap it
  // passed (the excess of a part is read and dropped).
  const maxBodyBytes =
    (fileKeys.length > 0 ? (fileKeys.length + 1) * maxUploadBytes : 0) + TEXT_BODY_BYTES;
  const inLane = PASSWORD_ENDPOINTS.has(name);
  const run = async (request: FastifyRequest, reply: FastifyReply) => {
    let form: Form | undefined;
    try {
      if (inLane) {
        const turn = ctx.passwordLane.enter();
        // refused before the body is read: the refusal costs less than the request would
        if (!turn) throw new HttpError(429, BUSY);
        await turn;
      }
      form = await readForm(request, {
        fileKeys,
        maxFileBytes: maxUploadBytes,
        maxFieldBytes,
        maxBodyBytes,
        maxFields: ctx.limits.maxFields,
        incomingDir: ctx.dirs.incoming,
      });
      return await handler(form, { ...ctx, at: ctx.now(), origin: ctx.publicOrigin(), ip: request.ip }, reply);
    } catch (err) {
      if (err instanceof FieldError) return { exito: 0, [messageKey]: err.message };
      // too busy: the endpoint's own refusal key, so that the app shows the text
      if (err instanceof HttpError && err.statusCode === 429) {
        if (!form) dropRest(request);
        return reply.code(429).send({ exito: 0, [messageKey]: err.message });
      }
      throw err;
    } finally {
      form?.discard();
    }
  };
  app.post(`/api/${name}`, run);
  if (options.get) app.get(`/api/${name}`, run);
}

/** `filtroR` 1 asks for the oldest first; 0, a missing value and anything else for the newest. */
export function oldestFirst(form: Form): boolean {
  return form.text('filtroR')?.trim() === '1';
}
