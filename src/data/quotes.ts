import { QueryClient, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import * as api from '../api/endpoints/quotes';
import type { FormOf } from '../api/catalogue';
import type { FilePart } from '../platform/http';
import type { Id, Precotizacion } from '../records';
import { keys } from './keys';
import { useBrokerId } from './session';

export type {
  AddPrecotizacionResult,
  DocumentosCotizacion,
  PrecotizacionCalculada,
  ResultadoEscenario,
  SentResult,
  UploadResult,
} from '../api/endpoints/quotes';

export const precotizacionesKey = (idBroker: Id | undefined, idProspecto: Id) =>
  keys.inBroker(idBroker, 'precotizaciones', String(idProspecto));
export const precotizacionKey = (idBroker: Id | undefined, idCotizacion: Id | undefined) =>
  keys.inBroker(idBroker, 'precotizacion', String(idCotizacion ?? ''));
export const quotationPdfKey = (idBroker: Id | undefined, idCotizacion: Id | undefined) =>
  keys.inBroker(idBroker, 'precotizacionPdf', String(idCotizacion ?? ''));
export const docsCotizacionKey = (idBroker: Id | undefined, idProspecto: Id | undefined) =>
  keys.inBroker(idBroker, 'docsCotizacion', String(idProspecto ?? ''));

/**
 * A prospect's pre-quotations. Nothing deletes one, so an empty reply after a list was shown is
 * taken as the server's slip and the list shown is kept.
 */
export function usePrecotizaciones(idProspecto: Id) {
  const client = useQueryClient();
  const idBroker = useBrokerId();
  const queryKey = precotizacionesKey(idBroker, idProspecto);
  return useQuery({
    queryKey,
    queryFn: async ({ signal }) => {
      const list = await api.getPrecotizaciones({ idProspecto }, signal);
      return list.length > 0 ? list : (client.getQueryData<Precotizacion[]>(queryKey) ?? list);
    },
  });
}

/**
 * "CALCULAR". The new pre-quotation joins the prospect's list, which the scenario screen asks for
 * again when the broker is back from the results, and changes the prospect's count of them.
 */
export function useAddPrecotizacion(idProspecto: Id) {
  const client = useQueryClient();
  const idBroker = useBrokerId();
  return useMutation({
    mutationFn: (form: Omit<FormOf<'addPrecotizacion'>, 'idBroker' | 'idProspecto'>) =>
      api.addPrecotizacion({ idBroker: idBroker ?? '', idProspecto, ...form }),
    onSuccess: (result) => {
      if (result.kind !== 'created') return;
      for (const queryKey of [
        precotizacionesKey(idBroker, idProspecto),
        keys.inBroker(idBroker, 'prospecto', String(idProspecto)),
        keys.inBroker(idBroker, 'prospectosActivos'),
      ]) {
        client.invalidateQueries({ queryKey, refetchType: 'none' });
      }
    },
  });
}

const precotizacionQuery = (idBroker: Id | undefined, idCotizacion: Id | undefined) => ({
  queryKey: precotizacionKey(idBroker, idCotizacion),
  queryFn: ({ signal }: { signal?: AbortSignal }) =>
    api.getPrecotizacion({ idCotizacion: idCotizacion ?? '' }, signal),
});

/** One pre-quotation with its two scenarios, by its id. */
export function usePrecotizacion(idCotizacion: Id | undefined) {
  const idBroker = useBrokerId();
  return useQuery(precotizacionQuery(idBroker, idCotizacion));
}

/**
 * The prospect a quotation was made for: from the cached quotation or a cached list of them
 * (at once), otherwise asked of the server. Undefined when the reply names none.
 */
export function prospectOfQuotation(
  client: QueryClient,
  idBroker: Id | undefined,
  idCotizacion: Id | undefined,
): Id | Promise<Id | undefined> {
  const cached = client.getQueryData<api.PrecotizacionCalculada>(
    precotizacionKey(idBroker, idCotizacion),
  );
  if (cached?.cotizacion.idProspecto !== undefined) return cached.cotizacion.idProspecto;
  const lists = client.getQueriesData<Precotizacion[]>({
    queryKey: keys.inBroker(idBroker, 'precotizaciones'),
  });
  for (const [, list] of lists) {
    const entry = list?.find((item) => String(item.id) === String(idCotizacion));
    if (entry?.idProspecto !== undefined) return entry.idProspecto;
  }
  return client
    .fetchQuery(precotizacionQuery(idBroker, idCotizacion))
    .then((fetched) => fetched.cotizacion.idProspecto);
}

/** A quotation as the cache holds it: its own record, or an entry of a prospect's list. */
function cachedQuotation(
  client: QueryClient,
  idBroker: Id | undefined,
  idCotizacion: Id | undefined,
): Precotizacion | undefined {
  const own = client.getQueryData<api.PrecotizacionCalculada>(
    precotizacionKey(idBroker, idCotizacion),
  );
  if (own) return own.cotizacion;
  for (const [, list] of client.getQueriesData<Precotizacion[]>({
    queryKey: keys.inBroker(idBroker, 'precotizaciones'),
  })) {
    const entry = list?.find((item) => String(item.id) === String(idCotizacion));
    if (entry) return entry;
  }
  return undefined;
}

/**
 * What the PDF's address alone does not tell: whether the quotation is known, and whose it is.
 * From the cache, or else asked of `getPrecotizacion`; `settled` once that is answered either way
 * (a custom quotation, which it does not answer for, stays unknown).
 */
export function useQuotationOwner(idCotizacion: Id | undefined) {
  const client = useQueryClient();
  const idBroker = useBrokerId();
  const cached = cachedQuotation(client, idBroker, idCotizacion);
  const query = useQuery({ ...precotizacionQuery(idBroker, idCotizacion), enabled: !cached });
  const record = cached ?? query.data?.cotizacion;
  return {
    known: record !== undefined,
    owner: record?.idBroker,
    settled: record !== undefined || query.isError,
    /** Asks again after a failure; nothing when the record is at hand. */
    retry: () => (query.isError ? query.refetch() : Promise.resolve()),
  };
}

/**
 * The address of a quotation's PDF. Asked for each time the screen opens and never kept after it
 * closes: the screen downloads the document once per address it receives.
 */
export function useQuotationPdfAddress(idCotizacion: Id | undefined) {
  const idBroker = useBrokerId();
  return useQuery({
    queryKey: quotationPdfKey(idBroker, idCotizacion),
    queryFn: ({ signal }) => api.getprepdf({ idCotizacion: idCotizacion ?? '' }, signal),
    gcTime: 0,
  });
}

/** "Correo Electrónico": a quotation by e-mail. */
export function useSendQuotation() {
  return useMutation({
    mutationFn: (form: FormOf<'mandarPDF'>) => api.mandarPDF(form),
  });
}

/** Which of a prospect's payroll documents the firm has, and its custom quotation once made. */
export function useDocsCotizacion(idProspecto: Id | undefined) {
  const idBroker = useBrokerId();
  return useQuery({
    queryKey: docsCotizacionKey(idBroker, idProspecto),
    queryFn: ({ signal }) =>
      api.getDocsCotizacion({ idProspecto: idProspecto ?? '', idBroker: idBroker ?? '' }, signal),
  });
}

type SlotKey = 'detalleNomina' | 'liquidacionIMSS' | 'pagoCuotas';
const REPLY_KEY = {
  detalleNomina: 'nomina',
  liquidacionIMSS: 'IMSS',
  pagoCuotas: 'cuotas',
} as const;

/** One payroll document into its slot; the slot reads as loaded in the cached record at once. */
export function useUploadDocCotizacion(idProspecto: Id | undefined) {
  const client = useQueryClient();
  const idBroker = useBrokerId();
  const queryKey = docsCotizacionKey(idBroker, idProspecto);
  return useMutation({
    mutationFn: ({ slot, file }: { slot: SlotKey; file: FilePart }) =>
      api.uploadDocsCotizacion({
        idProspecto: idProspecto ?? '',
        idBroker: idBroker ?? '',
        [slot]: file,
      }),
    onSuccess: (result, { slot }) => {
      if (result.kind !== 'uploaded') return;
      client.setQueryData<api.DocumentosCotizacion>(queryKey, (docs) =>
        docs ? { ...docs, [REPLY_KEY[slot]]: true } : docs,
      );
      // The next visit asks the server again; this one sends nothing more, as before.
      client.invalidateQueries({ queryKey, refetchType: 'none' });
    },
  });
}
