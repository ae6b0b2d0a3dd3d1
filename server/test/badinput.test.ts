// Every endpoint of the app's catalogue against each kind of bad input: the server never answers
// 500, never shows a stack trace or a path, answers a refusal in the endpoint's own refusal shape
// and changes nothing when it refuses. Reads never change anything at all.
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import {
  BROKER1,
  BROKER2,
  type FilePart,
  type RawReply,
  type TestServer,
  multipartBody,
  prospectForm,
  rawRequest,
  startTestServer,
} from './helpers.ts';

/**
 * The server is started with this cap of 65,536 bytes, so a file just over it stays cheap to
 * build. `pdf(key, MAX_UPLOAD + 1)` makes 65,546 bytes: the filler plus the nine bytes of the PDF
 * header.
 */
const MAX_UPLOAD = 64 * 1024;
let server: TestServer;
/**
 * Filled in by `before`, long after the table below is built. That is why each `form` is a
 * function: a plain object would capture the empty strings.
 */
const ids = { prospect: '', quotation: '', client: '', documentType: '', office: '' };
let rfcCount = 0;

/**
 * Starts with the bytes that mark a PDF and pads with spaces, so a check of the leading bytes can
 * recognise it. The default gives 73 bytes.
 */
const pdf = (field: string, size = 64): FilePart => ({
  field,
  name: 'documento.pdf',
  type: 'application/pdf',
  data: Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(size, 0x20)]),
});
/**
 * The eight bytes are the PNG signature, followed by 64 zeros. There is no real image behind it,
 * only enough to show its kind.
 */
const png = (field: string): FilePart => ({
  field,
  name: 'foto.png',
  type: 'image/png',
  data: Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(64)]),
});

/**
 * Each call takes the next number in base 36, padded to three characters: 1 gives `001`, 36 gives
 * `010`. No two forms of a run share an `rfc`, so a prospect from an earlier row can't clash with
 * this one.
 */
function nextProspectForm(): Record<string, string> {
  rfcCount += 1;
  return prospectForm({
    rfc: `MAL010101${rfcCount.toString(36).toUpperCase().padStart(3, '0')}`,
    nombreEmpresa: 'Maquinados del Bajío S.A.',
    idEstado: '11',
  });
}

/**
 * Registers the prospect through the API itself, so it depends on `addProspecto` working; the
 * assertion shows the server's own message when it does not.
 */
async function freshProspect(): Promise<string> {
  const reply = await server.post('addProspecto', nextProspectForm());
  assert.equal(reply.exito, 1, reply.response);
  return String(reply.data.idProspecto);
}

type Form = Record<string, string>;
type MessageKey = 'response' | 'message' | 'mensaje';

/**
 * One row of the table below. `badInputs` combines it with the keys the catalogue lists for the
 * same name, and the optional fields relax or tighten what counts as a correct answer.
 */
interface Endpoint {
  name: string;
  /** a request the endpoint accepts */
  form: () => Form | Promise<Form>;
  /**
   * A function too, so each request gets fresh parts. Leave it out for an endpoint that takes no
   * upload.
   */
  files?: () => FilePart[];
  /** keys whose absence the endpoint may accept; the others must be refused when left out */
  lenient?: string[];
  /** keys that hold free text, which the endpoint may accept whatever it says */
  freeText?: string[];
  /** the free texts an accepted request keeps, exactly as sent */
  kept?: string[];
  /** the upload must be of a kind its bytes show */
  checksType?: boolean;
  /** true when an accepted request stores something */
  writes?: boolean;
  /**
   * Applies to refusals sent with a status below 400, and defaults to `response`. A refusal with
   * an error status is expected under `response` whatever is set here.
   */
  messageKey?: MessageKey;
  /** what the endpoint answers, besides `exito` 0, when the request names nothing it has */
  nothing?: unknown;
  /** the endpoint's refusal when it is answered with an error status */
  notFoundStatus?: number;
}

/**
 * The whole profile travels as one form field holding JSON text, so the bad values replace all of
 * `data` at once and not the fields inside it.
 */
const profileData = () =>
  JSON.stringify({
    nombre: 'Carlos',
    apellidos: 'Ramírez Ortega',
    telefono: '55 5281 4401',
    celular: '55 1234 0000',
    correo: 'carlos.ramirez@example.com',
    password: '',
  });

/**
 * Splits the catalogue's keys into uploads and texts. An upload key that is not listed here would
 * be tested as a text field.
 */
const FILE_KEYS = new Set(['file', 'detalleNomina', 'liquidacionIMSS', 'pagoCuotas']);

/**
 * Used for both `freeText` and `kept`: SQL-looking text in these fields may be accepted, and must
 * then be stored unchanged. `rfc`, `correo` and `idEstado` are left out, so the same text there
 * must be refused.
 */
const PROSPECT_TEXTS = [
  'nombreEmpresa',
  'nombreContacto',
  'direccionCalle',
  'direccionNumero',
  'direccionColonia',
  'telefono',
  'celular',
];

/**
 * The order matters in one place: `before` takes the login form by its position, `ENDPOINTS[1]`.
 * Inserting an entry above `login` breaks the setup.
 */
const ENDPOINTS: Endpoint[] = [
  {
    name: 'checkSessionID',
    // Names the same session text as the login form below, which `before` sends first. With no
    // such session the answer would be the `nothing` object, which counts as a refusal.
    form: () => ({ sessionID: 'sesion-prueba', brokerID: BROKER1.id }),
    freeText: ['sessionID'],
    nothing: { exito: 1, session: false },
  },
  {
    name: 'login',
    form: () => ({ username: 'broker1', password: 'kelvaro123', sessionID: 'sesion-prueba' }),
    lenient: ['sessionID'],
    freeText: ['sessionID'],
    kept: ['sessionID'],
    writes: true,
    messageKey: 'message',
  },
  {
    name: 'forgotPassword',
    form: () => ({ email: 'carlos.ramirez@example.com' }),
    writes: true,
    messageKey: 'message',
  },
  {
    name: 'uploadToken',
    form: () => ({ idBroker: BROKER1.id, token: 'ExponentPushToken[prueba]' }),
    freeText: ['token'],
    kept: ['token'],
    writes: true,
  },
  {
    name: 'editarDatosPerfil',
    form: () => ({ data: profileData(), idBroker: BROKER1.id }),
    writes: true,
  },
  {
    name: 'uploadFotoPerfil',
    form: () => ({ id: BROKER1.id }),
    files: () => [png('file')],
    checksType: true,
    writes: true,
  },
  { name: 'getBrokers', form: () => ({ idDespacho: ids.office }) },
  { name: 'getEstados', form: () => ({}) },
  {
    name: 'getNotificaciones',
    // `filtroR` is both lenient and free, so leaving it out or sending odd text may be accepted.
    // It must still be refused when it is very long or arrives as a file.
    form: () => ({ idBroker: BROKER1.id, filtroR: '0' }),
    lenient: ['filtroR'],
    freeText: ['filtroR'],
  },
  {
    name: 'getProspectosActivos',
    form: () => ({ idBroker: BROKER1.id, filtroR: '0' }),
    lenient: ['filtroR'],
    freeText: ['filtroR'],
  },
  {
    name: 'getProspectosHistorial',
    form: () => ({ idBroker: BROKER1.id, filtroR: '0' }),
    lenient: ['filtroR'],
    freeText: ['filtroR'],
  },
  {
    name: 'addProspecto',
    form: nextProspectForm,
    // the registration form may leave the contact and the address empty
    lenient: [
      'nombreContacto',
      'direccionCalle',
      'direccionNumero',
      'direccionColonia',
      'telefono',
      'celular',
      'correo',
    ],
    freeText: PROSPECT_TEXTS,
    kept: PROSPECT_TEXTS,
    writes: true,
  },
  { name: 'getProspecto', form: () => ({ idProspecto: ids.prospect }) },
  {
    name: 'prospectoGanado',
    // Makes a new prospect for each row, so a row never depends on one that an earlier accepted
    // request has already closed.
    form: async () => ({ idProspecto: await freshProspect() }),
    writes: true,
  },
  {
    name: 'prospectoPerdido',
    form: async () => ({ idProspecto: await freshProspect() }),
    writes: true,
  },
  { name: 'getPrecotizaciones', form: () => ({ idProspecto: ids.prospect }) },
  {
    name: 'addPrecotizacion',
    // The payroll total carries a thousands comma and decimals on purpose: the good form has to
    // pass with the amount written that way.
    form: () => ({
      idBroker: BROKER1.id,
      idProspecto: ids.prospect,
      totalNomina: '250,000.50',
      excedente: '0',
      numEmpleados: '12',
      primaRiesgo: '7.58',
      nominaOriginal: 'OUTSOURCING',
      porcentajeComision: '10',
      estado: '11',
    }),
    // an empty surplus, risk premium or commission takes its default; the state, the prospect's
    lenient: ['excedente', 'primaRiesgo', 'porcentajeComision', 'nominaOriginal', 'estado'],
    freeText: ['nominaOriginal'],
    writes: true,
  },
  { name: 'getPrecotizacion', form: () => ({ idCotizacion: ids.quotation }) },
  { name: 'getprepdf', form: () => ({ idCotizacion: ids.quotation }) },
  {
    name: 'mandarPDF',
    form: () => ({ idCotizacion: ids.quotation, personalizada: 'Si' }),
    lenient: ['personalizada'],
    freeText: ['personalizada'],
    writes: true,
    messageKey: 'mensaje',
  },
  {
    name: 'getDocsCotizacion',
    form: () => ({ idProspecto: ids.prospect, idBroker: BROKER1.id }),
    lenient: ['idBroker'],
    nothing: { nomina: null, IMSS: null, cuotas: null, cotizacion: null, id: null },
  },
  {
    name: 'uploadDocsCotizacion',
    form: () => ({ idProspecto: ids.prospect, idBroker: BROKER1.id }),
    // Only one of the three documents is in the good form. For the other two keys `badInputs`
    // falls back to a plain `pdf(key)`.
    files: () => [pdf('detalleNomina')],
    lenient: ['idBroker', 'detalleNomina', 'liquidacionIMSS', 'pagoCuotas'],
    writes: true,
  },
  {
    name: 'getClientes',
    form: () => ({ idBroker: BROKER1.id, filtroR: '0' }),
    lenient: ['filtroR'],
    freeText: ['filtroR'],
    nothing: [],
  },
  { name: 'getCliente', form: () => ({ idCliente: ids.client }), notFoundStatus: 404 },
  {
    name: 'getExpedientesCliente',
    form: () => ({ tipoPersona: 'MORAL', idCliente: ids.client }),
    lenient: ['tipoPersona'],
    freeText: ['tipoPersona'],
    nothing: [],
  },
  {
    name: 'uploadExpediente',
    // The client and the document type have to agree: `before` picks both for `MORAL`, and a type
    // whose extensions admit the PDF sent here.
    form: () => ({ idCliente: ids.client, idTipoDocumento: ids.documentType }),
    files: () => [pdf('file')],
    checksType: true,
    writes: true,
  },
];

// The app's own list of endpoints and form keys. Read at run time: it belongs to the app's build.
const catalogueModule = '../../src/api/catalogue.ts';
/**
 * The path is held in a variable, so the compiler does not resolve the module and the cast
 * supplies its type. The top-level await matters as well: the loops that register the tests need
 * the keys while this module loads.
 */
const { catalogue } = (await import(catalogueModule)) as {
  catalogue: Record<string, { keys: readonly string[] }>;
};

/** One request of the table: how it is sent, and whether the endpoint must refuse it. */
interface BadInput {
  label: string;
  /**
   * Receives the good form and files the test has already built, and damages or ignores them. It
   * must not create records of its own, because the snapshot is taken just before it runs.
   */
  send: (name: string, form: Form, files: FilePart[]) => Promise<RawReply>;
  /**
   * False does not mean the request must be accepted. Either outcome passes, provided the reply
   * and the stored data fit it.
   */
  mustRefuse: boolean;
  /** a text that must never be kept nor answered back */
  marker?: string;
  /** a text that an accepted request must keep exactly as sent */
  kept?: string;
}

/**
 * Takes the body and its type as they are, with no check that they match, which is what lets the
 * malformed rows through to the server.
 */
const post = (name: string, body: Buffer | string, type: string) =>
  rawRequest(server, { path: `/api/${name}`, headers: { 'content-type': type }, body });

const sendForm = async (name: string, fields: Form, files: FilePart[] = []) => {
  const { body, type } = await multipartBody(fields, files);
  return post(name, body, type);
};

const without = (form: Form, key: string) =>
  Object.fromEntries(Object.entries(form).filter(([k]) => k !== key));

/**
 * Searched for in the whole snapshot and in the reply, so no good form may ever contain it.
 */
const MARKER = 'VALOR-EXTRA-7791';

/**
 * The last element becomes `mustRefuse`. With 'with keys', a body that yields no fields is an
 * error only where the endpoint expects some; `getEstados`, whose form is empty, may answer
 * normally. 'never' also turns on the search for `MARKER`.
 */
type Malformed = [
  label: string,
  build: (form: Form) => Promise<[type: string, body: Buffer | string]>,
  refuse: 'always' | 'with keys' | 'never',
];
/**
 * Builds a valid multipart body and reads the boundary back out of its content type, so that the
 * callers can cut or extend the body at exact places.
 */
const encoded = async (form: Form) => {
  const { body, type } = await multipartBody(form);
  return { body, type, boundary: /boundary=(.+)$/.exec(type)![1]! };
};
/** The form with one more part, inserted before the closing boundary. */
const withPart = async (form: Form, head: string) => {
  const { body, type, boundary } = await encoded(form);
  // Searches from the end, because the closing delimiter begins with the same bytes as the ones
  // between parts. The new part ends in a line break, so the closing delimiter still starts on its
  // own line.
  const end = body.lastIndexOf(`--${boundary}--`);
  const extra = Buffer.from(`--${boundary}\r\n${head}\r\n\r\n${MARKER}\r\n`);
  return [type, Buffer.concat([body.subarray(0, end), extra, body.subarray(end)])] as [
    string,
    Buffer,
  ];
};
/**
 * These builders get only the text form, never the files. The `__proto__` entry uses a computed
 * key because that creates an ordinary property which `JSON.stringify` writes out; the plain
 * literal would set the prototype and send nothing.
 */
const MALFORMED: Malformed[] = [
  [
    'the body cut inside its last part',
    async (form) => {
      // The filler makes sure that the cut lands in a throwaway value, even when the form is
      // empty. Going back 20 bytes drops the line break and 18 of the 40 letters, so 22 remain and
      // no real key is damaged.
      const { body, type, boundary } = await encoded({ ...form, relleno: 'x'.repeat(40) });
      return [type, body.subarray(0, body.lastIndexOf(`--${boundary}--`) - 20)];
    },
    'always',
  ],
  [
    'the body without its closing boundary',
    async (form) => {
      // Here every part is complete and only the end marker is gone, unlike the cut above, which
      // stops inside a value.
      const { body, type, boundary } = await encoded(form);
      return [type, body.subarray(0, body.lastIndexOf(`--${boundary}--`))];
    },
    'with keys',
  ],
  [
    'no boundary in the content type',
    async (form) => ['multipart/form-data', (await encoded(form)).body],
    'always',
  ],
  [
    'another boundary than the one in the body',
    async (form) => ['multipart/form-data; boundary=otro', (await encoded(form)).body],
    'with keys',
  ],
  [
    'a url-encoded body under a multipart type',
    async (form) => [(await encoded(form)).type, new URLSearchParams(form).toString()],
    'with keys',
  ],
  ['an empty multipart body', async (form) => [(await encoded(form)).type, ''], 'with keys'],
  [
    'an extra part without Content-Disposition',
    (form) => withPart(form, 'Content-Type: text/plain'),
    'never',
  ],
  [
    'an extra part whose disposition is not form-data',
    (form) => withPart(form, 'Content-Disposition: attachment; name="resultado"'),
    'never',
  ],
  [
    'an extra part whose name follows 40 headers',
    (form) =>
      withPart(
        form,
        `${Array.from({ length: 40 }, (_, i) => `X-H${i}: v`).join('\r\n')}\r\nContent-Disposition: form-data; name="resultado"`,
      ),
    'never',
  ],
  [
    'a JSON body with a value nested 10,000 deep',
    async (form) => [
      'application/json',
      `{"campo":${'{"a":'.repeat(10_000)}1${'}'.repeat(10_000)},${JSON.stringify(form).slice(1)}`,
    ],
    'always',
  ],
  [
    'a JSON body that is cut',
    async (form) => ['application/json', JSON.stringify(form).slice(0, -3)],
    'always',
  ],
  [
    'a JSON body with __proto__',
    async (form) => ['application/json', JSON.stringify({ ...form, ['__proto__']: { exito: 1 } })],
    'always',
  ],
];

/**
 * Keys that must hold a record's number; only these are tried with `WRONG_IDS`. A new id key has
 * to be added here to get those rows.
 */
const ID_KEYS = new Set([
  'brokerID',
  'idBroker',
  'id',
  'idDespacho',
  'idEstado',
  'idProspecto',
  'idCotizacion',
  'idCliente',
  'idTipoDocumento',
  'estado',
]);
/**
 * Several of these survive a loose conversion: `Number` turns '2.0' into 2, '1e3' into 1000 and ''
 * into 0. The last one is larger than a signed 64-bit integer can hold. An empty id must be
 * refused even where leaving the key out is allowed.
 */
const WRONG_IDS = ['abc', '-1', '2.0', '1e3', '', '99999999999999999999'];
/**
 * The nested list and `true` are here because coercion hides them: `String([[2]])` is "2" and
 * `Number(true)` is 1, both of which look like valid ids.
 */
const JSON_WRONG: [string, unknown][] = [
  ['an object', { a: 1 }],
  ['a nested list', [[2]]],
  ['null', null],
  ['true', true],
];
/**
 * The first closes a quoted string; the second begins with a digit, so `parseInt` would read it as
 * 1 and let it pass for an id.
 */
const SQL = ["' OR '1'='1' --", '1; DROP TABLE brokers; --'];

/**
 * Runs while the tests are being registered, before the server exists and while `ids` is still
 * empty. Anything that needs either must stay inside a `send` function.
 */
function badInputs(e: Endpoint, fileKeys: string[], textKeys: string[]): BadInput[] {
  const lenient = (key: string) => e.lenient?.includes(key) ?? false;
  const free = (key: string) => e.freeText?.includes(key) ?? false;
  const hasKeys = textKeys.length + fileKeys.length > 0;
  const rows: BadInput[] = MALFORMED.map(([label, build, refuse]) => ({
    label: `malformed: ${label}`,
    // The files are left out, so an upload endpoint may refuse even the rows marked 'never',
    // simply because its file is missing.
    send: async (name, form) => {
      const [type, body] = await build(form);
      return post(name, body, type);
    },
    mustRefuse: refuse === 'always' || (refuse === 'with keys' && hasKeys),
    marker: refuse === 'never' ? MARKER : undefined,
  }));
  rows.push({
    label: 'missing: no fields at all',
    send: (name) => sendForm(name, {}),
    mustRefuse: hasKeys,
  });
  for (const key of textKeys) {
    rows.push({
      label: `missing: ${key}`,
      send: (name, form, files) => sendForm(name, without(form, key), files),
      mustRefuse: !lenient(key),
    });
    // These rows ignore `lenient`. In `getDocsCotizacion`, for example, `idBroker` may be absent,
    // but "abc" must be refused.
    if (ID_KEYS.has(key)) {
      for (const value of WRONG_IDS) {
        rows.push({
          label: `wrong type: ${key} "${value}"`,
          send: (name, form, files) => sendForm(name, { ...form, [key]: value }, files),
          mustRefuse: true,
        });
      }
    }
    // For `getNotificaciones`, `filtroR` as an object may pass because it is free text, while
    // `idBroker` as null must be refused because it is not lenient. On an upload endpoint every
    // such row must be refused.
    for (const [what, value] of JSON_WRONG) {
      rows.push({
        label: `wrong type: ${key} as ${what} in a JSON body`,
        send: (name, form) =>
          post(name, JSON.stringify({ ...form, [key]: value }), 'application/json'),
        // a JSON body carries no file; a free text may be anything; a JSON null reads as ""
        mustRefuse: fileKeys.length > 0 || !(free(key) || (value === null && lenient(key))),
      });
    }
    // The text is removed first, so the file part is the only thing under that key. Even lenient
    // and free keys must refuse it: a file in a text field is not the same as a missing field.
    rows.push({
      label: `wrong type: ${key} sent as a file`,
      send: (name, form, files) =>
        sendForm(name, without(form, key), [
          ...files,
          { field: key, name: 'dato.txt', type: 'text/plain', data: '2' },
        ]),
      mustRefuse: true,
    });
    // `kept` is set only where the table promises storage. The `token` of `uploadToken` must be
    // found unchanged afterwards; `filtroR` is free but is not expected to be stored.
    for (const value of SQL) {
      rows.push({
        label: `SQL-looking: ${key} = ${value}`,
        send: (name, form, files) => sendForm(name, { ...form, [key]: value }, files),
        mustRefuse: !free(key),
        kept: e.kept?.includes(key) ? value : undefined,
      });
    }
    // Free text has a limit too, so both lengths must be refused for every key. The second,
    // 102,400 characters, is also above the upload cap.
    for (const length of [10_000, 100 * 1024]) {
      rows.push({
        label: `very long: ${key} of ${length} characters`,
        send: (name, form, files) => sendForm(name, { ...form, [key]: 'A'.repeat(length) }, files),
        mustRefuse: true,
      });
    }
  }
  // The computed `['__proto__']` makes a real field of that name; written plainly it would not
  // become a field at all. The extra keys may be ignored or refused, but their value must not be
  // stored or returned.
  rows.push({
    label: 'extra fields: unknown keys, column names, __proto__ and a 5,000-character key',
    send: (name, form, files) =>
      sendForm(
        name,
        {
          ...form,
          resultado: MARKER,
          is_master: MARKER,
          isMaster: MARKER,
          session_id: MARKER,
          ['__proto__']: MARKER,
          constructor: MARKER,
          ['k'.repeat(5000)]: MARKER,
        },
        files,
      ),
    mustRefuse: false,
    marker: MARKER,
  });
  rows.push({
    label: 'extra fields: a key sent twice keeps its first value',
    // An endpoint without text keys has nothing to repeat, so its good form is sent as it is.
    // Elsewhere the second copy carries `MARKER`, which would show up if the later value won.
    send: async (name, form, files) => {
      const { body, type } = await multipartBody(form, files);
      const [first] = textKeys;
      if (!first) return post(name, body, type);
      // the same key again after the form, with a value the endpoint would refuse
      const boundary = /boundary=(.+)$/.exec(type)![1]!;
      const extra = Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${first}"\r\n\r\n${MARKER}\r\n`,
      );
      const end = body.lastIndexOf(`--${boundary}--`);
      return post(name, Buffer.concat([body.subarray(0, end), extra, body.subarray(end)]), type);
    },
    mustRefuse: false,
    marker: MARKER,
  });
  // For `uploadDocsCotizacion` every document is lenient, so `others` drops them all and the
  // tested file travels alone. A refusal then can't be credited to, or hidden by, another
  // document.
  for (const key of fileKeys) {
    // the bad file alone: a document key that may be left out is not sent beside it
    const others = (files: FilePart[]) => files.filter((f) => f.field !== key && !lenient(f.field));
    rows.push(
      {
        label: `oversize upload: ${key} over the cap`,
        send: (name, form, files) =>
          sendForm(name, form, [...others(files), pdf(key, MAX_UPLOAD + 1)]),
        mustRefuse: true,
      },
      {
        label: `wrong count: ${key} twice`,
        send: (name, form, files) => sendForm(name, form, [...others(files), pdf(key), pdf(key)]),
        mustRefuse: true,
      },
      ...[
        ['a path', '../../../kelvaro.db'],
        ['SQL', "x'); DROP TABLE expedientes; --"],
        ['5,000 characters', 'n'.repeat(5000)],
        ['a NUL and a backslash', 'a\u0000b\\..\\c'],
      ].map(([what, prefix]) => ({
        label: `file name: ${key} named with ${what}`,
        // Keeps the real extension and changes only the rest, as in `../../../kelvaro.db.pdf`, so
        // the file's kind is no reason to refuse it. If it is accepted, the test's checks on
        // stored paths and original names decide.
        send: (name: string, form: Form, files: FilePart[]) => {
          const good = e.files?.().find((f) => f.field === key) ?? pdf(key);
          const ext = path.extname(good.name);
          return sendForm(name, form, [
            ...others(files),
            { ...good, field: key, name: `${prefix}${ext}` },
          ]);
        },
        mustRefuse: false,
      })),
      {
        label: `wrong type: ${key} whose bytes are not what its name says`,
        // The name and declared type stay correct and only the bytes are wrong. Refusal is
        // demanded only where `checksType` is set; `uploadDocsCotizacion` may accept the file.
        send: (name, form, files) => {
          const good = e.files?.().find((f) => f.field === key) ?? pdf(key);
          return sendForm(name, form, [
            ...others(files),
            { ...good, data: 'MZ\u0090 no es un documento' },
          ]);
        },
        mustRefuse: e.checksType ?? false,
      },
      {
        label: `wrong type: ${key} sent as a text`,
        send: (name, form, files) =>
          sendForm(name, { ...form, [key]: 'no soy un archivo' }, others(files)),
        mustRefuse: true,
      },
      {
        label: `missing: ${key} as an empty file`,
        // A file of zero bytes must be refused even for a lenient document: leaving the part out
        // and sending it empty are different cases.
        send: (name, form, files) =>
          sendForm(name, form, [
            ...others(files),
            { field: key, name: 'vacio.pdf', type: 'application/pdf', data: Buffer.alloc(0) },
          ]),
        mustRefuse: true,
      },
    );
  }
  // An endpoint that takes no files must still refuse an oversize one instead of ignoring it.
  if (fileKeys.length === 0) {
    rows.push({
      label: 'oversize upload: a large file on a form without files',
      send: (name, form) => sendForm(name, form, [pdf('file', MAX_UPLOAD + 1)]),
      mustRefuse: true,
    });
  }
  return rows;
}

/**
 * Matches stack frames, source file names, temporary folders and database names. `Error` is
 * case-sensitive, so a Spanish message containing the ordinary word "error" does not trip it.
 */
const TRACE =
  /\bat .+:\d+:\d+|node_modules|[\\/]tmp[\\/]|\.[cm]?[jt]s\b|\bError\b|SQLITE|sqlite|\bstack\b/;

/**
 * Recognises three forms: an error status, the endpoint's own `nothing` answer, or an object with
 * `exito` 0. `nothing` is compared as JSON text, so its keys must be listed in the order the
 * server sends them.
 */
function isRefusal(e: Endpoint, reply: RawReply): boolean {
  const body = reply.body;
  if (reply.status >= 400) return true;
  if (e.nothing !== undefined && JSON.stringify(body) === JSON.stringify(e.nothing)) return true;
  return body !== null && typeof body === 'object' && !Array.isArray(body) && body.exito === 0;
}

/** The reply is JSON, shaped as the endpoint answers, and tells nothing of the server's insides. */
function checkReply(e: Endpoint, reply: RawReply): void {
  const text = JSON.stringify(reply.body);
  assert.ok(reply.status < 500, `status ${reply.status}: ${text}`);
  assert.match(String(reply.headers['content-type']), /^application\/json/);
  assert.equal(typeof reply.body, 'object', `not JSON: ${text.slice(0, 200)}`);
  assert.doesNotMatch(text, TRACE);
  assert.ok(!text.includes(server.dataDir), 'the data folder is named in the reply');
  // Accepted replies and `nothing` answers stop here, since neither carries a refusal message to
  // check.
  if (!isRefusal(e, reply) || text === JSON.stringify(e.nothing)) return;
  // a refusal: exito 0 and one short text, under the key the endpoint uses
  const key = reply.status >= 400 ? 'response' : (e.messageKey ?? 'response');
  // Whatever is not named ends up in `rest`, which must be empty, so a refusal with one unexpected
  // key fails. `fechaLiberacion` is taken out separately because `addProspecto` alone may add it.
  const { exito, [key]: message, fechaLiberacion, ...rest } = reply.body;
  assert.equal(exito, 0, text);
  assert.equal(typeof message, 'string', text);
  assert.ok(message.length > 0 && message.length < 200, text);
  assert.deepEqual(rest, {}, text);
  if (fechaLiberacion !== undefined) assert.equal(e.name, 'addProspecto');
}

// The steps build on one another: the prospect must exist before the upload and the quotation,
// whose forms use its id, and all of `ids` must be set before the closing loop sends every good
// form.
before(async () => {
  server = await startTestServer({
    // The clock stands still at one instant, so values taken from it can't differ between the two
    // snapshots of a test.
    now: () => new Date('2026-06-01T16:00:00Z'),
    maxUploadBytes: MAX_UPLOAD,
    // the table sends many refused logins from one address
    loginBackoff: { userFailures: 1e9, addressFailures: 1e9 },
  });
  // the session that checkSessionID's good form names
  const login = await server.post('login', await ENDPOINTS[1]!.form());
  assert.equal(login.exito, 1);
  ids.prospect = await freshProspect();
  // Gives the shared prospect a document. If `getDocsCotizacion` answered with nothing but nulls,
  // the loop at the end would take that for a refusal.
  const upload = await server.post(
    'uploadDocsCotizacion',
    { idProspecto: ids.prospect, idBroker: BROKER1.id },
    [pdf('detalleNomina')],
  );
  assert.equal(upload.exito, 1);
  const prequote = ENDPOINTS.find((e) => e.name === 'addPrecotizacion')!;
  const quote = await server.post('addPrecotizacion', await prequote.form());
  assert.equal(quote.exito, 1, JSON.stringify(quote));
  ids.quotation = String(quote.response.id);
  // Relies on the starting data holding a `MORAL` client for this broker; without one the index
  // finds nothing and the setup throws.
  ids.client = String(
    server.query<{ id: number }>(
      "SELECT id FROM clientes WHERE id_broker = ? AND tipo_persona = 'MORAL' ORDER BY id LIMIT 1",
      Number(BROKER1.id),
    )[0]!.id,
  );
  ids.documentType = String(
    server.query<{ id: number }>(
      `SELECT id FROM tipos_documento WHERE tipo_persona = 'MORAL'
         AND (extensiones LIKE '%pdf%' OR extensiones LIKE '%*%') ORDER BY id LIMIT 1`,
    )[0]!.id,
  );
  ids.office = String(
    server.query<{ id_despacho: number }>(
      'SELECT id_despacho FROM brokers WHERE id = ?',
      Number(BROKER1.id),
    )[0]!.id_despacho,
  );
  // each endpoint once as the app sends it: the notices and the PDF that a reading makes are
  // made now, and the table's good form is known to be good
  for (const e of ENDPOINTS) {
    const reply = await sendForm(e.name, await e.form(), e.files?.() ?? []);
    assert.equal(reply.status, 200, `${e.name}: ${JSON.stringify(reply.body)}`);
    assert.ok(
      !isRefusal(e, reply),
      `${e.name} refused its own form: ${JSON.stringify(reply.body)}`,
    );
  }
});
// The optional call covers a failed start, when `server` was never assigned.
after(() => server?.stop());

/**
 * `rows` is grouped by table name. Each entry of `files` is a path followed by a space and a
 * number, as the pattern in the main test expects.
 */
interface Snapshot {
  rows: Record<string, unknown[]>;
  files: string[];
}

// Compares the sorted names both ways, so an endpoint missing from either side fails.
test('the table covers every endpoint of the app, with its form keys', () => {
  assert.deepEqual(ENDPOINTS.map((e) => e.name).sort(), Object.keys(catalogue).sort());
});

for (const e of ENDPOINTS) {
  // The keys come from the app's catalogue and not from the good form, so a key added there gets
  // its own rows without a change to the table.
  const keys = catalogue[e.name]?.keys ?? [];
  const fileKeys = keys.filter((k) => FILE_KEYS.has(k));
  const textKeys = keys.filter((k) => !FILE_KEYS.has(k));
  describe(e.name, () => {
    for (const row of badInputs(e, fileKeys, textKeys)) {
      test(row.label, async () => {
        // a form may make its own target (a prospect to close) before the snapshot
        const form = await e.form();
        const files = e.files?.() ?? [];
        // Taken after `form()` and right before the request, so the comparison covers the effect
        // of this one request.
        const before = server.snapshot() as Snapshot;
        const reply = await row.send(e.name, form, files);
        checkReply(e, reply);
        const after = server.snapshot() as Snapshot;
        const refused = isRefusal(e, reply);
        if (row.mustRefuse) {
          assert.ok(refused, `accepted: ${JSON.stringify(reply.body).slice(0, 300)}`);
        }
        // An accepted reading is held to the same rule as a refusal: tables and files must be
        // identical. Only an accepted request to an endpoint marked `writes` may leave a
        // difference.
        if (refused || !e.writes) {
          assert.deepEqual(after, before, 'a refusal or a reading changed what is stored');
        } else {
          // an accepted write keeps every table and every row it found
          for (const [table, rows] of Object.entries(before.rows)) {
            // A table that has disappeared counts as -1, so it fails even if it held no rows. Only
            // the number of rows is compared, because an accepted write may change their contents.
            assert.ok((after.rows[table]?.length ?? -1) >= rows.length, `${table} lost rows`);
          }
        }
        // whatever was sent, files stay in the data folder under the server's own names
        for (const file of after.files) {
          // A name such as `data/pdf/abc-12.pdf 73` passes; capitals, spaces, extra dots or deeper
          // folders in the name do not.
          assert.match(file, /^data\/(uploads|fotos|pdf)\/[a-z0-9-]+\.[a-z0-9]{1,8} \d+$/);
        }
        // Checks the original names recorded in both tables after every row. They may be null, but
        // must not exceed 200 characters or contain a slash, a backslash or a NUL.
        const kept = server.query<{ n: string | null }>(
          `SELECT nombre_original AS n FROM expedientes UNION ALL
           SELECT nombre_original FROM documentos_cotizacion`,
        );
        for (const { n } of kept)
          assert.ok(!n || (n.length <= 200 && !/[\\/\u0000]/.test(n)), n ?? '');
        if (row.kept !== undefined && !refused) {
          // The search text includes its JSON quotes, so the value must appear as a whole string,
          // not as a piece of a longer one. Both sides are escaped the same way.
          assert.ok(
            JSON.stringify(after.rows).includes(JSON.stringify(row.kept)),
            'not kept as sent',
          );
        }
        // Runs whether the request was accepted or refused: an error message must not repeat the
        // extra value either.
        if (row.marker) {
          assert.ok(!JSON.stringify(after).includes(row.marker), 'an extra value was stored');
          assert.ok(!JSON.stringify(reply.body).includes(row.marker), 'an extra value came back');
        }
      });
    }
  });
}

describe('uploads cut off by the client', () => {
  for (const e of ENDPOINTS.filter((x) => x.files)) {
    test(`${e.name}: a connection closed inside the file leaves no file and no record`, async () => {
      const [good] = e.files!();
      // Adds 32,768 bytes, which keeps the file under the cap. The upload would not be refused for
      // its size, so the broken connection is what is being tested.
      const big = {
        ...good!,
        data: Buffer.concat([Buffer.from(good!.data), Buffer.alloc(MAX_UPLOAD / 2)]),
      };
      const { body, type } = await multipartBody(await e.form(), [big]);
      const before = server.snapshot();
      // One cut comes near the start of the body and one close to its end, when nearly all of the
      // file has been sent. Both are compared with the same snapshot.
      for (const cut of [200, body.length - 100]) {
        // A raw socket is needed because the headers announce the full `Content-Length` while only
        // part of the body follows, which leaves the server waiting for the rest.
        await new Promise<void>((resolve) => {
          const socket = net.connect(server.port, '127.0.0.1', () => {
            socket.write(
              `POST /api/${e.name} HTTP/1.1\r\nHost: 127.0.0.1:${server.port}\r\n` +
                `Content-Type: ${type}\r\nContent-Length: ${body.length}\r\n\r\n`,
            );
            // The pause of 100 ms after the write gives the server time to start on the upload
            // before the connection disappears.
            socket.write(body.subarray(0, cut), () =>
              setTimeout(() => {
                socket.destroy();
                resolve();
              }, 100),
            );
          });
          // Without a listener, a socket error such as a reset would be thrown and end the run.
          socket.on('error', () => {});
        });
      }
      // the server notices the closed connection on its own time
      for (let i = 0; i < 50 && readdirSync(path.join(server.dataDir, 'entrantes')).length; i++) {
        await new Promise((r) => setTimeout(r, 20));
      }
      assert.deepEqual(server.snapshot(), before);
    });
  }
});

describe('requests at the same moment', () => {
  test('two brokers taking one new address at once: one is refused, never a 500', async () => {
    const data = (nombre: string) =>
      JSON.stringify({
        nombre,
        apellidos: 'Prueba',
        telefono: '55 0000 0000',
        celular: '55 0000 0001',
        correo: 'misma.direccion@example.com',
        // a new password takes a while to hash: both requests are read before either is kept
        password: 'otra-clave-9',
      });
    const before = server.query('SELECT id, correo FROM brokers ORDER BY id');
    // Both requests are started before either is awaited, so they overlap on the server. Running
    // them one after the other would not test the race.
    const replies = await Promise.all([
      sendForm('editarDatosPerfil', { idBroker: BROKER1.id, data: data('Carlos') }),
      sendForm('editarDatosPerfil', { idBroker: BROKER2.id, data: data('Sofía') }),
    ]);
    // Either broker may win, so the pairs are sorted before comparing. The loser is refused with
    // status 200 and `exito` 0, not with an error status.
    assert.deepEqual(replies.map((r) => [r.status, r.body.exito]).sort(), [
      [200, 0],
      [200, 1],
    ]);
    const refused = replies.find((r) => r.body.exito === 0)!;
    assert.equal(refused.body.response, 'Ese correo ya está registrado por otro bróker');
    const after = server.query<{ id: number; correo: string }>(
      'SELECT id, correo FROM brokers ORDER BY id',
    );
    // The replies alone don't prove what was stored: exactly one broker may hold the address, and
    // no broker may have been added or lost.
    assert.equal(after.filter((b) => b.correo === 'misma.direccion@example.com').length, 1);
    assert.equal(after.length, before.length);
  });
});
