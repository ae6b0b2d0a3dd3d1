import {
  keepPreviousData,
  Query,
  QueryClient,
  useMutation,
  useQuery,
  useQueryClient,
} from '@tanstack/react-query';

import * as api from '../api/endpoints/prospects';
import { getEstados } from '../api/endpoints/reference';
import type { FormOf } from '../api/catalogue';
import type { Id, Prospecto } from '../records';
import { keys, scopeOf } from './keys';
import { loadStateOf } from './loadState';
import type { Order } from './order';
import { useBrokerId } from './session';

export type { AddProspectoResult, MarkResult } from '../api/endpoints/prospects';
export { DUPLICATE_RESPONSE } from '../api/endpoints/prospects';

export type { Order } from './order';

/** The list of the order last shown stays while another order loads, but never another broker's. */
function placeholderFor(idBroker: Id | undefined) {
  const scope = scopeOf(idBroker);
  return <T>(previous: T | undefined, query?: Query<T, Error, T, readonly unknown[]>) =>
    query && query.queryKey[1] === scope ? keepPreviousData(previous) : undefined;
}

/**
 * The states of the republic. The dashboard asks for them each time it is shown; the other screens
 * only when the cache holds none (`onlyIfMissing`).
 */
export function useEstados({ onlyIfMissing = false } = {}) {
  return useQuery({
    queryKey: keys.estados,
    queryFn: ({ signal }) => getEstados(signal),
    staleTime: onlyIfMissing ? Infinity : 0,
  });
}

export const activeKey = (idBroker: Id | undefined, filtroR?: Order) =>
  keys.inBroker(idBroker, 'prospectosActivos', filtroR ?? null);
export const historyKey = (idBroker: Id | undefined, filtroR?: Order) =>
  keys.inBroker(idBroker, 'prospectosHistorial', filtroR ?? null);

/** The active prospects; `filtroR` only where the list screen sends its order. */
export function useProspectosActivos(filtroR?: Order) {
  const idBroker = useBrokerId();
  return useQuery({
    queryKey: activeKey(idBroker, filtroR),
    queryFn: ({ signal }) =>
      api.getProspectosActivos({ idBroker: idBroker ?? '', filtroR }, signal),
    placeholderData: placeholderFor(idBroker),
  });
}

export function useProspectosHistorial(filtroR?: Order) {
  const idBroker = useBrokerId();
  return useQuery({
    queryKey: historyKey(idBroker, filtroR),
    queryFn: ({ signal }) =>
      api.getProspectosHistorial({ idBroker: idBroker ?? '', filtroR }, signal),
    placeholderData: placeholderFor(idBroker),
  });
}

export const prospectoKey = (idBroker: Id | undefined, idProspecto: Id | undefined) =>
  keys.inBroker(idBroker, 'prospecto', String(idProspecto ?? ''));

export const prospectoQuery = (idBroker: Id | undefined, idProspecto: Id | undefined) => ({
  queryKey: prospectoKey(idBroker, idProspecto),
  queryFn: ({ signal }: { signal?: AbortSignal }) =>
    api.getProspecto({ idProspecto: idProspecto ?? '' }, signal),
});

export function useProspecto(idProspecto: Id | undefined) {
  const idBroker = useBrokerId();
  return useQuery(prospectoQuery(idBroker, idProspecto));
}

/** The prospect as the cache holds it, from its own record or else from a cached active list. */
export function cachedProspecto(
  client: QueryClient,
  idBroker: Id | undefined,
  idProspecto: Id,
): Prospecto | undefined {
  const own = client.getQueryData<Prospecto>(prospectoKey(idBroker, idProspecto));
  if (own) return own;
  const lists = client.getQueriesData<Prospecto[]>({
    queryKey: keys.inBroker(idBroker, 'prospectosActivos'),
  });
  for (const [, list] of lists) {
    const found = list?.find(
      (entry) => String(entry.id ?? entry.idProspecto) === String(idProspecto),
    );
    if (found) return found;
  }
  return undefined;
}

/**
 * The prospect a screen works on that does not show its record (the custom quotation): from the
 * cache, or else asked for, so that the screen can tell an unknown or another broker's prospect.
 */
export function useProspectoAtHand(idProspecto: Id | undefined) {
  const client = useQueryClient();
  const idBroker = useBrokerId();
  const cached =
    idProspecto === undefined ? undefined : cachedProspecto(client, idBroker, idProspecto);
  const query = useQuery({ ...prospectoQuery(idBroker, idProspecto), enabled: !cached });
  return { data: cached ?? query.data, failure: cached ? null : loadStateOf(query).failure };
}

/** Both prospect lists of every order, and the clients: what winning or losing one changes. */
export function invalidateProspectLists(client: QueryClient, idBroker: Id | undefined) {
  return Promise.all(
    ['prospectosActivos', 'prospectosHistorial', 'clientes'].map((list) =>
      client.invalidateQueries({ queryKey: keys.inBroker(idBroker, list) }),
    ),
  );
}

/**
 * Registration. A new prospect joins the active lists held in the cache at once, where each list's
 * order puts it: first under "Mas recientes" (and where no order was asked, which the server also
 * answers newest first), last under "Mas antiguos".
 */
export function useAddProspecto() {
  const client = useQueryClient();
  const idBroker = useBrokerId();
  return useMutation({
    mutationFn: (form: Omit<FormOf<'addProspecto'>, 'idBroker'>) =>
      api.addProspecto({ ...form, idBroker: idBroker ?? '' }),
    onSuccess: (result) => {
      if (result.kind !== 'created') return;
      const created = result.prospecto;
      const lists = keys.inBroker(idBroker, 'prospectosActivos');
      if (created) {
        for (const [key, list] of client.getQueriesData<Prospecto[]>({ queryKey: lists })) {
          if (!list) continue;
          const oldestFirst = key[key.length - 1] === 1;
          client.setQueryData(key, oldestFirst ? [...list, created] : [created, ...list]);
        }
      }
      // The lists are shown as they now stand; the next visit asks the server anyway.
      client.invalidateQueries({ queryKey: lists, refetchType: 'none' });
    },
  });
}

/** "Prospecto Ganado" and "Prospecto Perdido". */
export function useMarkProspect(idProspecto: Id) {
  const client = useQueryClient();
  const idBroker = useBrokerId();
  return useMutation({
    mutationFn: (outcome: 'ganado' | 'perdido') =>
      outcome === 'ganado'
        ? api.prospectoGanado({ idProspecto })
        : api.prospectoPerdido({ idProspecto }),
    onSuccess: (result) => {
      if (result.kind === 'marked') invalidateProspectLists(client, idBroker);
    },
  });
}
