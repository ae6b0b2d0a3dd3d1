import type { Id, Prospecto } from '../records';
import { sameId } from './ids';
import { textOf } from './text';
export { textOf } from './text';

export type { Id, Prospecto };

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

/** "CALLE Y NÚMERO": the street, " #" and the number; nothing unless both are there. */
export function streetAndNumber(record: Prospecto | null | undefined): string {
  const street = record?.direccionCalle as unknown;
  const number = record?.direccionNumero as unknown;
  const present = (value: unknown) => typeof value === 'string' || typeof value === 'number';
  if (!present(street) || !present(number)) return '';
  return `${textOf(street)} #${textOf(number)}`;
}

/** The name of the state whose `id` matches `idEstado` by value; empty when none does. */
export function stateName(estados: readonly unknown[], idEstado: unknown): string {
  const found = estados.find(
    (estado) =>
      typeof estado === 'object' &&
      estado !== null &&
      sameId((estado as { id?: unknown }).id, idEstado),
  ) as { estado?: unknown } | undefined;
  return textOf(found?.estado);
}
