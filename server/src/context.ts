import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DB } from './db.ts';
import { type Form, readForm } from './forms.ts';
import type { DataDirs } from './storage.ts';

export interface AppContext {
  db: DB;
  dirs: DataDirs;
  now: () => Date;
}

export interface RequestContext extends AppContext {
  /** the instant the request is handled, one value for all its rules */
  at: Date;
  /** "http://host:port" as the client addressed this server */
  origin: string;
}

export type Handler = (
  form: Form,
  ctx: RequestContext,
  reply: FastifyReply,
) => unknown | Promise<unknown>;

export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/** Registers `/api/<name>`, which reads the request's form and answers the handler's value. */
export function endpoint(
  app: FastifyInstance,
  ctx: AppContext,
  name: string,
  handler: Handler,
  options: { get?: boolean } = {},
): void {
  const run = async (request: FastifyRequest, reply: FastifyReply) => {
    const form = await readForm(request);
    return handler(form, { ...ctx, at: ctx.now(), origin: originOf(request) }, reply);
  };
  app.post(`/api/${name}`, run);
  if (options.get) app.get(`/api/${name}`, run);
}

/** `filtroR` 1 asks for the oldest first; 0, a missing value and anything else for the newest. */
export function oldestFirst(form: Form): boolean {
  return form.text('filtroR')?.trim() === '1';
}
