import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { LoginGuard } from './backoff.ts';
import type { DB } from './db.ts';
import { FieldError } from './fields.ts';
import { type Form, readForm } from './forms.ts';
import type { DataDirs } from './storage.ts';

export interface AppContext {
  db: DB;
  dirs: DataDirs;
  now: () => Date;
  limits: { maxUploadBytes: number; maxFieldBytes: number; maxFields: number };
  /** the origin of the addresses the server returns, from its configuration */
  publicOrigin: () => string;
  loginGuard: LoginGuard;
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
  const run = async (request: FastifyRequest, reply: FastifyReply) => {
    let form: Form | undefined;
    try {
      form = await readForm(request, {
        fileKeys: options.files ?? [],
        maxFileBytes: ctx.limits.maxUploadBytes,
        maxFieldBytes: ctx.limits.maxFieldBytes,
        maxFields: ctx.limits.maxFields,
        incomingDir: ctx.dirs.incoming,
      });
      return await handler(form, { ...ctx, at: ctx.now(), origin: ctx.publicOrigin(), ip: request.ip }, reply);
    } catch (err) {
      if (err instanceof FieldError) return { exito: 0, [messageKey]: err.message };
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
