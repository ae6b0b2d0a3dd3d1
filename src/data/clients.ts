import { useQuery } from '@tanstack/react-query';

import * as api from '../api/endpoints/clients';
import type { Id } from '../records';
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
