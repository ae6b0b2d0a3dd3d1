import { useCallback } from 'react';

import { useClientes } from '../../data/clients';
import type { Cliente } from '../../records';
import { loadStateOf } from '../../data/loadState';
import { useChosenOrder } from '../../data/order';
import { usePull } from '../../data/pull';

const NO_CLIENTS: readonly Cliente[] = [];

/** "Mas recientes". */
export const NEWEST_FIRST = 0;

/**
 * The client list and how it is loaded: on entry with the newest first, again on each order
 * choice, and on a pull with the order last chosen. A late reply for an order no longer chosen
 * never replaces the list shown.
 */
export function useClientList() {
  const [order, choose] = useChosenOrder();
  const query = useClientes(order);
  const { refreshing, refresh } = usePull(query.refetch);
  const { refetch } = query;
  const chooseOrder = useCallback((value: number) => choose(value, refetch), [choose, refetch]);

  const state = loadStateOf(query);
  return { clientes: state.data ?? NO_CLIENTS, state, refreshing, chooseOrder, refresh };
}
