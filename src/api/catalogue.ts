/*
 * Holds one table that describes the server's endpoints, and derives from it the types that check
 * each call at compile time. The table's literal types feed EndpointFor, which picks endpoint
 * names by operation, and FormOf, which builds the form an endpoint accepts. Adding or changing an
 * entry therefore changes what callers may pass, with no second declaration to update.
 */
import type { FilePart } from '../platform/http';

/**
 * The shape each entry must satisfy. A key listed in optional has to appear in keys too, because
 * keys alone fixes the sending order; the type does not check this.
 */
interface EndpointDef {
  op: 'post' | 'get' | 'upload';
  /** Form keys in the order they travel. */
  keys: readonly string[];
  /** Keys a caller may leave out. */
  optional?: readonly string[];
}

/** Every endpoint of the firm's server, with its transport operation and its form keys in order. */
export const catalogue = {
  // Session and account
  checkSessionID: { op: 'post', keys: ['sessionID', 'brokerID'] },
  login: { op: 'post', keys: ['username', 'password', 'sessionID'] },
  forgotPassword: { op: 'post', keys: ['email'] },
  uploadToken: { op: 'post', keys: ['idBroker', 'token'] },
  editarDatosPerfil: { op: 'post', keys: ['data', 'idBroker'] },
  uploadFotoPerfil: { op: 'upload', keys: ['id', 'file'] },
  getBrokers: { op: 'post', keys: ['idDespacho'] },
  // Reference data and notifications
  getEstados: { op: 'get', keys: [] },
  getNotificaciones: { op: 'post', keys: ['idBroker', 'filtroR'], optional: ['filtroR'] },
  // Prospects
  getProspectosActivos: { op: 'post', keys: ['idBroker', 'filtroR'], optional: ['filtroR'] },
  getProspectosHistorial: { op: 'post', keys: ['idBroker', 'filtroR'], optional: ['filtroR'] },
  addProspecto: {
    op: 'post',
    keys: [
      'rfc',
      'nombreEmpresa',
      'nombreContacto',
      'direccionCalle',
      'direccionNumero',
      'direccionColonia',
      'telefono',
      'celular',
      'correo',
      'idEstado',
      'idBroker',
      'tipoPersona',
    ],
  },
  getProspecto: { op: 'post', keys: ['idProspecto'] },
  prospectoGanado: { op: 'post', keys: ['idProspecto'] },
  prospectoPerdido: { op: 'post', keys: ['idProspecto'] },
  // Pre-quotations
  getPrecotizaciones: { op: 'post', keys: ['idProspecto'] },
  addPrecotizacion: {
    op: 'post',
    keys: [
      'idBroker',
      'idProspecto',
      'totalNomina',
      'excedente',
      'numEmpleados',
      'primaRiesgo',
      'nominaOriginal',
      'porcentajeComision',
      'estado',
    ],
  },
  getPrecotizacion: { op: 'post', keys: ['idCotizacion'] },
  getprepdf: { op: 'post', keys: ['idCotizacion'] },
  mandarPDF: { op: 'post', keys: ['idCotizacion', 'personalizada'], optional: ['personalizada'] },
  getDocsCotizacion: { op: 'post', keys: ['idProspecto', 'idBroker'] },
  uploadDocsCotizacion: {
    op: 'upload',
    keys: ['idProspecto', 'idBroker', 'detalleNomina', 'liquidacionIMSS', 'pagoCuotas'],
    optional: ['detalleNomina', 'liquidacionIMSS', 'pagoCuotas'],
  },
  // Clients
  getClientes: { op: 'post', keys: ['idBroker', 'filtroR'], optional: ['filtroR'] },
  getCliente: { op: 'post', keys: ['idCliente'] },
  getExpedientesCliente: { op: 'post', keys: ['tipoPersona', 'idCliente'] },
  uploadExpediente: { op: 'upload', keys: ['idCliente', 'idTipoDocumento', 'file'] },
} as const satisfies Record<string, EndpointDef>;

/**
 * Literal types survive here because the table is declared as const; with a plain annotation, op
 * and keys would widen and the types below could not tell endpoints apart.
 */
type Catalogue = typeof catalogue;
export type Endpoint = keyof Catalogue;
/**
 * Maps each endpoint to its own name or to never, then indexes the result so that the never
 * entries vanish. EndpointFor<'get'> comes out as 'getEstados'.
 */
export type EndpointFor<Op extends EndpointDef['op']> = {
  [E in Endpoint]: Catalogue[E]['op'] extends Op ? E : never;
}[Endpoint];

/** Identifiers pass through as received: a number or its text. */
export type FormValue = string | number | FilePart;
type KeysOf<E extends Endpoint> = Catalogue[E]['keys'][number];
/**
 * An entry without an optional list gives never, so all its keys stay required.
 */
type OptionalOf<E extends Endpoint> = Catalogue[E] extends { optional: readonly (infer K)[] }
  ? K & string
  : never;

/**
 * For getClientes this gives a required idBroker and an optional filtroR.
 */
export type FormOf<E extends Endpoint> = {
  [K in Exclude<KeysOf<E>, OptionalOf<E>>]: FormValue;
} & {
  [K in OptionalOf<E>]?: FormValue;
};
