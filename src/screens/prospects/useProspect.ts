import { useCallback, useEffect, useState } from 'react';

import { isSuccess } from '../../api/exito';
import { ServerApi } from '../../api/ServerApi';
import type { Id, Prospecto } from '../../widgets/prospect';

/**
 * One prospect's full record, fetched when the detail opens and again on each pull. A reply that
 * brings no record keeps what is shown, so a failed pull never blanks the page.
 */
export function useProspect(idProspecto: Id | undefined) {
  const [record, setRecord] = useState<Prospecto | null>(null);
  const [refreshing, setRefreshing] = useState(false);

  const fetch = useCallback(
    (onSettled: () => void) => {
      ServerApi.postRequest(
        'getProspecto',
        { idProspecto: idProspecto ?? '' },
        (reply) => {
          const prospecto = isSuccess(reply) ? reply.prospecto : undefined;
          if (typeof prospecto === 'object' && prospecto !== null && !Array.isArray(prospecto)) {
            setRecord(prospecto as Prospecto);
          }
          onSettled();
        },
        onSettled,
      );
    },
    [idProspecto],
  );

  useEffect(() => {
    fetch(() => {});
  }, [fetch]);

  const refresh = useCallback(() => {
    setRefreshing(true);
    fetch(() => setRefreshing(false));
  }, [fetch]);

  return { record, refreshing, refresh };
}
