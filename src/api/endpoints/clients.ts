import {
  array,
  fallback,
  optional,
  pipe,
  string,
  transform,
  union,
  unknown,
  type InferOutput,
} from 'valibot';

import type { Cliente } from '../../records';
import type { FormOf } from '../catalogue';
import { isSuccess } from '../exito';
import {
  decoded,
  id,
  isRecord,
  listOf,
  record,
  ReplyError,
  serverText,
  text,
  dateText,
} from '../reply';
import { send, StatusError } from '../transport';

export const cliente = record({
  id,
  rfc: text,
  nombreEmpresa: text,
  nombreContacto: text,
  direccionCalle: text,
  direccionNumero: text,
  direccionColonia: text,
  idEstado: id,
  tipoPersona: text,
  telefono: text,
  celular: text,
  correo: text,
  fecha: text,
  fechaCreacion: dateText,
});

/** The broker's clients: a bare list. */
export async function getClientes(
  form: FormOf<'getClientes'>,
  signal?: AbortSignal,
): Promise<Cliente[]> {
  return decoded('getClientes', listOf(cliente), await send('getClientes', form, signal));
}

/**
 * One client: a bare record. The server tells that it has no such client with a refusal: an
 * `exito` that is not success, or a 404 that gives its reason (a bare 404 page is a server that
 * failed). Any other reply without the client's id is no client either, but a broken one.
 */
export async function getCliente(
  form: FormOf<'getCliente'>,
  signal?: AbortSignal,
): Promise<Cliente> {
  let reply: unknown;
  try {
    reply = await send('getCliente', form, signal);
  } catch (error) {
    if (error instanceof StatusError && error.status === 404 && error.reason) {
      throw new ReplyError('refused', 'getCliente', error.reason);
    }
    throw error;
  }
  if (isRecord(reply) && reply.exito !== undefined && !isSuccess(reply)) {
    throw new ReplyError('refused', 'getCliente', serverText(reply));
  }
  const found = decoded('getCliente', cliente, reply);
  if (found.id === undefined) throw new ReplyError('malformed', 'getCliente');
  return found;
}

/** The extensions a document accepts: "*" or a list of names; entries that are not texts dropped. */
const extensiones = fallback(
  optional(
    union([
      string(),
      pipe(
        array(unknown()),
        transform((names) => names.filter((name): name is string => typeof name === 'string')),
      ),
    ]),
  ),
  undefined,
);

/** A mark the server writes as a number or its text (1, "1", -1). */
const mark = id;

export const documentoExpediente = record({
  idTipoDocumento: id,
  tipoDocumento: text,
  entregado: mark,
  revisado: mark,
  status: mark,
  extensionesPermitidas: extensiones,
});

/** One required document of a client's file. */
export type DocumentoExpediente = InferOutput<typeof documentoExpediente>;

/** The documents a client's file requires, for its person type: a bare list. */
export async function getExpedientesCliente(
  form: FormOf<'getExpedientesCliente'>,
  signal?: AbortSignal,
): Promise<DocumentoExpediente[]> {
  const endpoint = 'getExpedientesCliente';
  return decoded(endpoint, listOf(documentoExpediente), await send(endpoint, form, signal));
}

export type UploadResult = { kind: 'uploaded' } | { kind: 'refused'; reason?: string };

/** One document of the file; only `exito` 1 is an accepted upload. */
export async function uploadExpediente(
  form: FormOf<'uploadExpediente'>,
  signal?: AbortSignal,
): Promise<UploadResult> {
  const reply = await send('uploadExpediente', form, signal);
  return isSuccess(reply)
    ? { kind: 'uploaded' }
    : { kind: 'refused', reason: serverText(reply, ['response']) };
}
