/*
 * Fetches a broker's notifications: send carries the form, successful rejects a refusal, and
 * decoded reads the list, so a failure never comes back as an empty array.
 */
import type { Notificacion } from '../../records';
import type { FormOf } from '../catalogue';
import { count, decoded, id, listOf, record, successful, text, dateText } from '../reply';
import { send } from '../transport';

/**
 * Keys not named here, such as idProspecto, pass through unchecked.
 */
export const notificacion = record({
  id,
  titulo: text,
  mensaje: text,
  fecha: dateText,
  tipo: text,
  idCotizacion: id,
  diasRestantes: count,
  rfc: text,
  empresa: text,
});

/** The broker's inbox, under `notificaciones`. */
export async function getNotificaciones(
  form: FormOf<'getNotificaciones'>,
  signal?: AbortSignal,
): Promise<Notificacion[]> {
  const reply = successful('getNotificaciones', await send('getNotificaciones', form, signal));
  return decoded('getNotificaciones', listOf(notificacion), reply.notificaciones);
}
