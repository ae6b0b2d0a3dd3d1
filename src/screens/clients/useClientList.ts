import { useCallback, useEffect, useRef, useState } from 'react';

import { ServerApi } from '../../api/ServerApi';
import { useSession } from '../../session/SessionStore';

/** "Mas recientes". */
export const NEWEST_FIRST = 0;

/**
 * The store's client list and how it is loaded: on entry with the newest first, again on each
 * order choice, and on a pull with the order last chosen. Only an array replaces the list.
 */
export function useClientList() {
  const { brokerData, clientes, setClientes } = useSession();
  const [refreshing, setRefreshing] = useState(false);
  const order = useRef(NEWEST_FIRST);

  // Requests read the broker as it is when they are sent.
  const broker = useRef(brokerData);
  useEffect(() => {
    broker.current = brokerData;
  });

  const load = useCallback(
    (filtroR: number) => {
      ServerApi.postRequest(
        'getClientes',
        { idBroker: broker.current?.id ?? '', filtroR },
        (reply) => {
          if (Array.isArray(reply)) setClientes(reply);
          setRefreshing(false);
        },
        () => setRefreshing(false),
      );
    },
    [setClientes],
  );

  useEffect(() => {
    load(NEWEST_FIRST);
  }, [load]);

  const chooseOrder = useCallback(
    (value: number) => {
      order.current = value;
      load(value);
    },
    [load],
  );

  const refresh = useCallback(() => {
    setRefreshing(true);
    load(order.current);
  }, [load]);

  return { clientes, refreshing, chooseOrder, refresh };
}
