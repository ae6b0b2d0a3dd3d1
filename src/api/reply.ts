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

/**
 * The kinds of value that a field schema keeps as they are; absent is always kept. `none` keeps
 * nothing: a record that holds such a field is read the long way.
 */
type Kept = 'text' | 'id' | 'numeric' | 'count' | 'none';

/** One test for every kind, not a function each: a list of thousands is read once, cold. */
function keeps(kind: Kept, value: unknown): boolean {
  if (value === undefined) return true;
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'id':
      return typeof value === 'number'
        ? Number.isFinite(value)
        : value !== '' && typeof value === 'string';
    case 'numeric':
      return typeof value === 'number' ? Number.isFinite(value) : typeof value === 'string';
    case 'count':
      return Number.isInteger(value);
    case 'none':
      return false;
  }
}

const keptAsIs = new WeakMap<object, Kept>();

function lenient<S extends GenericSchema>(schema: S, kind: Kept): S {
  keptAsIs.set(schema, kind);
  return schema;
}

/** A text field; a number reads as its digits, anything else as absent. */
export const text = lenient(
  fallback(optional(union([string(), pipe(number(), finite(), transform(String))])), undefined),
  'text',
);

/** A date as the server writes it: only a text; a number is no date the app can read. */
export const dateText = lenient(fallback(optional(string()), undefined), 'text');

/** An identifier: a number or a non-empty text. */
export const id = lenient(
  fallback(optional(union([pipe(number(), finite()), pipe(string(), nonEmpty())])), undefined),
  'id',
);

/** A number, or the text the server wrote it as. */
export const numeric = lenient(
  fallback(optional(union([pipe(number(), finite()), string()])), undefined),
  'numeric',
);

/** A whole count; a text or a broken value reads as absent. */
export const count = lenient(
  fallback(
    optional(pipe(union([number(), string()]), transform(Number), number(), finite(), integer())),
    undefined,
  ),
  'count',
);

/** For a record schema whose fields all say so: the kind each field keeps, by name. */
const readAsIs = new WeakMap<object, Record<string, Kept>>();

/** Whether reading `value` would leave it unchanged: only the fields it holds are looked at. */
function readsAsIs(value: Record<string, unknown>, kinds: Record<string, Kept>): boolean {
  for (const name in value) {
    const kind = kinds[name];
    if (kind !== undefined && !keeps(kind, value[name])) return false;
  }
  return true;
}

/** A record (never a list) with the given fields read leniently and every other field kept. */
export function record<E extends ObjectEntries>(entries: E) {
  const schema = pipe(custom<Record<string, unknown>>(isRecord), looseObject(entries));
  // No prototype: a field named like one of an object's own methods is no read field. Reading a
  // record leaves out the fields that could reach an object's prototype.
  const kinds: Record<string, Kept> = Object.create(null);
  for (const name of ['__proto__', 'prototype', 'constructor']) kinds[name] = 'none';
  let allKept = true;
  for (const [name, field] of Object.entries(entries)) {
    const kind = keptAsIs.get(field);
    if (kind === undefined) allKept = false;
    else kinds[name] = kind;
  }
  if (allKept) readAsIs.set(schema, kinds);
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
      const kinds = readAsIs.get(schema);
      const records: InferOutput<S>[] = [];
      for (const entry of entries) {
        if (!isRecord(entry)) continue;
        if (kinds && readsAsIs(entry, kinds)) {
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
