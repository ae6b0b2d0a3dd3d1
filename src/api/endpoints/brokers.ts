import type { BrokerData } from '../../records';
import type { FormOf } from '../catalogue';
import { isSuccess } from '../exito';
import {
  decoded,
  id,
  listOf,
  numeric,
  record,
  ReplyError,
  serverText,
  successful,
  text,
} from '../reply';
import { send } from '../transport';

/** One broker of the office, as `getBrokers` lists it, with the prospect counts of the card. */
export interface BrokerDespacho extends BrokerData {
  activos?: number | string;
  porCaducar?: number | string;
  /** The entry's list key; not shown, not unique. */
  empresa?: string;
}

// Only what the card reads is declared; the fields copied into a secondary session's record stay
// as the server sent them.
const brokerDespacho = record({
  id,
  nombre: text,
  fotoPerfil: text,
  activos: numeric,
  porCaducar: numeric,
  empresa: text,
});

/** The brokers of an office, in the server's order; entries that are not records are left out. */
export async function getBrokers(
  form: FormOf<'getBrokers'>,
  signal?: AbortSignal,
): Promise<BrokerDespacho[]> {
  const reply = successful('getBrokers', await send('getBrokers', form, signal));
  return decoded('getBrokers', listOf(brokerDespacho), reply.brokers) as BrokerDespacho[];
}

/** The five values of the profile that the broker can change. */
export interface ProfileValues {
  nombre: string;
  apellidos: string;
  telefono: string;
  celular: string;
  correo: string;
}

/** The `data` of `editarDatosPerfil`: one JSON text of exactly these six keys, in this order. */
export function profileData(values: ProfileValues, password: string): string {
  const { nombre, apellidos, telefono, celular, correo } = values;
  return JSON.stringify({ nombre, apellidos, telefono, celular, correo, password });
}

export type SaveProfileResult =
  /** `message` is the server's `response` written as JSON text, when it sent one. */
  { kind: 'saved'; message?: string } | { kind: 'refused'; reason?: string };

export async function editarDatosPerfil(
  form: FormOf<'editarDatosPerfil'>,
  signal?: AbortSignal,
): Promise<SaveProfileResult> {
  const reply = await send('editarDatosPerfil', form, signal);
  if (!isSuccess(reply)) return { kind: 'refused', reason: serverText(reply) };
  const { response } = reply as { response?: unknown };
  return { kind: 'saved', message: response == null ? undefined : JSON.stringify(response) };
}

export type UploadPhotoResult =
  { kind: 'uploaded'; fotoPerfil: string } | { kind: 'refused'; reason?: string };

/**
 * The new profile photo; the reply's `data` is its address. A success without an address is a
 * reply of the wrong shape: there is no photo to show.
 */
export async function uploadFotoPerfil(
  form: FormOf<'uploadFotoPerfil'>,
  signal?: AbortSignal,
): Promise<UploadPhotoResult> {
  const reply = await send('uploadFotoPerfil', form, signal);
  if (!isSuccess(reply)) return { kind: 'refused', reason: serverText(reply) };
  const { data } = reply as { data?: unknown };
  if (typeof data !== 'string' || data.trim() === '') {
    throw new ReplyError('malformed', 'uploadFotoPerfil');
  }
  return { kind: 'uploaded', fotoPerfil: data };
}
