import type { Estado } from '../../records';
import { decoded, id, listOf, record, text } from '../reply';
import { send } from '../transport';

const estado = record({ id, estado: text });

/** The states of the republic: a bare list; entries without an id or a name are left out. */
export async function getEstados(signal?: AbortSignal): Promise<Estado[]> {
  const list = decoded('getEstados', listOf(estado), await send('getEstados', undefined, signal));
  return list.filter((entry): entry is Estado => entry.id !== undefined);
}
