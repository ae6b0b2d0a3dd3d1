import { QueryClient, useQuery } from '@tanstack/react-query';

import { getNotificaciones } from '../api/endpoints/notifications';
import { getProspectosActivos } from '../api/endpoints/prospects';
import type { Id, Prospecto } from '../records';
import { keys, scopeOf } from './keys';
import { activeKey, Order } from './prospects';
import { useBrokerId } from './session';

export const notificationsKey = (idBroker: Id | undefined, filtroR: Order) =>
  keys.inBroker(idBroker, 'notificaciones', filtroR);

/** The inbox in the chosen order; each order is its own cache entry. */
export function useNotificaciones(filtroR: Order) {
  const idBroker = useBrokerId();
  const scope = scopeOf(idBroker);
  return useQuery({
    queryKey: notificationsKey(idBroker, filtroR),
    queryFn: ({ signal }) => getNotificaciones({ idBroker: idBroker ?? '', filtroR }, signal),
    // The list of the order last shown stays while another loads, but never another broker's.
    placeholderData: (previous, query) => (query?.queryKey[1] === scope ? previous : undefined),
  });
}

/** The active prospects as the cache holds them: the list received last, of whichever order. */
export function keptActiveProspects(
  client: QueryClient,
  idBroker: Id | undefined,
): Prospecto[] | undefined {
  let latest: { list: Prospecto[]; updatedAt: number } | undefined;
  for (const query of client.getQueryCache().findAll({
    queryKey: keys.inBroker(idBroker, 'prospectosActivos'),
  })) {
    const list = query.state.data as Prospecto[] | undefined;
    if (list && list.length > 0 && (!latest || query.state.dataUpdatedAt > latest.updatedAt)) {
      latest = { list, updatedAt: query.state.dataUpdatedAt };
    }
  }
  return latest?.list;
}

/** The active prospects as the server gives them: the dashboard's query, which keeps the reply. */
export function fetchActiveProspects(
  client: QueryClient,
  idBroker: Id | undefined,
): Promise<Prospecto[]> {
  return client.fetchQuery({
    queryKey: activeKey(idBroker),
    queryFn: ({ signal }) => getProspectosActivos({ idBroker: idBroker ?? '' }, signal),
  });
}
