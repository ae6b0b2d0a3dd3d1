import { useCallback, useEffect, useRef, useState } from 'react';

import { isSuccess } from '../../api/exito';
import { ServerApi } from '../../api/ServerApi';
import { showAlert } from '../../platform/alerts';
import type { Cliente, Id, Precotizacion } from '../../records';
import { useMarkProspect } from '../../data/prospects';

export const MARK_FAILED_TITLE = 'No fue posible marcar el prospecto';
export const CLIENT_FAILED_TITLE = 'No fue posible abrir el perfil del cliente';
const TRY_AGAIN = 'Intenta de nuevo.';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An id the server can be asked about: a number, or a text that is not empty. */
export function hasId(id: unknown): boolean {
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '');
}

function alertFailure(title: string, reply?: unknown) {
  const response = isRecord(reply) ? reply.response : undefined;
  const message = typeof response === 'string' && response.trim() !== '' ? response : TRY_AGAIN;
  showAlert(title, message, [{ text: 'Aceptar' }]);
}

/**
 * Lets one request of a kind run at a time: a second tap while the first is under way is ignored.
 * `busy` is for drawing; the ref decides, so two taps within one frame still send once.
 */
export function useSingleFlight() {
  const running = useRef(new Set<string>());
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());
  const run = useCallback((kind: string, send: (done: () => void) => void) => {
    if (running.current.has(kind)) return;
    running.current.add(kind);
    setBusy(new Set(running.current));
    let settled = false;
    send(() => {
      if (settled) return;
      settled = true;
      running.current.delete(kind);
      setBusy(new Set(running.current));
    });
  }, []);
  return { run, busy };
}

/** The prospect's pre-quotations: loaded when shown, on a pull, and on demand. */
export function usePrecotizaciones(idProspecto: Id) {
  const [list, setList] = useState<Precotizacion[]>([]);
  const [refreshing, setRefreshing] = useState(false);
  const open = useRef(true);
  const pulls = useRef(0);

  const load = useCallback(
    (onSettled?: () => void) => {
      ServerApi.postRequest(
        'getPrecotizaciones',
        { idProspecto },
        (reply) => {
          const cotizaciones = isSuccess(reply) ? reply.cotizaciones : undefined;
          if (open.current && Array.isArray(cotizaciones) && cotizaciones.length > 0) {
            setList(cotizaciones.filter(isRecord));
          }
          onSettled?.();
        },
        () => onSettled?.(),
      );
    },
    [idProspecto],
  );

  useEffect(() => {
    open.current = true;
    load();
    return () => {
      open.current = false;
    };
  }, [load]);

  const refresh = useCallback(() => {
    const pull = ++pulls.current;
    setRefreshing(true);
    load(() => {
      if (open.current && pull === pulls.current) setRefreshing(false);
    });
  }, [load]);

  return { list, refreshing, refresh, reload: load };
}

/** "Prospecto Ganado" and "Prospecto Perdido", and the won client's record. */
export function useProspectDecision(idProspecto: Id, onWon: () => void) {
  const { run, busy } = useSingleFlight();
  const marking = useMarkProspect(idProspecto);
  const { mutateAsync } = marking;

  const mark = useCallback(
    (outcome: 'ganado' | 'perdido', onMarked: () => void) =>
      run(outcome === 'ganado' ? 'prospectoGanado' : 'prospectoPerdido', (done) =>
        mutateAsync(outcome).then(
          (result) => {
            done();
            if (result.kind === 'refused') {
              alertFailure(MARK_FAILED_TITLE, { response: result.reason });
              return;
            }
            onMarked();
          },
          () => {
            done();
            alertFailure(MARK_FAILED_TITLE);
          },
        ),
      ),
    [mutateAsync, run],
  );

  const markWon = useCallback(() => mark('ganado', onWon), [mark, onWon]);
  const markLost = useCallback(() => mark('perdido', () => {}), [mark]);

  /** The client made from the won prospect carries the prospect's id. */
  const fetchClient = useCallback(
    (onClient: (cliente: Cliente) => void) =>
      run('getCliente', (done) =>
        ServerApi.postRequest(
          'getCliente',
          { idCliente: idProspecto },
          (reply) => {
            done();
            // A record without its id is no client (an error reply, an empty object).
            if (isRecord(reply) && hasId(reply.id)) onClient(reply);
            else alertFailure(CLIENT_FAILED_TITLE);
          },
          () => {
            done();
            alertFailure(CLIENT_FAILED_TITLE);
          },
        ),
      ),
    [idProspecto, run],
  );

  return { markWon, markLost, fetchClient, busy };
}
