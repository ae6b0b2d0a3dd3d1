// What any reply is, read without a schema: the session's replies need no more, and so the
// start of the app goes without the schema library.
import { AbortedError, NetworkError } from '../platform/http';
import { isSuccess } from './exito';
import { StatusError } from './transport';

/** The server answered, but not with what was asked: a refusal, or a reply of the wrong shape. */
export class ReplyError extends Error {
  constructor(
    readonly kind: 'refused' | 'malformed',
    readonly endpoint: string,
    /** The server's own reason, when it gave one. */
    readonly reason?: string,
  ) {
    super(reason ?? `Respuesta inesperada de ${endpoint}`);
    this.name = 'ReplyError';
  }
}

export type Failure = 'offline' | 'server' | 'refused' | 'cancelled';

/** What went wrong, as the broker needs to hear it. */
export function failureOf(error: unknown): Failure {
  if (error instanceof AbortedError) return 'cancelled';
  if (error instanceof NetworkError) return 'offline';
  if (error instanceof ReplyError && error.kind === 'refused') return 'refused';
  if (error instanceof StatusError || error instanceof ReplyError) return 'server';
  return 'server';
}

/** The server's reason for a refusal or an error status, when the reply carries one. */
export function reasonOf(error: unknown): string | undefined {
  return error instanceof ReplyError || error instanceof StatusError ? error.reason : undefined;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A non-empty text the server put under `response`, `message` or `mensaje`. */
export function serverText(reply: unknown, keys = ['response', 'message', 'mensaje']) {
  if (!isRecord(reply)) return undefined;
  for (const key of keys) {
    const value = reply[key];
    if (typeof value === 'string' && value.trim() !== '') return value.trim();
  }
  return undefined;
}

/** The reply itself when its `exito` is success; a refusal with the server's reason otherwise. */
export function successful(endpoint: string, reply: unknown): Record<string, unknown> {
  if (!isRecord(reply)) throw new ReplyError('malformed', endpoint);
  if (!isSuccess(reply)) throw new ReplyError('refused', endpoint, serverText(reply));
  return reply;
}
