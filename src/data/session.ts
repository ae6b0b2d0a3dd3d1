import { useCallback } from 'react';

import * as api from '../api/endpoints/session';
import type { FormOf } from '../api/catalogue';
import type { Id } from '../records';
import { useSession } from '../session/SessionStore';
import { useDataHolder } from './dataHolder';
import { forgetCacheOf } from './keptCopy';

export type { LoginResult, SentResult } from '../api/endpoints/session';

/** The active broker's id, as every request that names a broker sends it. */
export function useBrokerId(): Id | undefined {
  return useSession().brokerData?.id;
}

export const login = (form: FormOf<'login'>) => api.login(form);
export const forgotPassword = (email: string) => api.forgotPassword({ email });
export const uploadToken = (form: FormOf<'uploadToken'>) => api.uploadToken(form);

/**
 * Asks whether a remembered session still holds. A rejected one also loses its kept copy of the
 * lists: whoever logs in next must not see them.
 */
export function useConfirmSession() {
  const holder = useDataHolder();
  return useCallback(
    async (sessionID: string, brokerID: Id | undefined): Promise<boolean> => {
      const confirmed = await api.checkSessionID({ sessionID, brokerID: brokerID ?? '' });
      if (!confirmed) {
        // On the web the cache is made only with the drawer: at start there may be none yet.
        holder.layer?.client.clear();
        await forgetCacheOf(brokerID);
      }
      return confirmed;
    },
    [holder],
  );
}
