/*
 * Reads and changes a broker's prospects through two kinds of call. The getters pass the reply
 * through successful and then a schema, so a refusal or an unreadable envelope rejects.
 * addProspecto and mark test the reply themselves and return a refusal as a value, which lets a
 * form show the server's reason. In both kinds a failure raised by send still rejects, so callers
 * of the second kind have two paths to handle.
 */
import { safeParse } from 'valibot';

import type { Prospecto } from '../../records';
import type { FormOf } from '../catalogue';
import { isSuccess } from '../exito';
import {
  count,
  decoded,
  id,
  isRecord,
  listOf,
  record,
  serverText,
  successful,
  text,
  dateText,
} from '../reply';
import { send } from '../transport';

export const prospecto = record({
  id,
  idProspecto: id,
  rfc: text,
  nombreEmpresa: text,
  nombreContacto: text,
  direccionCalle: text,
  direccionNumero: text,
  direccionColonia: text,
  idEstado: id,
  telefono: text,
  celular: text,
  correo: text,
  tipoPersona: text,
  fechaCreacion: dateText,
  fechaLimite: dateText,
  fecha: text,
  precot: count,
  personalizadas: count,
  ganadoPerdido: text,
});

/**
 * Shared by the active list and the history, so a change to the schema reaches both, and
 * getProspecto as well.
 */
const prospectList = listOf(prospecto);

/** The active prospects (`prospecto`, singular, holds the list). */
export async function getProspectosActivos(
  form: FormOf<'getProspectosActivos'>,
  signal?: AbortSignal,
): Promise<Prospecto[]> {
  const reply = successful(
    'getProspectosActivos',
    await send('getProspectosActivos', form, signal),
  );
  return decoded('getProspectosActivos', prospectList, reply.prospecto) as Prospecto[];
}

/** The won and lost prospects. */
export async function getProspectosHistorial(
  form: FormOf<'getProspectosHistorial'>,
  signal?: AbortSignal,
): Promise<Prospecto[]> {
  const endpoint = 'getProspectosHistorial';
  const reply = successful(endpoint, await send(endpoint, form, signal));
  return decoded(endpoint, prospectList, reply.prospectos) as Prospecto[];
}

/** One prospect's whole record. */
export async function getProspecto(
  form: FormOf<'getProspecto'>,
  signal?: AbortSignal,
): Promise<Prospecto> {
  const reply = successful('getProspecto', await send('getProspecto', form, signal));
  return decoded('getProspecto', prospecto, reply.prospecto) as Prospecto;
}

/**
 * Compared with strict equality: any other wording from the server makes a duplicate come back as
 * a plain refusal, without its release date.
 */
export const DUPLICATE_RESPONSE = 'El prospecto ya existe en la base de datos';

export type AddProspectoResult =
  | { kind: 'created'; prospecto: Prospecto | null }
  /** The RFC is already somebody's prospect; `fechaLiberacion` is when it is released. */
  | { kind: 'duplicate'; fechaLiberacion: unknown }
  | { kind: 'refused'; reason?: string };

export async function addProspecto(
  form: FormOf<'addProspecto'>,
  signal?: AbortSignal,
): Promise<AddProspectoResult> {
  const reply = await send('addProspecto', form, signal);
  if (isSuccess(reply)) {
    const data = (reply as Record<string, unknown>).data;
    // The prospect is already registered at this point, so an unreadable record gives null instead
    // of an error, which could lead the user to register it again. With data 'ok' the result is
    // created with prospecto null.
    const result = safeParse(prospecto, data);
    return { kind: 'created', prospecto: result.success ? (result.output as Prospecto) : null };
  }
  // This must come before the general refusal below, which would otherwise take the duplicate and
  // lose fechaLiberacion. That value is handed on unchecked, hence its unknown type.
  if (isRecord(reply) && reply.response === DUPLICATE_RESPONSE) {
    return { kind: 'duplicate', fechaLiberacion: reply.fechaLiberacion };
  }
  return { kind: 'refused', reason: serverText(reply) };
}

export type MarkResult = { kind: 'marked' } | { kind: 'refused'; reason?: string };

async function mark(
  endpoint: 'prospectoGanado' | 'prospectoPerdido',
  form: FormOf<typeof endpoint>,
  signal?: AbortSignal,
): Promise<MarkResult> {
  const reply = await send(endpoint, form, signal);
  return isSuccess(reply) ? { kind: 'marked' } : { kind: 'refused', reason: serverText(reply) };
}

export const prospectoGanado = (form: FormOf<'prospectoGanado'>, signal?: AbortSignal) =>
  mark('prospectoGanado', form, signal);
export const prospectoPerdido = (form: FormOf<'prospectoPerdido'>, signal?: AbortSignal) =>
  mark('prospectoPerdido', form, signal);
