/*
 * Holds the server to the field lengths in FIELD_LIMITS, from one step past a limit, where a form
 * is refused, to exactly at the limit, where it is stored. One server and one database serve the
 * whole run, so rows left by one test are there for the next. The refusal tests take a snapshot,
 * send the form, check the reply and compare a second snapshot with the first. The last suite
 * carries the largest accepted values from profile and prospect to quote and PDF, then makes PDF
 * creation fail and recover.
 */
import assert from 'node:assert/strict';
import { rmSync, writeFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { FIELD_LIMITS } from '../src/fields.ts';
import { BROKER1, type TestServer, prospectForm, startTestServer } from './helpers.ts';

let server: TestServer;
let prospectId: string;
before(async () => {
  // Must finish before any test body runs: the bodies use the server, and quotes made inside them
  // use this prospect's id.
  server = await startTestServer();
  const reply = await server.post('addProspecto', prospectForm({ rfc: 'LIM010101AA1' }));
  assert.equal(reply.exito, 1, reply.response);
  prospectId = String(reply.data.idProspecto);
});
// The arrow function delays reading `server` until the hook runs; when this line executes, it is
// not assigned yet.
after(() => server.stop());

/**
 * The profile travels as one form field, `data`, holding JSON text. A value in it therefore meets
 * two limits: its own and the one on the whole text.
 */
const profile = (change: Record<string, string> = {}) => ({
  idBroker: BROKER1.id,
  data: JSON.stringify({
    nombre: 'Carlos',
    apellidos: 'Ramírez Ortega',
    telefono: '55 5281 4401',
    celular: '55 1234 0000',
    correo: 'carlos.ramirez@example.com',
    password: '',
    ...change,
  }),
});

/**
 * `prospectId` is read at the moment of the call, so a call inside a test body gets the prospect
 * registered in the before hook.
 */
function quoteForm(change: Record<string, string> = {}) {
  return {
    idBroker: BROKER1.id,
    idProspecto: prospectId,
    totalNomina: '200000',
    excedente: '40000',
    numEmpleados: '10',
    primaRiesgo: '7.58',
    nominaOriginal: 'OUTSOURCING',
    porcentajeComision: '10',
    estado: '14',
    ...change,
  };
}

/**
 * Repeats the unit one time more than the limit: a limit of 10 gives 11 units. An emoji unit fills
 * two UTF-16 code units, so that text is over the limit by either way of counting. A key absent
 * from FIELD_LIMITS throws here.
 */
const over = (key: string, unit = 'x') => unit.repeat(FIELD_LIMITS[key]!.max + 1);
/**
 * Gives an address of exactly `length` characters. The domain part takes 12, so 255 means 243
 * letters before it; a length under 12 makes `repeat` throw.
 */
const address = (length: number) => `${'a'.repeat(length - '@example.com'.length)}@example.com`;
/**
 * Label and maximum come from the same table the limits are kept in, so changing a limit needs no
 * edit here; only the wording of the sentence is fixed.
 */
const refusal = (key: string) =>
  `El campo ${FIELD_LIMITS[key]!.label} admite como máximo ${FIELD_LIMITS[key]!.max} caracteres`;

describe('over-long fields are refused, naming the field, and nothing is stored', () => {
  // `key` is the field the refusal must name, which need not be the one made too long: the last
  // row fills `nombre` with 9000 characters and expects `data` to be named. `replyKey` is the
  // reply property that carries the message, `message` for login and forgotPassword. The RFC row
  // has 14 characters, against the 13 of the one accepted in the last suite.
  const rows: [endpoint: string, key: string, form: Record<string, string>, replyKey?: string][] = [
    ['addProspecto', 'rfc', prospectForm({ rfc: 'ABCD750101AB12' })],
    ['addProspecto', 'nombreEmpresa', prospectForm({ nombreEmpresa: over('nombreEmpresa') })],
    ['addProspecto', 'nombreContacto', prospectForm({ nombreContacto: over('nombreContacto') })],
    ['addProspecto', 'direccionCalle', prospectForm({ direccionCalle: over('direccionCalle', 'é') })],
    ['addProspecto', 'direccionNumero', prospectForm({ direccionNumero: over('direccionNumero', '1') })],
    ['addProspecto', 'direccionColonia', prospectForm({ direccionColonia: over('direccionColonia') })],
    ['addProspecto', 'telefono', prospectForm({ telefono: over('telefono', '5') })],
    ['addProspecto', 'celular', prospectForm({ celular: over('celular', '5') })],
    ['addProspecto', 'correo', prospectForm({ correo: address(255) })],
    ['editarDatosPerfil', 'nombre', profile({ nombre: over('nombre') })],
    ['editarDatosPerfil', 'apellidos', profile({ apellidos: over('apellidos', '😀') })],
    ['editarDatosPerfil', 'telefono', profile({ telefono: over('telefono', '5') })],
    ['editarDatosPerfil', 'celular', profile({ celular: over('celular', '5') })],
    ['editarDatosPerfil', 'correo', profile({ correo: address(255) })],
    ['editarDatosPerfil', 'password', profile({ password: over('password') })],
    ['addPrecotizacion', 'totalNomina', quoteForm({ totalNomina: over('totalNomina', '1') })],
    ['addPrecotizacion', 'excedente', quoteForm({ excedente: over('excedente', '1') })],
    ['addPrecotizacion', 'numEmpleados', quoteForm({ numEmpleados: over('numEmpleados', '1') })],
    ['addPrecotizacion', 'primaRiesgo', quoteForm({ primaRiesgo: over('primaRiesgo', '7') })],
    ['addPrecotizacion', 'nominaOriginal', quoteForm({ nominaOriginal: over('nominaOriginal') })],
    [
      'addPrecotizacion',
      'porcentajeComision',
      quoteForm({ porcentajeComision: over('porcentajeComision', '1') }),
    ],
    ['uploadToken', 'token', { idBroker: BROKER1.id, token: over('token') }],
    ['login', 'sessionID', { username: 'broker1', password: 'kelvaro123', sessionID: over('sessionID') }, 'message'],
    ['login', 'username', { username: over('username'), password: 'x', sessionID: 's' }, 'message'],
    ['forgotPassword', 'email', { email: address(255) }, 'message'],
    ['editarDatosPerfil', 'data', profile({ nombre: 'x'.repeat(9000) })],
  ];
  for (const [endpoint, key, form, replyKey = 'response'] of rows) {
    test(`${endpoint} ${key}`, async () => {
      // This local `before` hides the imported hook of the same name inside the test body.
      const before = server.snapshot();
      const res = await server.postRaw(endpoint, form);
      // A refused field is still answered with status 200; the failure shows only in `exito`.
      assert.equal(res.status, 200);
      const reply = (await res.json()) as any;
      assert.equal(reply.exito, 0);
      assert.equal(reply[replyKey], refusal(key));
      assert.deepEqual(server.snapshot(), before);
    });
  }

  test('a name of 1 MiB is refused by its field, in a multipart or a url-encoded form', async () => {
    const before = server.snapshot();
    const big = 'A'.repeat(1024 * 1024);
    // `post` throws on a status outside 200–299, so this line also shows that the multipart form
    // gets past the size check on the request and is refused by its field.
    const multipart = await server.post('addProspecto', prospectForm({ nombreEmpresa: big }));
    assert.deepEqual(multipart, { exito: 0, response: refusal('nombreEmpresa') });

    // Sent with `fetch` directly because the helpers build multipart forms only. This encoding
    // meets the cap on the whole request first, hence 413 and a message that names no field.
    const encoded = await fetch(`${server.apiBaseUrl}addProspecto`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(prospectForm({ nombreEmpresa: big })).toString(),
    });
    assert.equal(encoded.status, 413);
    assert.deepEqual(await encoded.json(), {
      exito: 0,
      response: 'La solicitud es demasiado grande',
    });
    assert.deepEqual(server.snapshot(), before);
  });

  test('the fields of one form together are capped below the upload cap', async () => {
    const before = server.snapshot();
    // each unknown field within its own cap, all of them together over 64 KiB
    const padding = Object.fromEntries(
      Array.from({ length: 9 }, (_, i) => [`relleno${i}`, 'x'.repeat(8000)]),
    );
    // Needs `postRaw`, since `post` would throw on the 413 before the body could be compared.
    const res = await server.postRaw('addProspecto', { ...prospectForm(), ...padding });
    assert.equal(res.status, 413);
    assert.deepEqual(await res.json(), { exito: 0, response: 'La solicitud es demasiado grande' });
    assert.deepEqual(server.snapshot(), before);
  });
});

describe('a broker and a prospect at the largest values the limits allow', () => {
  // W is among the widest letters in proportional fonts, so a text of the allowed length takes up
  // close to the most room it can in the PDF.
  const max = (key: string, unit = 'W') => unit.repeat(FIELD_LIMITS[key]!.max);

  test('1 MiB texts are refused, then the largest allowed get their PDF while getEstados is answered', async () => {
    const huge = 'W'.repeat(1024 * 1024);
    const before = server.snapshot();
    const hugeProfile = await server.post('editarDatosPerfil', profile({ nombre: huge }));
    assert.equal(hugeProfile.exito, 0);
    // The huge name is reported under the label of the enclosing `data` field, because the JSON
    // text as a whole is already too long.
    assert.match(hugeProfile.response, /^El campo Datos del perfil admite como máximo/);
    const hugeProspect = await server.post(
      'addProspecto',
      prospectForm({
        nombreEmpresa: huge,
        nombreContacto: huge,
        direccionCalle: huge,
        direccionColonia: huge,
      }),
    );
    // Four fields are too long at once, so the test checks the refusal without fixing which of
    // them is named.
    assert.equal(hugeProspect.exito, 0);
    assert.deepEqual(server.snapshot(), before);

    const edited = await server.post(
      'editarDatosPerfil',
      profile({
        nombre: max('nombre'),
        apellidos: max('apellidos'),
        telefono: max('telefono', '5'),
        celular: max('celular', '5'),
        correo: address(254),
      }),
    );
    assert.equal(edited.exito, 1, edited.response);
    assert.equal(edited.data.nombre, max('nombre'));
    const created = await server.post(
      'addProspecto',
      prospectForm({
        rfc: 'ÑAND750101AB1',
        nombreEmpresa: max('nombreEmpresa'),
        nombreContacto: max('nombreContacto'),
        direccionCalle: max('direccionCalle'),
        direccionNumero: max('direccionNumero', '9'),
        direccionColonia: max('direccionColonia'),
        telefono: max('telefono', '5'),
        celular: max('celular', '5'),
        correo: address(254).replace(/^a/, 'b'),
      }),
    );
    assert.equal(created.exito, 1, created.response);
    const quote = await server.post(
      'addPrecotizacion',
      quoteForm({
        idProspecto: String(created.data.idProspecto),
        totalNomina: '99,999,999,999.99',
        excedente: '9,999,999,999.99',
        numEmpleados: '1,000,000',
      }),
    );
    // `response` holds a message when the quote is refused and an object with the new quote's `id`
    // when it is accepted.
    assert.equal(quote.exito, 1, quote.response);

    // Deliberately not awaited yet: getEstados is sent while the PDF reply is still pending.
    // Awaiting here would turn the two into plain consecutive requests.
    const pdfRequest = server.post('getprepdf', { idCotizacion: String(quote.response.id) });
    const states = await fetch(`${server.apiBaseUrl}getEstados`);
    assert.equal(states.status, 200);
    assert.equal(((await states.json()) as unknown[]).length, 32);
    const pdf = await pdfRequest;
    assert.equal(pdf.exito, 1);
    // `pdf.pdf` is an address to fetch, not the document itself. The first five bytes are enough
    // to recognise a PDF.
    const file = Buffer.from(await (await fetch(pdf.pdf)).arrayBuffer());
    assert.equal(file.subarray(0, 5).toString('latin1'), '%PDF-');
  });

  test('a PDF that cannot be made is refused and the server goes on', async () => {
    const quote = await server.post('addPrecotizacion', quoteForm());
    const pdfs = path.join(server.dataDir, 'pdf');
    rmSync(pdfs, { recursive: true, force: true });
    // A plain file now stands where the folder was, so nothing can be written beneath that path.
    writeFileSync(pdfs, 'no es una carpeta');
    try {
      const refused = await server.post('getprepdf', { idCotizacion: String(quote.response.id) });
      assert.deepEqual(refused, {
        exito: 0,
        response: 'No se pudo generar el PDF de la cotización',
      });
      const mail = await server.post('mandarPDF', { idCotizacion: String(quote.response.id) });
      assert.equal(mail.exito, 0);
      // Looks at the whole table, so it relies on no earlier test here having mailed a PDF.
      assert.equal(server.query('SELECT * FROM correos_salida WHERE adjunto IS NOT NULL').length, 0);
      const states = await fetch(`${server.apiBaseUrl}getEstados`);
      assert.equal(states.status, 200);
    } finally {
      // The file has to go first, as `mkdirSync` fails while the name is taken. Being in
      // `finally`, the folder returns even when an assertion fails.
      rmSync(pdfs, { force: true });
      mkdirSync(pdfs);
    }
    // The same quote is used again, showing that the failed attempt does not block a later one.
    const made = await server.post('getprepdf', { idCotizacion: String(quote.response.id) });
    assert.equal(made.exito, 1);
  });
});
