// Demo data, in Spanish (Mexico), with dates relative to the moment the database is created.
import type { DB } from './db.ts';
import { addDays, addHours } from './dates.ts';
import { avatarPng } from './images.ts';
import { EXPIRING_KIND, EXPIRING_TITLE, expiringMessage } from './notices.ts';
import { hashPassword } from './passwords.ts';
import { payrollKind } from './payroll.ts';
import { placeholderDocumentPdf } from './pdf.ts';
import { insertCustomQuotation, insertPrequote } from './quotations.ts';
import type { DataDirs } from './storage.ts';
import { storeFile } from './storage.ts';

/** Demo accounts; the passwords are demo data, documented in the server's README. */
export const DEMO_ACCOUNTS = [
  { username: 'master', password: 'kelvaro123', role: 'bróker master', office: 1 },
  { username: 'broker1', password: 'kelvaro123', role: 'bróker', office: 1 },
  { username: 'broker2', password: 'kelvaro123', role: 'bróker', office: 1 },
  { username: 'otro', password: 'kelvaro123', role: 'bróker', office: 2 },
] as const;

// [id, name, payroll tax rate in percent]; the rates are illustrative.
export const STATES: [number, string, number][] = [
  [1, 'Aguascalientes', 3],
  [2, 'Baja California', 4.25],
  [3, 'Baja California Sur', 2.5],
  [4, 'Campeche', 3],
  [5, 'Coahuila', 3],
  [6, 'Colima', 3],
  [7, 'Chiapas', 2],
  [8, 'Chihuahua', 3],
  [9, 'Ciudad de México', 4],
  [10, 'Durango', 3],
  [11, 'Guanajuato', 3],
  [12, 'Guerrero', 2],
  [13, 'Hidalgo', 2.5],
  [14, 'Jalisco', 3],
  [15, 'Estado de México', 3],
  [16, 'Michoacán', 3],
  [17, 'Morelos', 2],
  [18, 'Nayarit', 3],
  [19, 'Nuevo León', 3],
  [20, 'Oaxaca', 3],
  [21, 'Puebla', 3],
  [22, 'Querétaro', 3],
  [23, 'Quintana Roo', 3],
  [24, 'San Luis Potosí', 2.5],
  [25, 'Sinaloa', 3],
  [26, 'Sonora', 2.5],
  [27, 'Tabasco', 3],
  [28, 'Tamaulipas', 3],
  [29, 'Tlaxcala', 3],
  [30, 'Veracruz', 3],
  [31, 'Yucatán', 3],
  [32, 'Zacatecas', 3],
];

/**
 * Ids are written out because BROKERS refers to them through office.
 */
const OFFICES: [number, string][] = [
  [1, 'Despacho Álvarez & Asociados'],
  [2, 'Alianza Norte Consultores'],
];

/**
 * Each username must also appear in DEMO_ACCOUNTS, where the password is looked up. The ids are
 * the ones PROSPECTS uses in broker, and the fixed notifications at the end of the seed rely on 1
 * and 2 as well. color is only used to draw the avatar and is not stored in the row.
 */
const BROKERS = [
  {
    id: 1,
    username: 'master',
    correo: 'mariana.lopez@example.com',
    nombre: 'Mariana',
    apellidos: 'López Hernández',
    office: 1,
    telefono: '55 5281 4400',
    celular: '55 1234 5678',
    master: true,
    color: '#083d5c',
  },
  {
    id: 2,
    username: 'broker1',
    correo: 'carlos.ramirez@example.com',
    nombre: 'Carlos',
    apellidos: 'Ramírez Ortega',
    office: 1,
    telefono: '55 5281 4401',
    celular: '55 2345 6789',
    master: false,
    color: '#28a066',
  },
  {
    id: 3,
    username: 'broker2',
    correo: 'sofia.mendez@example.com',
    nombre: 'Sofía',
    apellidos: 'Méndez Castillo',
    office: 1,
    telefono: '55 5281 4402',
    celular: '55 3456 7890',
    master: false,
    color: '#f5a049',
  },
  {
    id: 4,
    username: 'otro',
    correo: 'jorge.navarro@example.com',
    nombre: 'Jorge',
    apellidos: 'Navarro Ruiz',
    office: 2,
    telefono: '81 8340 1200',
    celular: '81 1122 3344',
    master: false,
    color: '#7b5ea7',
  },
];

// [id, person type, name, accepted extensions, order]
const DOCUMENT_TYPES: [number, 'FISICA' | 'MORAL', string, string | string[], number][] = [
  [1, 'FISICA', 'Identificación oficial (INE)', ['jpg', 'png', 'pdf'], 1],
  [2, 'FISICA', 'Comprobante de domicilio', ['jpg', 'png', 'pdf'], 2],
  [3, 'FISICA', 'Constancia de situación fiscal', ['pdf'], 3],
  [4, 'FISICA', 'CURP', ['pdf', 'jpg'], 4],
  [5, 'FISICA', 'Estado de cuenta bancario', '*', 5],
  [6, 'MORAL', 'Acta constitutiva', ['pdf'], 1],
  [7, 'MORAL', 'Poder notarial del representante legal', ['pdf'], 2],
  [8, 'MORAL', 'Identificación del representante legal', ['jpg', 'png', 'pdf'], 3],
  [9, 'MORAL', 'Comprobante de domicilio fiscal', ['jpg', 'png', 'pdf'], 4],
  [10, 'MORAL', 'Constancia de situación fiscal', ['pdf'], 5],
  [11, 'MORAL', 'Registro patronal IMSS', '*', 6],
];

/** Review state of a delivered document: 1 correct, -1 pending, 0 with comments. */
type Review = [documentType: number, status: 1 | -1 | 0, comments?: string];

/**
 * One prospect as written by hand. Either daysLeft or closed drives its dates; when closed is
 * present, daysLeft is not read.
 */
interface SeedProspect {
  /**
   * Name used inside the seed to link prequotes, documents and notices to the prospect; it is
   * never stored.
   */
  key: string;
  /**
   * An id from BROKERS.
   */
  broker: number;
  rfc: string;
  empresa: string;
  contacto: string;
  calle: string;
  /**
   * Text, since addresses such as 'S/N' or 'Km 73' have no plain number.
   */
  numero: string;
  colonia: string;
  /**
   * An id from STATES, which also decides the tax rate of the prospect's seeded prequotes.
   */
  estado: number;
  /**
   * Document reviews should use types of the same kind: ids 1 to 5 are FISICA, 6 to 11 are MORAL.
   */
  tipo: 'FISICA' | 'MORAL';
  correo: string;
  /** whole days left of the term, for active prospects; negative when it already ended */
  daysLeft?: number;
  /** won or lost this many days ago */
  closed?: { result: 'ganado' | 'perdido'; daysAgo: number };
  /**
   * Read only for prospects closed as 'ganado', because only they get a client row. An empty list
   * gives a client with nothing delivered yet.
   */
  documents?: Review[];
}

/**
 * Order matters: an entry's position feeds its phone numbers and, for closed ones, its creation
 * date. Inserting one in the middle shifts those values for every entry after it, so adding at the
 * end disturbs the least.
 */
const PROSPECTS: SeedProspect[] = [
  // broker1: terms ending in 3, 12 and 25 days, and later ones
  {
    key: 'tcm',
    broker: 2,
    rfc: 'TCM150318QW2',
    empresa: 'Transportes y Carga del Bajío S.A. de C.V.',
    contacto: 'Luis Hernández Prieto',
    calle: 'Av. Insurgentes',
    numero: '1450',
    colonia: 'Centro',
    estado: 11,
    tipo: 'MORAL',
    correo: 'rh@transportesbajio.example',
    daysLeft: 3,
  },
  {
    key: 'gal',
    broker: 2,
    rfc: 'GAL190722H45',
    empresa: 'Grupo Alimentario La Lomita S.A. de C.V.',
    contacto: 'Patricia Solís Ramos',
    calle: 'Calle Morelos',
    numero: '220',
    colonia: 'Las Américas',
    estado: 14,
    tipo: 'MORAL',
    correo: 'psolis@lalomita.example',
    daysLeft: 12,
  },
  {
    key: 'cen',
    broker: 2,
    rfc: 'CEN120905AB1',
    empresa: 'Constructora El Encino S.A. de C.V.',
    contacto: 'Ricardo Bautista León',
    calle: 'Blvd. Kukulcán',
    numero: '88',
    colonia: 'Zona Hotelera',
    estado: 23,
    tipo: 'MORAL',
    correo: 'rbautista@elencino.example',
    daysLeft: 25,
  },
  {
    key: 'sadm',
    broker: 2,
    rfc: 'SADM800214LK3',
    empresa: 'María Sánchez Domínguez',
    contacto: 'María Sánchez Domínguez',
    calle: 'Calle Durango',
    numero: '31',
    colonia: 'Roma Norte',
    estado: 9,
    tipo: 'FISICA',
    correo: 'maria.sanchez@correo.example',
    daysLeft: 45,
  },
  {
    key: 'ltm',
    broker: 2,
    rfc: 'LTM170630PZ8',
    empresa: 'Logística Textil del Mayab S.A. de C.V.',
    contacto: 'Fernando Canul Pech',
    calle: 'Calle 60',
    numero: '410',
    colonia: 'Centro',
    estado: 31,
    tipo: 'MORAL',
    correo: 'fcanul@textilmayab.example',
    daysLeft: 60,
  },
  {
    key: 'pan',
    broker: 2,
    rfc: 'PAN210111RT6',
    empresa: 'Panificadora Norteña S.A. de C.V.',
    contacto: 'Gabriela Treviño Garza',
    calle: 'Av. Constitución',
    numero: '1020',
    colonia: 'Obispado',
    estado: 19,
    tipo: 'MORAL',
    correo: 'gtrevino@panorte.example',
    daysLeft: 88,
  },
  {
    key: 'mel',
    broker: 2,
    rfc: 'MEL140402JJ9',
    empresa: 'Metalúrgica El Llano S.A. de C.V.',
    contacto: 'Héctor Villarreal Cantú',
    calle: 'Carretera a Saltillo',
    numero: '5600',
    colonia: 'Parque Industrial',
    estado: 5,
    tipo: 'MORAL',
    correo: 'hvillarreal@elllano.example',
    closed: { result: 'ganado', daysAgo: 20 },
    documents: [
      [6, 1],
      [7, 1],
      [8, 0, 'La identificación está vencida; solicita una vigente al cliente.'],
      [9, -1],
      [10, 1],
      [11, -1],
    ],
  },
  {
    key: 'roga',
    broker: 2,
    rfc: 'ROGA750923TQ1',
    empresa: 'Alejandro Rojas Gómez',
    contacto: 'Alejandro Rojas Gómez',
    calle: 'Calle Hidalgo',
    numero: '15',
    colonia: 'San Francisco',
    estado: 22,
    tipo: 'FISICA',
    correo: 'alejandro.rojas@correo.example',
    closed: { result: 'ganado', daysAgo: 5 },
    documents: [
      [1, 1],
      [2, -1],
    ],
  },
  {
    key: 'dis',
    broker: 2,
    rfc: 'DIS180815MN2',
    empresa: 'Distribuidora Istmeña S.A. de C.V.',
    contacto: 'Rosa Jiménez Cruz',
    calle: 'Av. Juárez',
    numero: '77',
    colonia: 'Centro',
    estado: 20,
    tipo: 'MORAL',
    correo: 'rjimenez@istmena.example',
    closed: { result: 'perdido', daysAgo: 10 },
  },
  {
    key: 'agr',
    broker: 2,
    rfc: 'AGR160101XY4',
    empresa: 'Agroindustrias del Valle S.A. de C.V.',
    contacto: 'Manuel Quintero Aguilar',
    calle: 'Km 12 Carretera Culiacán',
    numero: 'S/N',
    colonia: 'El Dorado',
    estado: 25,
    tipo: 'MORAL',
    correo: 'mquintero@agrovalle.example',
    closed: { result: 'perdido', daysAgo: 40 },
  },
  {
    // its term ended six days ago: it is free to be registered again
    key: 'hsp',
    broker: 2,
    rfc: 'HSP130520QA7',
    empresa: 'Hotelería San Pedro S.A. de C.V.',
    contacto: 'Claudia Ibarra Lozano',
    calle: 'Calzada del Valle',
    numero: '400',
    colonia: 'Del Valle',
    estado: 19,
    tipo: 'MORAL',
    correo: 'cibarra@hsanpedro.example',
    daysLeft: -6,
  },
  // master
  {
    key: 'its',
    broker: 1,
    rfc: 'ITS200303KL5',
    empresa: 'Innovación Tecnológica del Sureste S.A.P.I. de C.V.',
    contacto: 'Andrea Ocaña Pérez',
    calle: 'Paseo Tabasco',
    numero: '1203',
    colonia: 'Tabasco 2000',
    estado: 27,
    tipo: 'MORAL',
    correo: 'aocana@itsureste.example',
    daysLeft: 7,
  },
  {
    key: 'fco',
    broker: 1,
    rfc: 'FCO110927GH3',
    empresa: 'Farmacias Comunitarias de Occidente S.A. de C.V.',
    contacto: 'Eduardo Partida Robles',
    calle: 'Av. México',
    numero: '340',
    colonia: 'Centro',
    estado: 18,
    tipo: 'MORAL',
    correo: 'epartida@farmaoccidente.example',
    daysLeft: 29,
  },
  {
    key: 'esc',
    broker: 1,
    rfc: 'ESC090615DF8',
    empresa: 'Escuela Cumbres de Querétaro A.C.',
    contacto: 'Verónica Salinas Ugalde',
    calle: 'Av. Constituyentes',
    numero: '55',
    colonia: 'Centro Sur',
    estado: 22,
    tipo: 'MORAL',
    correo: 'vsalinas@cumbresqro.example',
    daysLeft: 70,
  },
  {
    key: 'caf',
    broker: 1,
    rfc: 'CAF100310BV2',
    empresa: 'Café de Altura Veracruzano S.A. de C.V.',
    contacto: 'Tomás Landa Rivera',
    calle: 'Av. Xalapa',
    numero: '912',
    colonia: 'Unidad del Bosque',
    estado: 30,
    tipo: 'MORAL',
    correo: 'tlanda@cafealtura.example',
    closed: { result: 'ganado', daysAgo: 2 },
    documents: [],
  },
  {
    key: 'tme',
    broker: 1,
    rfc: 'TME170712CX1',
    empresa: 'Talleres Mecánicos del Estado S.A. de C.V.',
    contacto: 'Raúl Espinoza Mora',
    calle: 'Calle 5 de Mayo',
    numero: '18',
    colonia: 'Centro',
    estado: 15,
    tipo: 'MORAL',
    correo: 'respinoza@tallerestado.example',
    closed: { result: 'perdido', daysAgo: 15 },
  },
  // broker2
  {
    key: 'mop',
    broker: 3,
    rfc: 'MOP190404RE5',
    empresa: 'Muebles Orgánicos de Puebla S.A. de C.V.',
    contacto: 'Daniela Rosas Tapia',
    calle: 'Blvd. 5 de Mayo',
    numero: '2301',
    colonia: 'La Paz',
    estado: 21,
    tipo: 'MORAL',
    correo: 'drosas@mueblesorganicos.example',
    daysLeft: 18,
  },
  {
    key: 'aqu',
    broker: 3,
    rfc: 'AQU150808WS3',
    empresa: 'Acuícola del Pacífico S.A. de C.V.',
    contacto: 'Ignacio Félix Beltrán',
    calle: 'Av. del Mar',
    numero: '1500',
    colonia: 'Playa Norte',
    estado: 25,
    tipo: 'MORAL',
    correo: 'ifelix@acuipacifico.example',
    daysLeft: 40,
  },
  {
    key: 'cuvl',
    broker: 3,
    rfc: 'CUVL880112P90',
    empresa: 'Laura Cuevas Villalobos',
    contacto: 'Laura Cuevas Villalobos',
    calle: 'Calle Universidad',
    numero: '640',
    colonia: 'Centro Histórico',
    estado: 24,
    tipo: 'FISICA',
    correo: 'laura.cuevas@correo.example',
    daysLeft: 80,
  },
  {
    key: 'malr',
    broker: 3,
    rfc: 'MALR820305K21',
    empresa: 'Rosa Martínez Luna',
    contacto: 'Rosa Martínez Luna',
    calle: 'Calle Allende',
    numero: '9',
    colonia: 'Barrio de Santiago',
    estado: 21,
    tipo: 'FISICA',
    correo: 'rosa.martinez@correo.example',
    closed: { result: 'ganado', daysAgo: 30 },
    documents: [
      [1, 1],
      [2, 1],
      [3, 1],
      [4, 1],
      [5, 1],
    ],
  },
  // the broker of the other office
  {
    key: 'min',
    broker: 4,
    rfc: 'MIN140909UY7',
    empresa: 'Minera Santa Elena S.A. de C.V.',
    contacto: 'Arturo Soto Bermúdez',
    calle: 'Av. 20 de Noviembre',
    numero: '805',
    colonia: 'Centro',
    estado: 10,
    tipo: 'MORAL',
    correo: 'asoto@minerasantaelena.example',
    daysLeft: 10,
  },
  {
    key: 'vin',
    broker: 4,
    rfc: 'VIN180101PO3',
    empresa: 'Vinícola Valle de Guadalupe S.A. de C.V.',
    contacto: 'Isabel Ruelas Castro',
    calle: 'Carretera Tecate-Ensenada',
    numero: 'Km 73',
    colonia: 'Valle de Guadalupe',
    estado: 2,
    tipo: 'MORAL',
    correo: 'iruelas@vinicolavg.example',
    daysLeft: 65,
  },
  {
    key: 'ens',
    broker: 4,
    rfc: 'ENS110411LM4',
    empresa: 'Empaques del Norte de Sonora S.A. de C.V.',
    contacto: 'Patricio Aguayo Esquer',
    calle: 'Blvd. Kino',
    numero: '1200',
    colonia: 'Pitic',
    estado: 26,
    tipo: 'MORAL',
    correo: 'paguayo@empaquesnorte.example',
    closed: { result: 'ganado', daysAgo: 8 },
    documents: [
      [6, 1],
      [9, 0, 'El comprobante no muestra el domicilio fiscal completo.'],
      [10, -1],
    ],
  },
];

// [prospect, total payroll, surplus, employees, payroll kind, commission, hours ago]
const PREQUOTES: [string, number, number, number, string, number, number][] = [
  ['tcm', 320000, 60000, 16, 'INTERNA (patrón propio)', 10, 50],
  ['gal', 1250000, 300000, 50, 'ASIMILADOS', 11, 70],
  ['cen', 850000, 170000, 40, 'OUTSOURCING', 10, 400],
  ['cen', 850000, 250000, 40, 'INTERNA (patrón propio)', 12, 200],
  ['its', 2400000, 500000, 60, 'OUTSOURCING', 10, 30],
  ['min', 5600000, 1200000, 120, 'INTERNA (patrón propio)', 10, 90],
];

// Custom-quotation documents: [prospect, slots uploaded, hours ago]
const CUSTOM_DOCUMENTS: [string, ('nomina' | 'IMSS' | 'cuotas')[], number][] = [
  ['cen', ['nomina', 'IMSS', 'cuotas'], 30],
  ['ltm', ['nomina'], 5],
];

/**
 * The original file names shown for seeded slots; getDocsCotizacion returns them to the client.
 * The keys must cover every slot used in CUSTOM_DOCUMENTS.
 */
const SLOT_FILES = {
  nomina: 'detalle_nomina.pdf',
  IMSS: 'liquidacion_imss.pdf',
  cuotas: 'pago_cuotas.pdf',
};

/**
 * Prepares what takes time (password hashes, pictures, document files) and gives back the
 * function that writes the rows, to be run in the transaction that creates the schema.
 */
export async function prepareSeed(dirs: DataDirs, now: Date): Promise<(db: DB) => void> {
  // Promise.all keeps the input order, so hashes[i] belongs to BROKERS[i], as the insert below
  // expects. A username without a demo account throws here, before any row is written.
  const hashes = await Promise.all(
    BROKERS.map((b) =>
      hashPassword(DEMO_ACCOUNTS.find((a) => a.username === b.username)!.password),
    ),
  );
  // Same order as BROKERS again, so photos[i] is the stored name of that broker's picture. The row
  // declares it as image/png, so the avatar must stay a PNG.
  const photos = BROKERS.map((b) =>
    storeFile(dirs.photos, `broker${b.id}`, 'png', avatarPng(b.color)),
  );
  // Both PDFs are built once, and their bytes are reused: this one for every client document, the
  // next for every payroll slot. Each row still gets a file of its own through storeFile.
  const documentPdf = await placeholderDocumentPdf('Documento del expediente');
  const payrollPdf = await placeholderDocumentPdf('Documento de nómina');

  // Everything awaited is finished by now. This function has to stay synchronous, because the
  // transaction it runs in cannot wait for a promise. It inserts referenced rows first: states,
  // offices, brokers and document types, then prospects and whatever hangs from them.
  return (db: DB) => {
    // Dates are stored as UTC ISO text of equal length, so sorting the column as text is sorting
    // by time; the routes' ORDER BY on dates depends on it.
    const iso = (d: Date) => d.toISOString();
    // The rate is stored in percent, as in STATES; the prequotes below divide it by 100
    // themselves.
    for (const [id, estado, rate] of STATES) {
      db.prepare('INSERT INTO estados (id, estado, tasa_isn) VALUES (?, ?, ?)').run(
        id,
        estado,
        rate,
      );
    }
    for (const [id, nombre] of OFFICES) {
      db.prepare('INSERT INTO despachos (id, nombre) VALUES (?, ?)').run(id, nombre);
    }
    // The index joins three arrays built from BROKERS, so none of them may be filtered or sorted
    // on its own.
    BROKERS.forEach((b, i) => {
      db.prepare(
        `INSERT INTO brokers (id, username, correo, password_salt, password_hash, nombre, apellidos,
           id_despacho, telefono, celular, is_master, foto_archivo, foto_tipo)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'image/png')`,
      ).run(
        b.id,
        b.username,
        b.correo,
        hashes[i]!.salt,
        hashes[i]!.hash,
        b.nombre,
        b.apellidos,
        b.office,
        b.telefono,
        b.celular,
        b.master ? 1 : 0,
        photos[i]!,
      );
    });
    // JSON covers both forms of the extensions: a list becomes ["pdf"] and the wildcard becomes
    // "*" with its quotes, so a reader can parse the column the same way in either case.
    for (const [id, tipo, nombre, extensiones, orden] of DOCUMENT_TYPES) {
      db.prepare(
        'INSERT INTO tipos_documento (id, tipo_persona, nombre, extensiones, orden) VALUES (?, ?, ?, ?, ?)',
      ).run(id, tipo, nombre, JSON.stringify(extensiones), orden);
    }

    // Maps each seed key to the id the database gave the prospect; filled in the loop below and
    // read by the prospect helper afterwards.
    const ids = new Map<string, number>();
    PROSPECTS.forEach((p, index) => {
      // Six hours past the whole days keeps the day counts steady for the rest of the day.
      let limit: Date;
      let created: Date;
      if (p.closed) {
        // A closed prospect stayed open for 20 days plus its index. 'mel' has index 6 and closed
        // 20 days ago, so it was created 46 days ago and won after 26 days. The index spreads the
        // creation dates.
        created = addDays(now, -(p.closed.daysAgo + 20 + index));
        // Still a 90-day term from creation: for 'mel' it ends 44 days from now, after the closing
        // date. The sum of 20 and the index has to stay below 90 for that order to hold.
        limit = addDays(created, 90);
      } else {
        // For active prospects the end comes first and the start is derived from it. 'tcm', with 3
        // days left, ends in 3 days and 6 hours; 'hsp', with -6, ended 5 days and 18 hours ago.
        // The 60 applies only to an entry with neither daysLeft nor closed.
        limit = addHours(addDays(now, p.daysLeft ?? 60), 6);
        // Creation must fall in the past, which limits daysLeft to 89: at 88, as for 'pan', the
        // prospect was created 1 day and 18 hours ago, while 90 would put it 6 hours ahead of now.
        created = addDays(limit, -90);
      }
      // Null while the prospect is open. The client row below takes its creation date from this
      // value.
      const closedAt = p.closed ? iso(addDays(now, -p.closed.daysAgo)) : null;
      // Phone numbers are built from the index so that they differ: index 0 gives '55 5100 2000'
      // and '55 8200 4000', index 22 gives '55 5122 2022' and '55 8222 4022'. A prospect whose
      // term has ended, such as 'hsp', is still stored as 'activo'; only its fecha_limite shows
      // that it is over.
      const result = db
        .prepare(
          `INSERT INTO prospectos (id_broker, rfc, nombre_empresa, nombre_contacto, direccion_calle,
             direccion_numero, direccion_colonia, id_estado, telefono, celular, correo, tipo_persona,
             fecha_creacion, fecha_limite, resultado, fecha_cierre)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          p.broker,
          p.rfc,
          p.empresa,
          p.contacto,
          p.calle,
          p.numero,
          p.colonia,
          p.estado,
          `55 5${String(100 + index).padStart(3, '0')} 2${String(index).padStart(3, '0')}`,
          `55 8${String(200 + index).padStart(3, '0')} 4${String(index).padStart(3, '0')}`,
          p.correo,
          p.tipo,
          iso(created),
          iso(limit),
          p.closed?.result ?? 'activo',
          closedAt,
        );
      // lastInsertRowid may be a number or a bigint, so it is brought to a plain number before it
      // is used as an id.
      const id = Number(result.lastInsertRowid);
      ids.set(p.key, id);

      if (p.closed?.result === 'ganado') {
        // Copies the prospect just inserted, so it must come after that insert. The client keeps
        // the prospect's id, which is why the documents below can use the same id as id_cliente,
        // and its creation date is the day the prospect was won.
        db.prepare(
          `INSERT INTO clientes (id, id_broker, rfc, nombre_empresa, nombre_contacto,
             direccion_calle, direccion_numero, direccion_colonia, id_estado, telefono, celular,
             correo, tipo_persona, fecha_creacion)
           SELECT id, id_broker, rfc, nombre_empresa, nombre_contacto, direccion_calle,
             direccion_numero, direccion_colonia, id_estado, telefono, celular, correo,
             tipo_persona, fecha_cierre
           FROM prospectos WHERE id = ?`,
        ).run(id);
        for (const [type, status, comments] of p.documents ?? []) {
          // Position 2 of the tuple is the name. A type id absent from DOCUMENT_TYPES would throw
          // here and stop the seed.
          const name = DOCUMENT_TYPES.find((t) => t[0] === type)![2];
          // The type id doubles as an offset in hours after closing, which gives each document of
          // a client its own time: type 6 arrives 6 hours after, type 11 arrives 11 hours after.
          // For a client closed less than a day ago this could land in the future.
          const uploaded = addHours(addDays(now, -p.closed.daysAgo), type);
          // The original name is made from the type's name, with each run of characters outside
          // a-z and 0-9 turned into one underscore: 'Registro patronal IMSS' gives
          // registro_patronal_imss.pdf. revisado is 0 only for the pending status -1; both correct
          // (1) and commented (0) count as reviewed.
          db.prepare(
            `INSERT INTO expedientes (id_cliente, id_tipo_documento, archivo, nombre_original,
               tipo_contenido, fecha_carga, revisado, status, comentarios)
             VALUES (?, ?, ?, ?, 'application/pdf', ?, ?, ?, ?)`,
          ).run(
            id,
            type,
            storeFile(dirs.uploads, `expediente${id}`, 'pdf', documentPdf),
            `${name.toLowerCase().replace(/[^a-z0-9]+/g, '_')}.pdf`,
            iso(uploaded),
            status === -1 ? 0 : 1,
            status,
            comments ?? null,
          );
        }
      }
    });

    // Joins the written data with the database id. Call it only after the loop above has filled
    // ids, and with a key from PROSPECTS: the assertions check nothing at run time.
    const prospect = (key: string) => {
      const p = PROSPECTS.find((x) => x.key === key)!;
      return { id: ids.get(key)!, ...p };
    };
    for (const [key, total, surplus, employees, kind, commission, hoursAgo] of PREQUOTES) {
      const p = prospect(key);
      // Position 2 of the state is the rate in percent. 'tcm' is in state 11, with 3, so its
      // prequote is calculated with 0.03.
      const rate = STATES.find((s) => s[0] === p.estado)![2];
      // Goes through the same insert as the addPrecotizacion route, with figures of the same
      // shape, so the seed does not work out scenarios itself. Only the state rate is scaled here;
      // the commission is passed on as written in PREQUOTES. The last argument dates the prequote
      // in the past.
      insertPrequote(
        db,
        p.id,
        p.broker,
        {
          input: {
            totalPayroll: total,
            surplus,
            employees,
            riskPremium: 7.58,
            kind: payrollKind(kind),
            stateTaxRate: rate / 100,
          },
          commission,
          stateId: p.estado,
        },
        addHours(now, -hoursAgo),
      );
    }

    // Custom quotations by prospect key, kept so that the notification further down can refer to
    // the right one.
    const customIds = new Map<string, number>();
    for (const [key, slots, hoursAgo] of CUSTOM_DOCUMENTS) {
      const p = prospect(key);
      // Each slot gets its own stored file, even though the bytes are the same, because the upload
      // route deletes a slot's old file when it is replaced; a shared file would vanish for the
      // other slots too.
      for (const slot of slots) {
        db.prepare(
          `INSERT INTO documentos_cotizacion (id_prospecto, id_broker, clave, archivo,
             nombre_original, tipo_contenido, fecha_carga)
           VALUES (?, ?, ?, ?, ?, 'application/pdf', ?)`,
        ).run(
          p.id,
          p.broker,
          slot,
          storeFile(dirs.uploads, `cotizacion-${slot.toLowerCase()}`, 'pdf', payrollPdf),
          SLOT_FILES[slot],
          iso(addHours(now, -hoursAgo)),
        );
      }
      // Follows the rule of the upload route: three documents make a quotation. 'cen' has all of
      // them, while 'ltm' has only nomina and shows the unfinished case.
      if (slots.length === 3) {
        // The sum is -hoursAgo + 2, two hours after the documents: for 'cen', uploaded 30 hours
        // ago, the quotation dates from 28 hours ago. Its notification below uses that same 28, so
        // change them together.
        customIds.set(key, insertCustomQuotation(db, p.id, p.broker, addHours(now, -hoursAgo + 2)));
      }
    }

    // Writes one notification, dated by how many hours ago it happened, so hoursAgo is positive
    // for the past. Without refs both references are stored as null, which suits the 'general'
    // kind.
    const notify = (
      broker: number,
      hoursAgo: number,
      tipo: string,
      titulo: string,
      mensaje: string,
      refs: { cotizacion?: number; prospecto?: number } = {},
    ) => {
      db.prepare(
        `INSERT INTO notificaciones (id_broker, titulo, mensaje, fecha, tipo, id_cotizacion,
           id_prospecto)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        broker,
        titulo,
        mensaje,
        iso(addHours(now, -hoursAgo)),
        tipo,
        refs.cotizacion ?? null,
        refs.prospecto ?? null,
      );
    };
    const welcome =
      'Desde esta aplicación registras prospectos, generas precotizaciones y das seguimiento ' +
      'a los expedientes de tus clientes.';
    // Takes kind, title and text from notices.ts instead of repeating them, so the seeded notices
    // follow any change there. The prospect reference is what lets getNotificaciones join the RFC,
    // the name and the term; the days left are worked out on reading and are not part of the row.
    const expiring = (key: string, hoursAgo: number) => {
      const p = prospect(key);
      notify(p.broker, hoursAgo, EXPIRING_KIND, EXPIRING_TITLE, expiringMessage(p.empresa), {
        prospecto: p.id,
      });
    };
    // About 30 days back, plus the broker's id in hours: 721 hours for broker 1, 724 for broker 4.
    // This makes the welcome older than the other seeded notices.
    for (const b of BROKERS)
      notify(b.id, 24 * 30 + b.id, 'general', 'Bienvenido a Kelvaro', welcome);
    // The bare 2 is a broker id from BROKERS, the owner of the prospects 'tcm' to 'hsp'; the next
    // notice goes to 1, the master.
    notify(
      2,
      24 * 12,
      'general',
      'Tablas de cálculo actualizadas',
      'Las precotizaciones usan la tarifa mensual de ISR y las cuotas IMSS vigentes en 2025.',
    );
    notify(
      1,
      24 * 4,
      'general',
      'Junta mensual del despacho',
      'El viernes a las 10:00 revisaremos los prospectos por vencer de cada bróker.',
    );
    const cen = prospect('cen');
    // The kind must match the text getNotificaciones compares against, or the reply would lack
    // idCotizacion. The assertion on customIds holds as long as 'cen' lists three slots in
    // CUSTOM_DOCUMENTS.
    notify(
      cen.broker,
      28,
      'cotizacion personalizada',
      'Cotización personalizada lista',
      `La cotización personalizada de ${cen.empresa} está lista. Compártela con el prospecto.`,
      { cotizacion: customIds.get('cen')!, prospecto: cen.id },
    );
    // These five prospects have 3, 12, 7, 18 and 10 days left, in this order. The second argument
    // is the notice's age in hours, not the term, and each notice goes to the prospect's own
    // broker, so the two for 'tcm' and 'gal' share one list.
    expiring('tcm', 2);
    expiring('gal', 24 * 3);
    expiring('its', 6);
    expiring('mop', 24 * 2);
    expiring('min', 20);
  };
}
