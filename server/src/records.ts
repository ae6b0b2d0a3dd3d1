// Database rows and the records the app reads, built from them.
import type { DB } from './db.ts';
import { addDays, daysUntil, displayDate } from './dates.ts';

/**
 * A row as BROKER_SELECT returns it: the broker's own columns plus `nombre_despacho`, which comes
 * from the join. Casting a query result to this type holds only when the query adds that column.
 * The row carries the password salt and hash, so replies are built with brokerData instead of
 * sending the row itself.
 */
export interface BrokerRow {
  id: number;
  username: string;
  correo: string;
  password_salt: string;
  password_hash: string;
  nombre: string;
  apellidos: string;
  id_despacho: number;
  nombre_despacho: string;
  telefono: string;
  celular: string;
  is_master: number;
  status: string;
  foto_archivo: string | null;
  foto_tipo: string | null;
  session_id: string | null;
  push_token: string | null;
}

/**
 * Callers append their own WHERE and ORDER BY, so the aliases `b` and `d` are part of what they
 * rely on. The inner join leaves out a broker whose `id_despacho` matches no office.
 */
export const BROKER_SELECT = `SELECT b.*, d.nombre AS nombre_despacho
  FROM brokers b JOIN despachos d ON d.id = b.id_despacho`;

/**
 * Accepts undefined so that a route can pass a missing form id straight in; no query runs then,
 * and the caller handles it like an unknown broker.
 */
export function findBroker(db: DB, id: number | undefined): BrokerRow | undefined {
  if (id === undefined) return undefined;
  return db.prepare(`${BROKER_SELECT} WHERE b.id = ?`).get(id) as BrokerRow | undefined;
}

/**
 * Needs only `foto_archivo`, which lets the upload route pass a name it has just stored without
 * reading the row again. A null or empty name gives an empty text.
 */
export function photoUrl(origin: string, row: Pick<BrokerRow, 'foto_archivo'>): string {
  return row.foto_archivo ? `${origin}/files/fotos/${row.foto_archivo}` : '';
}

/** The broker as the app keeps it after a login; `isMaster` travels as the text "1" or "0". */
export function brokerData(row: BrokerRow, origin: string) {
  // The fields are picked by name, so the salt, hash, session id and push token stay out, and a
  // column added to the table later does not reach the app by itself.
  return {
    id: row.id,
    username: row.username,
    nombre: row.nombre,
    apellidos: row.apellidos,
    idDespacho: row.id_despacho,
    nombreDespacho: row.nombre_despacho,
    telefono: row.telefono,
    celular: row.celular,
    correo: row.correo,
    fotoPerfil: photoUrl(origin, row),
    isMaster: row.is_master ? '1' : '0',
    status: row.status,
  };
}

export interface ProspectRow {
  id: number;
  id_broker: number;
  rfc: string;
  nombre_empresa: string;
  nombre_contacto: string;
  direccion_calle: string;
  direccion_numero: string;
  direccion_colonia: string;
  id_estado: number;
  telefono: string;
  celular: string;
  correo: string;
  tipo_persona: string;
  fecha_creacion: string;
  /**
   * ISO text as toISOString writes it. It is compared as text both in SQL and in isActive, so a
   * value in another format would break the order.
   */
  fecha_limite: string;
  resultado: 'activo' | 'ganado' | 'perdido';
  fecha_cierre: string | null;
  /**
   * This and `personalizadas` are counts that PROSPECT_SELECT computes, not columns of
   * `prospectos`.
   */
  precot: number;
  personalizadas: number;
}

/**
 * Counting in subqueries keeps one row per prospect and gives 0 when it has no quotations of that
 * kind.
 */
export const PROSPECT_SELECT = `SELECT p.*,
  (SELECT COUNT(*) FROM cotizaciones c
    WHERE c.id_prospecto = p.id AND c.tipo = 'precotizacion') AS precot,
  (SELECT COUNT(*) FROM cotizaciones c
    WHERE c.id_prospecto = p.id AND c.tipo = 'personalizada') AS personalizadas
  FROM prospectos p`;

export function findProspect(db: DB, id: number | undefined): ProspectRow | undefined {
  if (id === undefined) return undefined;
  return db.prepare(`${PROSPECT_SELECT} WHERE p.id = ?`).get(id) as ProspectRow | undefined;
}

/** A prospect holds its RFC until it is won or lost, or until its term ends ("liberado"). */
export function isActive(row: Pick<ProspectRow, 'resultado' | 'fecha_limite'>, at: Date): boolean {
  // Both texts have the same fixed layout in UTC, so comparing them as text compares the moments.
  // The comparison is strict: at the exact instant of the limit the prospect is no longer active.
  return row.resultado === 'activo' && row.fecha_limite > at.toISOString();
}

export function outcome(row: ProspectRow, at: Date): string {
  // Won or lost is final whatever the limit says. "liberado" is not a value of `resultado`; it is
  // worked out on reading, from an open row whose limit has passed.
  if (row.resultado !== 'activo') return row.resultado;
  return isActive(row, at) ? 'activo' : 'liberado';
}

/** When a past prospect left the active list. */
export function closedAt(row: ProspectRow): string {
  // A prospect whose term ran out has no `fecha_cierre`, so its limit stands for the closing date.
  return row.fecha_cierre ?? row.fecha_limite;
}

export function prospectRecord(row: ProspectRow, at: Date) {
  const state = outcome(row, at);
  const active = state === 'activo';
  // `ganadoPerdido` and `fechaCierre` exist only on past prospects, and `fecha` changes its
  // wording with them: "Vence …" while active, "Ganado …", "Perdido …" or "Liberado …" afterwards.
  // Days left stop at 0 instead of going negative.
  return {
    id: row.id,
    idProspecto: row.id,
    idBroker: row.id_broker,
    rfc: row.rfc,
    nombreEmpresa: row.nombre_empresa,
    nombreContacto: row.nombre_contacto,
    direccionCalle: row.direccion_calle,
    direccionNumero: row.direccion_numero,
    direccionColonia: row.direccion_colonia,
    idEstado: row.id_estado,
    telefono: row.telefono,
    celular: row.celular,
    correo: row.correo,
    tipoPersona: row.tipo_persona,
    fecha: active
      ? `Vence ${displayDate(row.fecha_limite)}`
      : `${capitalized(state)} ${displayDate(closedAt(row))}`,
    fechaCreacion: row.fecha_creacion,
    fechaLimite: row.fecha_limite,
    diasRestantes: Math.max(0, daysUntil(row.fecha_limite, at)),
    precot: row.precot,
    personalizadas: row.personalizadas,
    ...(active ? {} : { ganadoPerdido: state, fechaCierre: closedAt(row) }),
  };
}

function capitalized(word: string): string {
  return word.charAt(0).toUpperCase() + word.slice(1);
}

export interface ClientRow {
  id: number;
  id_broker: number;
  rfc: string;
  nombre_empresa: string;
  nombre_contacto: string;
  direccion_calle: string;
  direccion_numero: string;
  direccion_colonia: string;
  id_estado: number;
  telefono: string;
  celular: string;
  correo: string;
  tipo_persona: string;
  fecha_creacion: string;
  subidos: number;
  totales: number;
}

/**
 * `subidos` counts only documents of the client's current person type, the same set that `totales`
 * counts. Without that condition, files kept for the other type could push the first number above
 * the second.
 */
export const CLIENT_SELECT = `SELECT c.*,
  (SELECT COUNT(*) FROM expedientes e JOIN tipos_documento t ON t.id = e.id_tipo_documento
    WHERE e.id_cliente = c.id AND t.tipo_persona = c.tipo_persona) AS subidos,
  (SELECT COUNT(*) FROM tipos_documento t WHERE t.tipo_persona = c.tipo_persona) AS totales
  FROM clientes c`;

export function findClient(db: DB, id: number | undefined): ClientRow | undefined {
  if (id === undefined) return undefined;
  return db.prepare(`${CLIENT_SELECT} WHERE c.id = ?`).get(id) as ClientRow | undefined;
}

export function clientRecord(row: ClientRow) {
  // `expedientes` is a list of two objects with one key each, not a single object;
  // uploadExpediente sends the same shape back after a delivery.
  return {
    id: row.id,
    idCliente: row.id,
    idBroker: row.id_broker,
    rfc: row.rfc,
    nombreEmpresa: row.nombre_empresa,
    nombreContacto: row.nombre_contacto,
    direccionCalle: row.direccion_calle,
    direccionNumero: row.direccion_numero,
    direccionColonia: row.direccion_colonia,
    idEstado: row.id_estado,
    tipoPersona: row.tipo_persona,
    telefono: row.telefono,
    celular: row.celular,
    correo: row.correo,
    fecha: `Cliente desde ${displayDate(row.fecha_creacion)}`,
    fechaCreacion: row.fecha_creacion,
    expedientes: [{ expedientes_subidos: row.subidos }, { expedientes_totales: row.totales }],
  };
}

/** Bounds of the "about to expire" window: between 1 and 30 whole days left. */
export function expiringWindow(at: Date): { from: string; until: string } {
  // getBrokers takes `from` as included and `until` as excluded. With 30 days and 23 hours left a
  // prospect is still inside, as 30 whole days; with 23 hours left it is out, as 0.
  return { from: addDays(at, 1).toISOString(), until: addDays(at, 31).toISOString() };
}
