import type { Cliente, Estado } from '../../records';
import { sameId } from '../../widgets/ids';
import { textOf as shown } from '../../widgets/text';
export { textOf as shown } from '../../widgets/text';

/** Street, " #" and number; empty when either part is missing, as on the prospect's detail. */
export function streetAndNumber(cliente: Cliente): string {
  const street = shown(cliente.direccionCalle);
  const number = shown(cliente.direccionNumero);
  if (street.trim() === '' || number.trim() === '') return '';
  return `${street} #${number}`;
}

/** The name of the client's state, or nothing while the store holds no matching state. */
export function stateName(cliente: Cliente, estados: readonly Estado[]): string {
  const found = estados.find((estado) => sameId(estado.id, cliente.idEstado));
  return found ? shown(found.estado) : '';
}

export interface FileCounts {
  /** As received, for display. */
  uploaded: string;
  required: string;
  /** Fewer documents uploaded than required. */
  incomplete: boolean;
}

function counter(entry: unknown, key: string): string | null {
  if (typeof entry !== 'object' || entry === null) return null;
  const value = (entry as Record<string, unknown>)[key];
  const text = shown(value).trim();
  return text !== '' && Number.isFinite(Number(text)) ? text : null;
}

/**
 * The counts of the client's document file: uploaded from the first element of `expedientes`,
 * required from the second. Null when either counter is missing or not a number.
 */
export function fileCounts(cliente: Cliente): FileCounts | null {
  const list = cliente.expedientes;
  if (!Array.isArray(list)) return null;
  const uploaded = counter(list[0], 'expedientes_subidos');
  const required = counter(list[1], 'expedientes_totales');
  if (uploaded === null || required === null) return null;
  return { uploaded, required, incomplete: Number(uploaded) < Number(required) };
}

/** What stands in for the counts when the record lacks them. */
export const NO_COUNTS = '—';
