/**
 * Records from the server that screens pass to each other as route parameters. They are kept
 * exactly as received, unread fields included; every field is optional because replies vary.
 */

/** Identifiers arrive as numbers or as their decimal texts; compare them with `sameId`. */
export type Id = number | string;

/** Records are kept exactly as the server sent them; unread fields stay in them. */
export interface UserData {
  sessionID?: string;
  nombre?: string;
  type?: string;
  [field: string]: unknown;
}

export interface BrokerData {
  id?: Id;
  nombre?: string;
  apellidos?: string;
  idDespacho?: Id;
  nombreDespacho?: string;
  telefono?: string;
  celular?: string;
  correo?: string;
  fotoPerfil?: string;
  isMaster?: Id;
  status?: unknown;
  [field: string]: unknown;
}

export interface Estado {
  id: Id;
  estado: string;
  [field: string]: unknown;
}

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

/** A won prospect: one client as the server sends it. */
export interface Cliente {
  id?: Id;
  rfc?: string;
  nombreEmpresa?: string;
  nombreContacto?: string;
  direccionCalle?: string;
  direccionNumero?: string;
  direccionColonia?: string;
  idEstado?: Id;
  /** "FISICA" or "MORAL". */
  tipoPersona?: string;
  telefono?: string;
  celular?: string;
  correo?: string;
  /** Shown on the card exactly as received. */
  fecha?: string;
  fechaCreacion?: string;
  /** Two objects: `expedientes_subidos` first, `expedientes_totales` second. */
  expedientes?: unknown;
  [field: string]: unknown;
}

/** One calculated scenario pair. */
export interface Precotizacion {
  id?: Id;
  idProspecto?: Id;
  noEmpleados?: number | string;
  nominaFiscal?: number | string;
  porcentajeComision?: number | string;
  /** JSON texts of the two scenario results. */
  escenarioActual?: string;
  escenarioKelvaro?: string;
  numeroEmpleados?: unknown;
  [field: string]: unknown;
}

/** One message of the broker's inbox. */
export interface Notificacion {
  titulo?: string;
  mensaje?: string;
  fecha?: string;
  /** "general", "cotizacion personalizada", or any other text for a prospect about to be released. */
  tipo?: string;
  idCotizacion?: Id;
  diasRestantes?: number;
  rfc?: string;
  empresa?: string;
  [field: string]: unknown;
}
