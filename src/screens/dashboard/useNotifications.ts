import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import { isSuccess } from '../../api/exito';
import { ServerApi } from '../../api/ServerApi';
import type { Id, Notificacion } from '../../records';
import { activeKey } from '../../data/prospects';
import { showAlert } from '../../platform/alerts';
import { useSession } from '../../session/SessionStore';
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

const isRecord = (entry: unknown): entry is Notificacion =>
  typeof entry === 'object' && entry !== null && !Array.isArray(entry);

/**
 * The inbox of the active broker. Only the reply to the latest request is shown, so that a slow
 * reply to an earlier order never replaces the list of the order now chosen; the refresh
 * indicator goes off when that latest request has settled.
 */
export function useNotifications() {
  const { brokerData } = useSession();
  const idBroker = brokerData?.id ?? '';
  const [list, setList] = useState<Notificacion[]>([]);
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef(0);

  const load = useCallback(
    (filtroR: number, pulled = false) => {
      const run = ++latest.current;
      if (pulled) setRefreshing(true);
      const settle = () => {
        if (run === latest.current) setRefreshing(false);
      };
      ServerApi.postRequest(
        'getNotificaciones',
        { idBroker, filtroR },
        (reply) => {
          if (run === latest.current && isSuccess(reply) && Array.isArray(reply.notificaciones)) {
            setList(reply.notificaciones.filter(isRecord));
          }
          settle();
        },
        settle,
      );
    },
    [idBroker],
  );

  return { list, refreshing, load };
}

/** The server answered, and said no: an `exito` other than success. */
const isRefusal = (reply: unknown) =>
  typeof reply === 'object' && reply !== null && 'exito' in reply && !isSuccess(reply);

const sameRfc = (a: unknown, b: unknown) =>
  typeof a === 'string' &&
  typeof b === 'string' &&
  a.trim() !== '' &&
  a.trim().toUpperCase() === b.trim().toUpperCase();

function findByRfc(list: unknown[], rfc: unknown): Id | undefined {
  for (const entry of list) {
    if (typeof entry !== 'object' || entry === null) continue;
    const prospect = entry as Prospecto;
    const id = prospectId(prospect);
    if (id != null && sameRfc(prospect.rfc, rfc)) return id;
  }
  return undefined;
}

/**
 * "Ver Perfil": finds the notification's prospect by its RFC among the active prospects (asking
 * the server when the store holds none yet) and hands its identifier to `open`; says so when the
 * prospect is no longer active, or when the list could not be had.
 */
export function useOpenProspectByRfc(open: (idProspecto: Id) => void) {
  const { brokerData } = useSession();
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
      const show = (list: unknown[]) => {
        if (!mounted.current) return;
        const id = findByRfc(list, rfc);
        if (id !== undefined) open(id);
        else
          showAlert(
            'Prospecto no disponible',
            'Este prospecto ya no está entre tus prospectos activos.',
            [{ text: 'Aceptar' }],
          );
      };
      const prospectos = client.getQueryData<Prospecto[]>(activeKey(brokerData?.id)) ?? [];
      if (prospectos.length > 0) {
        show(prospectos);
        return;
      }
      const unavailable = () => {
        if (!mounted.current) return;
        showAlert(
          'Prospecto no disponible',
          'No fue posible consultar tus prospectos activos. Inténtalo de nuevo.',
          [{ text: 'Aceptar' }],
        );
      };
      ServerApi.postRequest(
        'getProspectosActivos',
        { idBroker: brokerData?.id ?? '' },
        (reply) => {
          if (isSuccess(reply) && Array.isArray(reply.prospecto)) {
            show(reply.prospecto);
          } else if (isRefusal(reply)) show([]);
          // A reply that brings no list says nothing about the prospect.
          else unavailable();
        },
        unavailable,
      );
    },
    [brokerData, client, open],
  );
}
