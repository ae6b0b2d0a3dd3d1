import { QueryClient, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import * as api from '../api/endpoints/brokers';
import type { FilePart } from '../platform/http';
import type { BrokerData, Id } from '../records';
import { sameId } from '../records/ids';
import { useSession } from '../session/SessionStore';
import { keys } from './keys';
import { useBrokerId } from './session';

export type {
  BrokerDespacho,
  ProfileValues,
  SaveProfileResult,
  UploadPhotoResult,
} from '../api/endpoints/brokers';

export const brokersKey = (idBroker: Id | undefined, idDespacho: Id | undefined) =>
  keys.inBroker(idBroker, 'brokers', String(idDespacho ?? '').trim());

/** The brokers of the active broker's office. */
export function useBrokers() {
  const idBroker = useBrokerId();
  const idDespacho = useSession().brokerData?.idDespacho;
  return useQuery({
    queryKey: brokersKey(idBroker, idDespacho),
    queryFn: ({ signal }) => api.getBrokers({ idDespacho: idDespacho ?? '' }, signal),
  });
}

/**
 * The profile changed on the server: the session's record of that broker takes the changes, and so
 * does the broker's entry in every office list the cache holds, so that a kept copy shown offline
 * is not older than the profile.
 */
function profileChanged(
  client: QueryClient,
  updateBroker: (id: Id | undefined, changes: Partial<BrokerData>) => void,
  id: Id | undefined,
  changes: Partial<BrokerData>,
) {
  updateBroker(id, changes);
  for (const query of client.getQueryCache().findAll({ queryKey: ['broker'] })) {
    if (query.queryKey[2] !== 'brokers') continue;
    const list = query.state.data as api.BrokerDespacho[] | undefined;
    if (!list?.some((entry) => sameId(entry.id, id))) continue;
    client.setQueryData(
      query.queryKey,
      list.map((entry) => (sameId(entry.id, id) ? { ...entry, ...changes } : entry)),
      { updatedAt: query.state.dataUpdatedAt },
    );
  }
  client.invalidateQueries({
    predicate: (query) => query.queryKey[0] === 'broker' && query.queryKey[2] === 'brokers',
    refetchType: 'none',
  });
}

/**
 * "Aceptar cambios". The broker is the one the profile was opened for: a reply that lands after
 * the session moved on changes no other broker's record.
 */
export function useSaveProfile() {
  const client = useQueryClient();
  const { updateBroker } = useSession();
  return useMutation({
    mutationFn: ({
      id,
      values,
      password,
    }: {
      id: Id | undefined;
      values: api.ProfileValues;
      password: string;
    }) => api.editarDatosPerfil({ data: api.profileData(values, password), idBroker: id ?? '' }),
    onSuccess: (result, { id, values }) => {
      // The password goes to the server only; it is never kept.
      if (result.kind === 'saved') profileChanged(client, updateBroker, id, { ...values });
    },
  });
}

/** The new profile photo, uploaded as JPEG under the name the picker gave. */
export function useUploadPhoto() {
  const client = useQueryClient();
  const { updateBroker } = useSession();
  return useMutation({
    mutationFn: ({ id, file }: { id: Id | undefined; file: FilePart }) =>
      api.uploadFotoPerfil({ id: id ?? '', file: { ...file, type: 'image/jpeg' } }),
    onSuccess: (result, { id }) => {
      if (result.kind === 'uploaded') {
        profileChanged(client, updateBroker, id, { fotoPerfil: result.fotoPerfil });
      }
    },
  });
}
