import { valibotResolver } from '@hookform/resolvers/valibot';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useForm } from 'react-hook-form';
import {
  check,
  forward,
  object,
  partialCheck,
  picklist,
  pipe,
  string,
  type InferOutput,
  type PartialCheckIssue,
} from 'valibot';

import { clienteQuery } from '../../data/clients';
import { useDraftPlace } from '../../data/drafts';
import { loadStateOf } from '../../data/loadState';
import { cachedProspecto, useMarkProspect } from '../../data/prospects';
import { usePull } from '../../data/pull';
import { precotizacionesKey, useAddPrecotizacion, usePrecotizaciones } from '../../data/quotes';
import { useBrokerId } from '../../data/session';
import { showAlert } from '../../platform/alerts';
import type { Id, Precotizacion } from '../../records';
import { amountOf } from '../../widgets/formChecks';
import { useFormDraft } from '../../widgets/formDraft';
import { useFormRefusal } from '../../widgets/formRefusal';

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

export const NOMINA_ORIGINAL = ['OUTSOURCING', 'ASIMILADOS', 'INTERNA (patrón propio)'] as const;
export const RISK_PREMIUM = 7.58;
const MIN_COMMISSION = 10;
export const COMMISSION_WARNING = '*El procentaje no puede ser menor a 10%';
export const CALCULATION_FAILED = 'No fue posible calcular la precotización';

/** What the broker types into the scenario form; it travels exactly as typed. */
export type ScenarioValues = {
  totalNomina: string;
  excedente: string;
  numEmpleados: string;
  nominaOriginal: string;
  porcentajeComision: string;
};
export type ScenarioField = keyof ScenarioValues;

export const SCENARIO_START: ScenarioValues = {
  totalNomina: '',
  excedente: '0',
  numEmpleados: '',
  nominaOriginal: NOMINA_ORIGINAL[0],
  porcentajeComision: '10',
};

const blank = (text: string) => text.trim() === '';
const money = (text: string) => amountOf(text, 2);
/** An empty surplus is none, as the server reads it. */
const surplusOf = (text: string) => (blank(text) ? 0 : money(text));

/** Whether the commission is under the firm's floor as typed: empty, or a number below 10. */
export function commissionLow(text: string): boolean {
  const value = money(text);
  return blank(text) || (value !== undefined && value < MIN_COMMISSION);
}

const fields = object({
  totalNomina: pipe(
    string(),
    check((text) => !blank(text), 'El total de la nómina es obligatorio'),
    check(
      (text) => blank(text) || money(text) !== undefined,
      'El total de la nómina debe ser un importe, como 250000 o 250,000.50',
    ),
    check((text) => money(text) !== 0, 'El total de la nómina debe ser mayor que cero'),
  ),
  excedente: pipe(
    string(),
    check(
      (text) => surplusOf(text) !== undefined,
      'El excedente debe ser un importe, como 0 o 25,000.50',
    ),
  ),
  numEmpleados: pipe(
    string(),
    check((text) => !blank(text), 'El número de empleados es obligatorio'),
    check(
      (text) => blank(text) || amountOf(text, 0) !== undefined,
      'El número de empleados debe ser un número entero, como 25',
    ),
    check((text) => amountOf(text, 0) !== 0, 'El número de empleados debe ser al menos 1'),
  ),
  nominaOriginal: pipe(string(), picklist(NOMINA_ORIGINAL, 'Elige la nómina original')),
  porcentajeComision: pipe(
    string(),
    check(
      (text) => blank(text) || money(text) !== undefined,
      'El porcentaje de comisión debe ser un número, como 10 o 12.5',
    ),
    check((text) => !commissionLow(text), COMMISSION_WARNING),
  ),
});
type Fields = InferOutput<typeof fields>;
type Figures = Pick<Fields, 'totalNomina' | 'excedente'>;

/** The checks made before "CALCULAR" sends; what passes is sent as it was typed. */
export const scenarioSchema = pipe(
  fields,
  forward<Fields, PartialCheckIssue<Figures>, ['excedente']>(
    partialCheck(
      [['totalNomina'], ['excedente']],
      ({ totalNomina, excedente }: Figures) =>
        (surplusOf(excedente) ?? 0) <= (money(totalNomina) ?? Infinity),
      'El excedente no puede ser mayor al total de la nómina',
    ),
    ['excedente'],
  ),
);

/** The words each field is known by in the server's refusals, most specific first. */
const FIELD_WORDS: [ScenarioField, RegExp][] = [
  ['nominaOriginal', /\bnomina original\b/],
  // Named before the total: "El excedente no puede ser mayor que el total de la nómina".
  ['excedente', /\bexcen?dente\b/],
  ['numEmpleados', /\bempleados\b/],
  ['porcentajeComision', /\bcomision\b/],
  ['totalNomina', /\btotal de la nomina\b/],
];

/**
 * The scenario form: what is typed (kept as a draft per prospect), the checks before "CALCULAR",
 * one calculation at a time, and what the broker is told of a refusal. Only a created
 * pre-quotation leads to its results, and clears the draft.
 */
export function useScenarioForm(
  idProspecto: Id,
  idEstado: Id | undefined,
  onCreated: (cotizacion: Precotizacion) => void,
  onRestored: () => void,
) {
  const form = useForm<ScenarioValues, unknown, Fields>({
    defaultValues: SCENARIO_START,
    mode: 'onTouched',
    // The surplus's check against the total runs even while a third field fails.
    criteriaMode: 'all',
    resolver: valibotResolver(scenarioSchema),
  });
  const clearDraft = useFormDraft(
    form,
    useDraftPlace(`escenario/${String(idProspecto)}`),
    SCENARIO_START,
    onRestored,
  );
  const { refused, failed } = useFormRefusal(form, CALCULATION_FAILED, FIELD_WORDS);
  const { run, busy } = useSingleFlight();
  const { mutateAsync } = useAddPrecotizacion(idProspecto);

  const send = useCallback(
    (values: Fields) =>
      run('addPrecotizacion', (done) =>
        mutateAsync({
          totalNomina: values.totalNomina,
          excedente: values.excedente,
          numEmpleados: values.numEmpleados,
          primaRiesgo: RISK_PREMIUM,
          nominaOriginal: values.nominaOriginal,
          porcentajeComision: values.porcentajeComision,
          estado: idEstado ?? '',
        }).then(
          (result) => {
            done();
            if (result.kind === 'created') {
              clearDraft();
              onCreated(result.cotizacion);
            } else refused(result.reason);
          },
          (error) => {
            done();
            failed(error);
          },
        ),
      ),
    [run, mutateAsync, idEstado, clearDraft, onCreated, refused, failed],
  );

  return {
    form,
    control: form.control,
    calculate: () => form.handleSubmit(send)(),
    busy: busy.has('addPrecotizacion'),
  };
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
