import { QueryClient, queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';

import * as api from '../api/endpoints/clients';
import type { Cliente, Id } from '../records';
import { sameId } from '../records/ids';
import { keys, scopeOf } from './keys';
import type { Order } from './prospects';
import { useBrokerId } from './session';

export const clientsKey = (idBroker: Id | undefined, filtroR: Order) =>
  keys.inBroker(idBroker, 'clientes', filtroR);

/** The broker's clients in the chosen order; each order is its own cache entry. */
export function useClientes(filtroR: Order) {
  const idBroker = useBrokerId();
  const scope = scopeOf(idBroker);
  return useQuery({
    queryKey: clientsKey(idBroker, filtroR),
    queryFn: ({ signal }) => api.getClientes({ idBroker: idBroker ?? '', filtroR }, signal),
    // The list of the order last shown stays while another loads, but never another broker's.
    placeholderData: (previous, query) => (query?.queryKey[1] === scope ? previous : undefined),
  });
}

/** A client as a list of the cache holds it, when one does. */
function listedClient(client: QueryClient, idBroker: Id | undefined, idCliente: Id) {
  for (const [, list] of client.getQueriesData<Cliente[]>({
    queryKey: keys.inBroker(idBroker, 'clientes'),
  })) {
    const found = list?.find((entry) => sameId(entry.id, idCliente));
    if (found) return found;
  }
  return undefined;
}

/**
 * One client by id. A client opened from the list is the list's record, with no request; one
 * opened by its id alone (a won prospect, an address) is asked for with `getCliente`.
 */
export function clienteQuery(client: QueryClient, idBroker: Id | undefined, idCliente: Id) {
  return queryOptions({
    queryKey: keys.inBroker(idBroker, 'cliente', String(idCliente)),
    queryFn: ({ signal }) => api.getCliente({ idCliente }, signal),
    initialData: () => listedClient(client, idBroker, idCliente),
    staleTime: Infinity,
  });
}

export function useCliente(idCliente: Id) {
  const client = useQueryClient();
  return useQuery(clienteQuery(client, useBrokerId(), idCliente));
}
