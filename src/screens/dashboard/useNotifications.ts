import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef } from 'react';

import { failureOf } from '../../api/reply';
import { loadStateOf } from '../../data/loadState';
import {
  fetchActiveProspects,
  keptActiveProspects,
  useNotificaciones,
} from '../../data/notifications';
import { useChosenOrder } from '../../data/order';
import { usePull } from '../../data/pull';
import { useBrokerId } from '../../data/session';
import type { Id, Notificacion } from '../../records';
import { showAlert } from '../../platform/alerts';
import { readDate } from '../../widgets/dates';
import { prospectId, type Prospecto } from '../../widgets/prospect';

/** "hh:mm:ss DD/MM/YY" on the 12-hour clock without a mark: 15:04:05 is 03:04:05, 00:30 is 12:30. */
export function formatNotificationTime(date: unknown): string {
  if (date === undefined || date === null || date === '') return '';
  const parsed = readDate(date);
  return parsed ? parsed.format('hh:mm:ss DD/MM/YY') : '—';
}

export type NotificationKind = 'general' | 'cotizacion' | 'prospecto';

/** The kind by the exact `tipo`: any other text, "General" included, is a prospect about to be released. */
export function kindOf(notification: Notificacion): NotificationKind {
  if (notification.tipo === 'general') return 'general';
  if (notification.tipo === 'cotizacion personalizada') return 'cotizacion';
  return 'prospecto';
}

/**
 * The inbox of the active broker in the order chosen, "Mas recientes" first: asked for when the
 * screen is shown, on each order choice and on each pull (in the order chosen). Each order is its
 * own entry in the cache, so a slow reply to an earlier order never replaces the list shown.
 */
export function useNotifications() {
  const [order, choose] = useChosenOrder();
  const query = useNotificaciones(order);
  const { refreshing, refresh } = usePull(query.refetch);
  const { refetch } = query;
  const chooseOrder = useCallback((value: number) => choose(value, refetch), [choose, refetch]);

  const state = loadStateOf(query);
  return { list: state.data ?? [], state, refreshing, refresh, chooseOrder };
}

const sameRfc = (a: unknown, b: unknown) =>
  typeof a === 'string' &&
  typeof b === 'string' &&
  a.trim() !== '' &&
  a.trim().toUpperCase() === b.trim().toUpperCase();

function findByRfc(list: readonly Prospecto[], rfc: unknown): Id | undefined {
  for (const prospect of list) {
    const id = prospectId(prospect);
    if (id != null && sameRfc(prospect.rfc, rfc)) return id;
  }
  return undefined;
}

const NOT_ACTIVE = 'Este prospecto ya no está entre tus prospectos activos.';
const UNAVAILABLE = 'No fue posible consultar tus prospectos activos. Inténtalo de nuevo.';

/**
 * "Ver Perfil": finds the notification's prospect by its RFC among the active prospects (asking
 * the server when the cache holds none) and hands its identifier to `open`; says so when the
 * prospect is no longer active, or when the list could not be had.
 */
export function useOpenProspectByRfc(open: (idProspecto: Id) => void) {
  const idBroker = useBrokerId();
  const client = useQueryClient();

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  return useCallback(
    (rfc: unknown) => {
      const tell = (message: string) =>
        showAlert('Prospecto no disponible', message, [{ text: 'Aceptar' }]);
      const show = (list: readonly Prospecto[]) => {
        if (!mounted.current) return;
        const id = findByRfc(list, rfc);
        if (id !== undefined) open(id);
        else tell(NOT_ACTIVE);
      };
      const kept = keptActiveProspects(client, idBroker);
      if (kept) {
        show(kept);
        return;
      }
      fetchActiveProspects(client, idBroker).then(show, (error) => {
        // A list that could not be had, refused included, says nothing about the prospect.
        if (mounted.current && failureOf(error) !== 'cancelled') tell(UNAVAILABLE);
      });
    },
    [idBroker, client, open],
  );
}
