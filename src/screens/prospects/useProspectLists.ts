import { useCallback, useState } from 'react';

import { loadStateOf } from '../../data/loadState';
import { Order, useProspectosActivos, useProspectosHistorial } from '../../data/prospects';
import { usePull } from '../../data/pull';

export type ProspectTab = 'activos' | 'historial';

/**
 * The two prospect lists in the order the broker chose, "Mas recientes" first. Both are asked for
 * when the screen is shown and on each order choice; a pull asks again for its tab alone, in the
 * chosen order. Each order is its own entry in the cache, so a late reply for an order no longer
 * chosen never replaces the list shown.
 */
export function useProspectLists() {
  const [order, setOrder] = useState<Order>(0);
  const activos = useProspectosActivos(order);
  const historial = useProspectosHistorial(order);
  const pulls = {
    activos: usePull(activos.refetch),
    historial: usePull(historial.refetch),
  };
  const { refetch: refetchActivos } = activos;
  const { refetch: refetchHistorial } = historial;

  const chooseOrder = useCallback(
    (value: number) => {
      const next: Order = value === 1 ? 1 : 0;
      if (next !== order) {
        setOrder(next);
        return;
      }
      // The same order again still asks the server, as any choice does.
      refetchActivos();
      refetchHistorial();
    },
    [order, refetchActivos, refetchHistorial],
  );

  return {
    chooseOrder,
    activos: loadStateOf(activos),
    historial: loadStateOf(historial),
    refresh: (tab: ProspectTab) => pulls[tab].refresh(),
    refreshing: { activos: pulls.activos.refreshing, historial: pulls.historial.refreshing },
  };
}
