import {
  Query,
  QueryClient,
  queryOptions,
  useMutation,
  useQuery,
  useQueryClient,
} from '@tanstack/react-query';

import * as api from '../api/endpoints/clients';
import type { FormOf } from '../api/catalogue';
import type { Cliente, Id } from '../records';
import { sameId } from '../records/ids';
import { keys, scopeOf } from './keys';
import type { Order } from './prospects';
import { useBrokerId } from './session';

export type { DocumentoExpediente, UploadResult } from '../api/endpoints/clients';

export const clientsKey = (idBroker: Id | undefined, filtroR: Order) =>
  keys.inBroker(idBroker, 'clientes', filtroR);
export const clienteKey = (idBroker: Id | undefined, idCliente: Id) =>
  keys.inBroker(idBroker, 'cliente', String(idCliente));
/** Every person type's list of one client's documents. */
export const documentsKey = (idBroker: Id | undefined, idCliente: Id, tipoPersona?: string) =>
  tipoPersona === undefined
    ? keys.inBroker(idBroker, 'expedientes', String(idCliente))
    : keys.inBroker(idBroker, 'expedientes', String(idCliente), tipoPersona);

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

/** The client as the most recently received client list of the cache holds it, when one does. */
function listedClient(client: QueryClient, idBroker: Id | undefined, idCliente: Id) {
  let latest: { record: Cliente; updatedAt: number } | undefined;
  for (const query of client.getQueryCache().findAll({
    queryKey: keys.inBroker(idBroker, 'clientes'),
  })) {
    const list = query.state.data as Cliente[] | undefined;
    const record = list?.find((entry) => sameId(entry.id, idCliente));
    if (record && (!latest || query.state.dataUpdatedAt > latest.updatedAt)) {
      latest = { record, updatedAt: query.state.dataUpdatedAt };
    }
  }
  return latest;
}

/**
 * One client by id. A client opened from the list is the list's record, with no request, and a
 * list received since replaces an older copy; one opened by its id alone (a won prospect, an
 * address) is asked for with `getCliente`, and so is any client whose record was invalidated.
 */
export function clienteQuery(client: QueryClient, idBroker: Id | undefined, idCliente: Id) {
  const queryKey = clienteKey(idBroker, idCliente);
  const newerListed = (query?: Pick<Query, 'state'>) => {
    const listed = listedClient(client, idBroker, idCliente);
    const state = query?.state;
    if (!listed || state?.isInvalidated) return undefined;
    return listed.updatedAt > (state?.dataUpdatedAt ?? 0) ? listed : undefined;
  };
  return queryOptions({
    queryKey,
    queryFn: ({ signal }) => {
      const listed = newerListed(client.getQueryCache().find({ queryKey, exact: true }));
      return listed ? listed.record : api.getCliente({ idCliente }, signal);
    },
    initialData: () => listedClient(client, idBroker, idCliente)?.record,
    initialDataUpdatedAt: () => listedClient(client, idBroker, idCliente)?.updatedAt,
    staleTime: (query) => (newerListed(query) ? 0 : Infinity),
  });
}

export function useCliente(idCliente: Id) {
  const client = useQueryClient();
  return useQuery(clienteQuery(client, useBrokerId(), idCliente));
}

/** The documents a client's file requires, once the client's person type is known. */
export function useExpedientes(idCliente: Id, tipoPersona: string | undefined) {
  const idBroker = useBrokerId();
  return useQuery({
    queryKey: documentsKey(idBroker, idCliente, tipoPersona ?? ''),
    queryFn: ({ signal }) =>
      api.getExpedientesCliente({ tipoPersona: tipoPersona ?? '', idCliente }, signal),
    enabled: tipoPersona !== undefined,
  });
}

/** An upload changes the client's documents and the counts its record holds. */
export function useUploadExpediente(idCliente: Id) {
  const client = useQueryClient();
  const idBroker = useBrokerId();
  return useMutation({
    mutationFn: (form: Omit<FormOf<'uploadExpediente'>, 'idCliente'>) =>
      api.uploadExpediente({ idCliente, ...form }),
    onSuccess: (result) => {
      if (result.kind !== 'uploaded') return;
      client.invalidateQueries({ queryKey: documentsKey(idBroker, idCliente) });
      client.invalidateQueries({ queryKey: clienteKey(idBroker, idCliente) });
    },
  });
}
