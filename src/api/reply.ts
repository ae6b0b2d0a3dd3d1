import {
  array,
  custom,
  fallback,
  finite,
  integer,
  looseObject,
  nonEmpty,
  number,
  optional,
  pipe,
  safeParse,
  string,
  transform,
  union,
  unknown,
  type GenericSchema,
  type InferOutput,
  type ObjectEntries,
} from 'valibot';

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

/** Decodes a value with a schema, or fails as a reply of the wrong shape. */
export function decoded<S extends GenericSchema>(
  endpoint: string,
  schema: S,
  value: unknown,
): InferOutput<S> {
  const result = safeParse(schema, value);
  if (!result.success) throw new ReplyError('malformed', endpoint);
  return result.output;
}

// Lenient field schemas: a field of the wrong type reads as absent, and the rest of the record
// is kept whole, unread fields included.

/** A text field; a number reads as its digits, anything else as absent. */
export const text = fallback(
  optional(union([string(), pipe(number(), finite(), transform(String))])),
  undefined,
);

/** A date as the server writes it: only a text; a number is no date the app can read. */
export const dateText = fallback(optional(string()), undefined);

/** An identifier: a number or a non-empty text. */
export const id = fallback(
  optional(union([pipe(number(), finite()), pipe(string(), nonEmpty())])),
  undefined,
);

/** A number, or the text the server wrote it as. */
export const numeric = fallback(optional(union([pipe(number(), finite()), string()])), undefined);

/** A whole count; a text or a broken value reads as absent. */
export const count = fallback(
  optional(pipe(union([number(), string()]), transform(Number), number(), finite(), integer())),
  undefined,
);

/** A record (never a list) with the given fields read leniently and every other field kept. */
export function record<E extends ObjectEntries>(entries: E) {
  return pipe(custom<Record<string, unknown>>(isRecord), looseObject(entries));
}

/** A list whose entries that are not records are left out; the records are kept whole. */
export function listOf<S extends GenericSchema>(schema: S) {
  return pipe(
    array(unknown()),
    transform((entries) =>
      entries.flatMap((entry) => {
        if (!isRecord(entry)) return [];
        const result = safeParse(schema, entry);
        return result.success ? [result.output as InferOutput<S>] : [];
      }),
    ),
  );
}
