import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { clienteQuery } from '../../data/clients';
import { loadStateOf } from '../../data/loadState';
import { cachedProspecto, useMarkProspect } from '../../data/prospects';
import { usePull } from '../../data/pull';
import { precotizacionesKey, useAddPrecotizacion, usePrecotizaciones } from '../../data/quotes';
import { useBrokerId } from '../../data/session';
import { showAlert } from '../../platform/alerts';
import type { FormOf } from '../../api/catalogue';
import type { Id, Precotizacion } from '../../records';

export const MARK_FAILED_TITLE = 'No fue posible marcar el prospecto';
export const CLIENT_FAILED_TITLE = 'No fue posible abrir el perfil del cliente';
const TRY_AGAIN = 'Intenta de nuevo.';

function alertFailure(title: string, reason?: string) {
  showAlert(title, reason || TRY_AGAIN, [{ text: 'Aceptar' }]);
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
export function usePrecotizacionList(idProspecto: Id) {
  const client = useQueryClient();
  const idBroker = useBrokerId();
  const query = usePrecotizaciones(idProspecto);
  const { refetch } = query;
  // A pull asks again even while the first load is still under way (which a refetch would join).
  const askAgain = useCallback(async () => {
    const queryKey = precotizacionesKey(idBroker, idProspecto);
    await client.cancelQueries({ queryKey, exact: true });
    return refetch();
  }, [client, idBroker, idProspecto, refetch]);
  const { refreshing, refresh } = usePull(askAgain);
  const state = loadStateOf(query);
  const reload = useCallback(() => {
    refetch();
  }, [refetch]);
  return { list: state.data ?? [], state, refreshing, refresh, reload };
}

export type ScenarioForm = Omit<FormOf<'addPrecotizacion'>, 'idBroker' | 'idProspecto'>;

/** "CALCULAR": one calculation at a time; only a created pre-quotation leads to its results. */
export function useCalculation(idProspecto: Id, onCreated: (cotizacion: Precotizacion) => void) {
  const { run, busy } = useSingleFlight();
  const { mutateAsync } = useAddPrecotizacion(idProspecto);
  const calculate = useCallback(
    (form: ScenarioForm) =>
      run('addPrecotizacion', (done) =>
        mutateAsync(form).then((result) => {
          done();
          if (result.kind === 'created') onCreated(result.cotizacion);
        }, done),
      ),
    [mutateAsync, onCreated, run],
  );
  return { calculate, busy: busy.has('addPrecotizacion') };
}

/** The company's name for the confirmations, from the cache only: opening the screen asks nothing more. */
export function useCompanyName(idProspecto: Id) {
  const client = useQueryClient();
  const idBroker = useBrokerId();
  return useCallback(() => {
    const name = cachedProspecto(client, idBroker, idProspecto)?.nombreEmpresa;
    return typeof name === 'string' && name.trim() !== '' ? name.trim() : undefined;
  }, [client, idBroker, idProspecto]);
}

/** "Prospecto Ganado" and "Prospecto Perdido", and the won client's record. */
export function useProspectDecision(idProspecto: Id, onWon: () => void, onLost: () => void) {
  const { run, busy } = useSingleFlight();
  const { mutateAsync } = useMarkProspect(idProspecto);
  const client = useQueryClient();
  const idBroker = useBrokerId();
  // What a request reports once the broker has left the screen is dropped.
  const open = useRef(true);

  const mark = useCallback(
    (outcome: 'ganado' | 'perdido', onMarked: () => void) =>
      run(outcome === 'ganado' ? 'prospectoGanado' : 'prospectoPerdido', (done) =>
        mutateAsync(outcome).then(
          (result) => {
            done();
            if (!open.current) return;
            if (result.kind === 'refused') {
              alertFailure(MARK_FAILED_TITLE, result.reason);
              return;
            }
            onMarked();
          },
          () => {
            done();
            if (open.current) alertFailure(MARK_FAILED_TITLE);
          },
        ),
      ),
    [mutateAsync, run],
  );

  const markWon = useCallback(() => mark('ganado', onWon), [mark, onWon]);
  const markLost = useCallback(() => mark('perdido', onLost), [mark, onLost]);

  // The client's record is asked for on behalf of this screen: it goes when the screen closes.
  const clientKey = useMemo(
    () => clienteQuery(client, idBroker, idProspecto).queryKey,
    [client, idBroker, idProspecto],
  );
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
      client.cancelQueries({ queryKey: clientKey, exact: true });
    };
  }, [client, clientKey]);

  /** The client made from the won prospect carries the prospect's id. */
  const fetchClient = useCallback(
    (onClient: (idCliente: Id) => void) =>
      run('getCliente', (done) =>
        client.fetchQuery(clienteQuery(client, idBroker, idProspecto)).then(
          (cliente) => {
            done();
            const idCliente = cliente.id ?? idProspecto;
            // The detail reads the record from the cache under its own id.
            client.setQueryData(clienteQuery(client, idBroker, idCliente).queryKey, cliente);
            if (open.current) onClient(idCliente);
          },
          () => {
            done();
            if (open.current) alertFailure(CLIENT_FAILED_TITLE);
          },
        ),
      ),
    [client, idBroker, idProspecto, run],
  );

  return { markWon, markLost, fetchClient, busy };
}
