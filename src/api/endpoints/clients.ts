import type { Cliente } from '../../records';
import type { FormOf } from '../catalogue';
import { decoded, id, listOf, record, ReplyError, text } from '../reply';
import { send } from '../transport';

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
  fechaCreacion: text,
});

/** The broker's clients: a bare list. */
export async function getClientes(
  form: FormOf<'getClientes'>,
  signal?: AbortSignal,
): Promise<Cliente[]> {
  return decoded('getClientes', listOf(cliente), await send('getClientes', form, signal));
}

/** One client: a bare record; one without its id is no client (an error reply, an empty object). */
export async function getCliente(
  form: FormOf<'getCliente'>,
  signal?: AbortSignal,
): Promise<Cliente> {
  const found = decoded('getCliente', cliente, await send('getCliente', form, signal));
  if (found.id === undefined) throw new ReplyError('malformed', 'getCliente');
  return found;
}
