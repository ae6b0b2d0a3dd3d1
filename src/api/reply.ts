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

import { isRecord, ReplyError } from './plainReply';

export {
  failureOf,
  isRecord,
  reasonOf,
  ReplyError,
  serverText,
  successful,
  type Failure,
} from './plainReply';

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
    transform((entries) => {
      // A plain loop: a list of thousands makes no garbage beyond its decoded records.
      const records: InferOutput<S>[] = [];
      for (const entry of entries) {
        if (!isRecord(entry)) continue;
        const result = safeParse(schema, entry);
        if (result.success) records.push(result.output as InferOutput<S>);
      }
      return records;
    }),
  );
}
