// Replies for the loopback server: one broker, and as many prospects and clients as a part asks for.
import type { Reply } from './loopback.ts';

/**
 * A fixed 24-hour step: `isoDate` counts in elapsed time from now, not in local calendar days.
 */
const DAY_MS = 24 * 60 * 60 * 1000;
const RFC_LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/**
 * Gives YYYY-MM-DD in UTC, so near midnight it can differ from the local date. Negative values
 * give past days.
 */
function isoDate(daysFromNow: number): string {
  return new Date(Date.now() + daysFromNow * DAY_MS).toISOString().slice(0, 10);
}

/**
 * Builds a 12-character code from the index alone, so every run gives the same one: `rfc(1)` is
 * "HIJ200102B1A". The number and the letter after it repeat together only after 117,000 indexes,
 * so shorter lists hold no duplicates.
 */
function rfc(i: number): string {
  const letters = [0, 1, 2].map((k) => RFC_LETTERS[(i * (k + 7)) % 26]).join('');
  // The number stays between 200101 and 209100, so it has six digits before any padding.
  return `${letters}${String(200101 + (i % 9000)).padStart(6, '0')}${RFC_LETTERS[i % 26]}${i % 10}A`;
}

/** Active prospects; their terms end between 31 and 150 days from now. */
export function prospects(count: number): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, k) => {
    const i = k + 1;
    // From 0 to 119 days ago. The same remainder sets the deadline: entry 1 was created yesterday
    // and ends in 32 days, entry 120 was created today and ends in 31.
    const created = -(i % 120);
    return {
      id: i,
      rfc: rfc(i),
      nombreEmpresa: `Comercializadora Número ${i} S.A. de C.V.`,
      fecha: isoDate(created),
      fechaCreacion: isoDate(created),
      fechaLimite: isoDate(31 + (i % 120)),
      precot: i % 4,
      personalizadas: i % 3 === 0 ? 1 : 0,
    };
  });
}

/**
 * The same records and ids as `prospects(count)`, with an outcome that alternates from "ganado" on
 * the first.
 */
export function pastProspects(count: number): Record<string, unknown>[] {
  return prospects(count).map((p, k) => ({ ...p, ganadoPerdido: k % 2 ? 'perdido' : 'ganado' }));
}

export function clients(count: number): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, k) => {
    const i = k + 1;
    // Ids start at 100001, apart from those of up to 100,000 prospects. The RFCs do overlap:
    // client 1 has that of prospect 8. Uploaded files run from 0 to 7 of 8, so no client is
    // complete.
    return {
      id: 100000 + i,
      rfc: rfc(i + 7),
      nombreEmpresa: `Cliente Industrial ${i} S. de R.L.`,
      tipoPersona: i % 5 ? 'MORAL' : 'FISICA',
      fecha: isoDate(-(i % 300)),
      fechaCreacion: isoDate(-(i % 300)),
      expedientes: [{ expedientes_subidos: i % 8 }, { expedientes_totales: 8 }],
    };
  });
}

/** Per-employee amounts as the server writes them: "," for thousands, "." for decimals. */
function amount(value: number): string {
  return value.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
}

/**
 * Returns JSON text, not an object, so it is encoded twice within a reply. The five charges before
 * `contribuciones` add up to its 31 %; `scenario(12000, 6000)` gives a `costoTotal` of 15,720 −
 * 1,200 = "14,520.00".
 */
function scenario(salary: number, kelvaro: number): string {
  return JSON.stringify({
    patron: {
      salario: amount(salary),
      kelvaro: amount(kelvaro),
      retencionISR: amount(salary * 0.12),
      totalIMSS: amount(salary * 0.08),
      retiroCesantiaVejez: amount(salary * 0.03),
      infonavit: amount(salary * 0.05),
      impuestoISN: amount(salary * 0.03),
      contribuciones: amount(salary * 0.31),
      costoTotal: amount(salary * 1.31 - kelvaro * 0.2),
    },
    obrero: {
      retencionISR: amount(salary * 0.1),
      totalIMSS: amount(salary * 0.03),
      deducciones: amount(salary * 0.13),
      totalPagar: amount(salary * 0.87),
    },
  });
}

/**
 * Belongs to the prospect with id 1, the first that `prospects` makes. `nominaFiscal` is 25
 * employees at the current salary of 18,000.
 */
export const QUOTATION = {
  id: 7001,
  idProspecto: 1,
  noEmpleados: '25',
  numeroEmpleados: 25,
  nominaFiscal: 450000,
  porcentajeComision: '10',
  escenarioActual: scenario(18000, 0),
  escenarioKelvaro: scenario(12000, 6000),
};

/** Everything the app asks for between the login and the screens measured. */
export function replies(options: {
  prospects: Record<string, unknown>[];
  history?: Record<string, unknown>[];
  clients?: Record<string, unknown>[];
}): Record<string, Reply> {
  // With no prospects, `getProspecto` still answers, with the contact fields below but no id.
  const first = options.prospects[0] ?? {};
  // Keys are endpoint names. Plain values are sent as they stand on every request; a function is
  // called each time with the form fields.
  return {
    login: {
      exito: 1,
      userdata: { sessionID: 'bench-session', nombre: 'Laura', type: 'broker' },
      brokerdata: {
        id: 11,
        nombre: 'Laura',
        apellidos: 'Méndez Ruiz',
        idDespacho: 1,
        nombreDespacho: 'Despacho Centro',
        correo: 'laura@example.mx',
        telefono: '5555555555',
        celular: '5511111111',
        fotoPerfil: '',
        isMaster: 0,
      },
    },
    checkSessionID: { exito: 1, session: true },
    getEstados: [
      { id: 1, estado: 'Aguascalientes' },
      { id: 9, estado: 'Ciudad de México' },
      { id: 14, estado: 'Jalisco' },
    ],
    uploadToken: { exito: 1, response: 'ok' },
    getNotificaciones: { exito: 1, notificaciones: [] },
    // The dashboard asks without an order and keeps what it gets in the shared store, where the
    // prospect list would find it: it gets none, so that the list's own reply is what fills it.
    getProspectosActivos: (fields: Record<string, string>) => ({
      exito: 1,
      prospecto: fields.filtroR === undefined ? [] : options.prospects,
    }),
    getProspectosHistorial: { exito: 1, prospectos: options.history ?? [] },
    getClientes: options.clients ?? [],
    getProspecto: {
      exito: 1,
      prospecto: {
        ...first,
        nombreContacto: 'Ana Torres',
        direccionCalle: 'Insurgentes Sur',
        direccionNumero: '1500',
        direccionColonia: 'Del Valle',
        idEstado: 9,
        telefono: '5550000000',
        celular: '5512345678',
        correo: 'contacto@example.mx',
        tipoPersona: 'MORAL',
      },
    },
    getPrecotizaciones: { exito: 1, cotizaciones: [QUOTATION] },
    getPrecotizacion: { exito: 1, cotizacion: QUOTATION },
    getDocsCotizacion: { nomina: null, IMSS: null, cuotas: null, cotizacion: null, id: null },
  };
}
