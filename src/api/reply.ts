import {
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
// is kept whole, unread fields included. Each also says which values it would keep unchanged, so
// that a long list whose records are already as the app reads them is not copied field by field.

/** The values a field schema keeps as they are. */
const keptAsIs = new WeakMap<object, (value: unknown) => boolean>();

function lenient<S extends GenericSchema>(schema: S, isKept: (value: unknown) => boolean): S {
  keptAsIs.set(schema, isKept);
  return schema;
}

const isFiniteNumber = (value: unknown) => typeof value === 'number' && Number.isFinite(value);

/** A text field; a number reads as its digits, anything else as absent. */
export const text = lenient(
  fallback(optional(union([string(), pipe(number(), finite(), transform(String))])), undefined),
  (value) => value === undefined || typeof value === 'string',
);

/** A date as the server writes it: only a text; a number is no date the app can read. */
export const dateText = lenient(
  fallback(optional(string()), undefined),
  (value) => value === undefined || typeof value === 'string',
);

/** An identifier: a number or a non-empty text. */
export const id = lenient(
  fallback(optional(union([pipe(number(), finite()), pipe(string(), nonEmpty())])), undefined),
  (value) =>
    value === undefined || isFiniteNumber(value) || (typeof value === 'string' && value !== ''),
);

/** A number, or the text the server wrote it as. */
export const numeric = lenient(
  fallback(optional(union([pipe(number(), finite()), string()])), undefined),
  (value) => value === undefined || isFiniteNumber(value) || typeof value === 'string',
);

/** A whole count; a text or a broken value reads as absent. */
export const count = lenient(
  fallback(
    optional(pipe(union([number(), string()]), transform(Number), number(), finite(), integer())),
    undefined,
  ),
  (value) => value === undefined || Number.isInteger(value),
);

/** For a record schema whose fields all say so: whether a record would be read unchanged. */
const readAsIs = new WeakMap<object, (value: Record<string, unknown>) => boolean>();

/** A record (never a list) with the given fields read leniently and every other field kept. */
export function record<E extends ObjectEntries>(entries: E) {
  const schema = pipe(custom<Record<string, unknown>>(isRecord), looseObject(entries));
  const checks = Object.entries(entries).map(([name, field]) => ({
    name,
    isKept: keptAsIs.get(field),
  }));
  if (checks.every((check) => check.isKept)) {
    readAsIs.set(schema, (value) => {
      for (const { name, isKept } of checks) if (!isKept!(value[name])) return false;
      return true;
    });
  }
  return schema;
}

/** A list whose entries that are not records are left out; the records are kept whole. */
export function listOf<S extends GenericSchema>(schema: S) {
  return pipe(
    // Checked, not copied: the loop below makes the list that is kept.
    custom<unknown[]>(Array.isArray),
    transform((entries) => {
      // A plain loop: a list of thousands makes no garbage beyond its decoded records. A record
      // that reading would leave as it is, is kept itself: the reply is the app's own copy.
      const asIs = readAsIs.get(schema);
      const records: InferOutput<S>[] = [];
      for (const entry of entries) {
        if (!isRecord(entry)) continue;
        if (asIs?.(entry)) {
          records.push(entry as InferOutput<S>);
          continue;
        }
        const result = safeParse(schema, entry);
        if (result.success) records.push(result.output as InferOutput<S>);
      }
      return records;
    }),
  );
}
