import { useCallback } from 'react';

import { loadStateOf } from '../../data/loadState';
import { useChosenOrder } from '../../data/order';
import { useProspectosActivos, useProspectosHistorial } from '../../data/prospects';
import { usePull } from '../../data/pull';

export type ProspectTab = 'activos' | 'historial';

/**
 * The two prospect lists in the order the broker chose, "Mas recientes" first. Both are asked for
 * when the screen is shown and on each order choice; a pull asks again for its tab alone, in the
 * chosen order. Each order is its own entry in the cache, so a late reply for an order no longer
 * chosen never replaces the list shown.
 */
export function useProspectLists() {
  const [order, choose] = useChosenOrder();
  const activos = useProspectosActivos(order);
  const historial = useProspectosHistorial(order);
  const pulls = {
    activos: usePull(activos.refetch),
    historial: usePull(historial.refetch),
  };
  const { refetch: refetchActivos } = activos;
  const { refetch: refetchHistorial } = historial;

  const chooseOrder = useCallback(
    (value: number) =>
      choose(value, () => {
        refetchActivos();
        refetchHistorial();
      }),
    [choose, refetchActivos, refetchHistorial],
  );

  return {
    chooseOrder,
    activos: loadStateOf(activos),
    historial: loadStateOf(historial),
    // Each keeps its identity, so that a list drawn with it need not be drawn again.
    refreshActivos: pulls.activos.refresh,
    refreshHistorial: pulls.historial.refresh,
    refreshing: { activos: pulls.activos.refreshing, historial: pulls.historial.refreshing },
  };
}
