import { fallback, optional, safeParse, type InferOutput } from 'valibot';

import { isWebAddress } from '../../platform/files/paths';
import type { Id, Precotizacion } from '../../records';
import type { FormOf } from '../catalogue';
import { isSuccess } from '../exito';
import {
  decoded,
  id,
  isRecord,
  listOf,
  numeric,
  record,
  ReplyError,
  serverText,
  successful,
  text,
} from '../reply';
import { send } from '../transport';

export const precotizacion = record({
  id,
  idProspecto: id,
  noEmpleados: numeric,
  nominaFiscal: numeric,
  porcentajeComision: numeric,
});

/** A group of a scenario's amounts; a group that is not a record reads as absent. */
const group = fallback(optional(record({})), undefined);
const resultado = record({ patron: group, obrero: group });

/** One scheme's calculation for one employee: the employer's side and the employee's side. */
export type ResultadoEscenario = InferOutput<typeof resultado>;

/** A scenario as the server stores it: the text of a JSON object (or the object itself). */
function scenarioOf(endpoint: string, value: unknown): ResultadoEscenario {
  let parsed = value;
  if (typeof value === 'string') {
    try {
      parsed = JSON.parse(value);
    } catch {
      throw new ReplyError('malformed', endpoint);
    }
  }
  return decoded(endpoint, resultado, parsed);
}

/**
 * The pre-quotations of one prospect, newest first as the server sends them. An entry without its
 * id could be neither opened nor shared: it is left out.
 */
export async function getPrecotizaciones(
  form: FormOf<'getPrecotizaciones'>,
  signal?: AbortSignal,
): Promise<Precotizacion[]> {
  const endpoint = 'getPrecotizaciones';
  const reply = successful(endpoint, await send(endpoint, form, signal));
  const list = decoded(endpoint, listOf(precotizacion), reply.cotizaciones);
  return list.filter((entry) => entry.id !== undefined);
}

export type AddPrecotizacionResult =
  | { kind: 'created'; cotizacion: Precotizacion & { id: Id } }
  | { kind: 'refused'; reason?: string };

/** The server calculates the pre-quotation; without its id the results could not fetch it. */
export async function addPrecotizacion(
  form: FormOf<'addPrecotizacion'>,
  signal?: AbortSignal,
): Promise<AddPrecotizacionResult> {
  const endpoint = 'addPrecotizacion';
  const reply = await send(endpoint, form, signal);
  if (!isSuccess(reply)) return { kind: 'refused', reason: serverText(reply) };
  const created = safeParse(precotizacion, (reply as Record<string, unknown>).response);
  if (!created.success || created.output.id === undefined) {
    throw new ReplyError('malformed', endpoint);
  }
  return { kind: 'created', cotizacion: { ...created.output, id: created.output.id } };
}

export interface PrecotizacionCalculada {
  cotizacion: Precotizacion;
  actual: ResultadoEscenario;
  kelvaro: ResultadoEscenario;
}

/** One pre-quotation with its two scenarios read; one whose scenarios cannot be read is a fault. */
export async function getPrecotizacion(
  form: FormOf<'getPrecotizacion'>,
  signal?: AbortSignal,
): Promise<PrecotizacionCalculada> {
  const endpoint = 'getPrecotizacion';
  const reply = successful(endpoint, await send(endpoint, form, signal));
  const cotizacion = decoded(endpoint, precotizacion, reply.cotizacion);
  return {
    cotizacion,
    actual: scenarioOf(endpoint, cotizacion.escenarioActual),
    kelvaro: scenarioOf(endpoint, cotizacion.escenarioKelvaro),
  };
}

/** The address of a quotation's PDF. Only a web address reaches the viewer and the downloader. */
export async function getprepdf(form: FormOf<'getprepdf'>, signal?: AbortSignal): Promise<string> {
  const reply = successful('getprepdf', await send('getprepdf', form, signal));
  if (!isWebAddress(reply.pdf)) throw new ReplyError('malformed', 'getprepdf');
  return reply.pdf;
}

export type SentResult = { kind: 'sent'; mensaje: string } | { kind: 'refused'; reason?: string };

/** Sends a quotation by e-mail; whom it reaches is the server's decision. */
export async function mandarPDF(
  form: FormOf<'mandarPDF'>,
  signal?: AbortSignal,
): Promise<SentResult> {
  const reply = await send('mandarPDF', form, signal);
  if (!isSuccess(reply)) return { kind: 'refused', reason: serverText(reply) };
  return { kind: 'sent', mensaje: serverText(reply, ['mensaje']) ?? '' };
}

/** Which of the three payroll documents are on the server, and the firm's quotation once made. */
export interface DocumentosCotizacion {
  nomina: boolean;
  IMSS: boolean;
  cuotas: boolean;
  /** The file name of the finished quotation; empty while there is none. */
  cotizacion: string;
  /** The quotation's id, as `mandarPDF` takes it. */
  id?: Id;
}

const documentos = record({ cotizacion: text, id });

/** The firm's server answers uploads and this list without `exito`: only another value refuses. */
function refusalOf(reply: unknown): { reason?: string } | null {
  if (isRecord(reply) && 'exito' in reply && !isSuccess(reply)) {
    return { reason: serverText(reply) };
  }
  return null;
}

/** A slot counts as loaded when its key is there with any value but null. */
export async function getDocsCotizacion(
  form: FormOf<'getDocsCotizacion'>,
  signal?: AbortSignal,
): Promise<DocumentosCotizacion> {
  const endpoint = 'getDocsCotizacion';
  const reply = await send(endpoint, form, signal);
  const refusal = refusalOf(reply);
  if (refusal) throw new ReplyError('refused', endpoint, refusal.reason);
  const found = decoded(endpoint, documentos, reply);
  const loaded = (key: string) => found[key] !== null && found[key] !== undefined;
  return {
    nomina: loaded('nomina'),
    IMSS: loaded('IMSS'),
    cuotas: loaded('cuotas'),
    cotizacion: found.cotizacion ?? '',
    id: found.id,
  };
}

export type UploadResult = { kind: 'uploaded' } | { kind: 'refused'; reason?: string };

export async function uploadDocsCotizacion(
  form: FormOf<'uploadDocsCotizacion'>,
  signal?: AbortSignal,
): Promise<UploadResult> {
  const reply = await send('uploadDocsCotizacion', form, signal);
  const refusal = refusalOf(reply);
  return refusal ? { kind: 'refused', ...refusal } : { kind: 'uploaded' };
}
