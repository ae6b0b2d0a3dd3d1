import { useCallback, useEffect, useRef, useState } from 'react';

import { isSuccess } from '../../api/exito';
import { ServerApi } from '../../api/ServerApi';
import { useSession } from '../../session/SessionStore';

export type ProspectTab = 'activos' | 'historial';

/** "Mas recientes" is 0, "Mas antiguos" 1; the screen starts with the most recent first. */
const FIRST_ORDER = 0;

/**
 * The two prospect lists of the session store, loaded in the order the broker chose. Each tab
 * refreshes on its own; a refresh keeps the chosen order, so the list always matches the button.
 */
export function useProspectLists() {
  const { brokerData, setProspectos, setProspectosHistorial } = useSession();
  // Replies and refreshes come after renders: they name the broker as it is then.
  const broker = useRef(brokerData);
  useEffect(() => {
    broker.current = brokerData;
  });
  const order = useRef(FIRST_ORDER);
  const [refreshing, setRefreshing] = useState<Record<ProspectTab, boolean>>({
    activos: false,
    historial: false,
  });

  const request = useCallback(
    (tab: ProspectTab, filtroR: number, onSettled?: () => void) => {
      const form = { idBroker: broker.current?.id ?? '', filtroR };
      const settle = () => onSettled?.();
      if (tab === 'activos') {
        ServerApi.postRequest(
          'getProspectosActivos',
          form,
          (reply) => {
            if (isSuccess(reply) && Array.isArray(reply.prospecto)) setProspectos(reply.prospecto);
            settle();
          },
          settle,
        );
      } else {
        ServerApi.postRequest(
          'getProspectosHistorial',
          form,
          (reply) => {
            if (isSuccess(reply) && Array.isArray(reply.prospectos)) {
              setProspectosHistorial(reply.prospectos);
            }
            settle();
          },
          settle,
        );
      }
    },
    [setProspectos, setProspectosHistorial],
  );

  /** Both lists, the active one first, without waiting for either reply. */
  const load = useCallback(
    (filtroR: number) => {
      order.current = filtroR;
      request('activos', filtroR);
      request('historial', filtroR);
    },
    [request],
  );

  useEffect(() => {
    load(FIRST_ORDER);
  }, [load]);

  const refresh = useCallback(
    (tab: ProspectTab) => {
      setRefreshing((current) => ({ ...current, [tab]: true }));
      request(tab, order.current, () => setRefreshing((current) => ({ ...current, [tab]: false })));
    },
    [request],
  );

  return { chooseOrder: load, refresh, refreshing };
}
