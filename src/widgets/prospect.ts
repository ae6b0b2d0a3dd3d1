import type { Id } from '../records';

export type { Id };

/**
 * A prospect as the server sends it. Every field is optional here because each shape carries a
 * different set, and records are kept whole, unread fields included.
 */
export interface Prospecto {
  id?: Id;
  idProspecto?: Id;
  rfc?: string;
  nombreEmpresa?: string;
  nombreContacto?: string;
  direccionCalle?: string;
  direccionNumero?: string;
  direccionColonia?: string;
  idEstado?: Id;
  telefono?: string;
  celular?: string;
  correo?: string;
  /** "FISICA" or "MORAL". */
  tipoPersona?: string;
  fechaCreacion?: string;
  fechaLimite?: string;
  /** A date the server prepares for display; shown as received, never parsed. */
  fecha?: string;
  precot?: number;
  personalizadas?: number;
  /** Outcome of a past prospect: "ganado" in any letter case is won, anything else lost. */
  ganadoPerdido?: string;
  [field: string]: unknown;
}

type With<K extends keyof Prospecto> = Prospecto & Required<Pick<Prospecto, K>>;

/** An element of the active list (`prospecto`) or of the history (`prospectos`, with the outcome). */
export type ProspectoListItem = With<
  | 'id'
  | 'rfc'
  | 'nombreEmpresa'
  | 'fecha'
  | 'fechaCreacion'
  | 'fechaLimite'
  | 'precot'
  | 'personalizadas'
>;

/** What registration returns; it joins the active list as it stands. */
export type ProspectoRegistrado = With<'idProspecto' | 'idEstado'>;

/** The whole record, as the detail screen fetches it. */
export type ProspectoCompleto = With<
  | 'rfc'
  | 'nombreEmpresa'
  | 'nombreContacto'
  | 'direccionCalle'
  | 'direccionNumero'
  | 'direccionColonia'
  | 'idEstado'
  | 'telefono'
  | 'celular'
  | 'correo'
  | 'fechaLimite'
>;

/** The kinds of list card. Callers may write them in any letter case ("prospectoH"). */
export type CardKind = 'cliente' | 'prospecto' | 'prospectoh';
export type CardKindName = CardKind | Capitalize<CardKind> | Uppercase<CardKind> | 'prospectoH';

export function cardKind(name: string): CardKind {
  const kind = name.toLowerCase();
  return kind === 'cliente' || kind === 'prospectoh' ? kind : 'prospecto';
}

export function isWon(ganadoPerdido: unknown): boolean {
  return typeof ganadoPerdido === 'string' && ganadoPerdido.toLowerCase() === 'ganado';
}

/** The identifier a prospect's detail is opened with: `id`, or `idProspecto` when `id` is absent. */
export function prospectId(item: Prospecto): Id | undefined {
  return item.id ?? item.idProspecto;
}
