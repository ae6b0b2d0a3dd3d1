/*
 * Sends malformed, misdirected, oversized or repeated requests to a running test server and checks
 * the exact answer, often together with a snapshot of the server taken before and after. Most
 * tests share one server, one movable clock and one prospect, all set up in the top-level hook;
 * tests that need other settings or short timeouts start a server of their own and stop it. Cases
 * are mostly tables of rows, built while the describe bodies run and so before any hook. Values
 * known only later, such as the port or an identifier, are therefore wrapped in functions or
 * written as placeholders and filled in when the test sends.
 */
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import {
  BROKER1,
  type FilePart,
  type TestServer,
  multipartBody,
  prospectForm,
  rawRequest,
  startTestServer,
} from './helpers.ts';

/**
 * The server reads this variable through the now function at every call, so assigning to it moves
 * the server's time. It stands still otherwise, and a test that moves it has to put it back for
 * the ones that follow.
 */
let clock = Date.parse('2026-06-01T16:00:00Z');
let server: TestServer;
let prospectId: string;
// The upload cap of 1 MiB is what the file sizes further down are measured against. The RFC
// registered here is the one later sent again to provoke the duplicate answer, so the two must
// stay equal.
before(async () => {
  server = await startTestServer({ now: () => new Date(clock), maxUploadBytes: 1024 * 1024 });
  const reply = await server.post('addProspecto', prospectForm({ rfc: 'HAR010101AB1' }));
  assert.equal(reply.exito, 1, reply.response);
  prospectId = String(reply.data.idProspecto);
});
after(() => server.stop());

/**
 * A complete quote form in which a row replaces just the field under test. The other values have
 * to stay acceptable, or a row would be refused for a reason other than the one it names.
 */
function quote(change: Record<string, string> = {}) {
  return {
    idBroker: BROKER1.id,
    idProspecto: 'PROSPECT', // the prospect made before the tests
    totalNomina: '250,000.50',
    excedente: '0',
    numEmpleados: '12',
    primaRiesgo: '7.58',
    nominaOriginal: 'OUTSOURCING',
    porcentajeComision: '10',
    estado: '19',
    ...change,
  };
}

/**
 * The change is spread last, so it can replace a text with another type, as in nombre: 123, or add
 * a key such as isMaster. The result is a string because the endpoint takes the whole profile as
 * one form field.
 */
const profileData = (change: Record<string, unknown> = {}) =>
  JSON.stringify({
    nombre: 'Carlos',
    apellidos: 'Ramírez Ortega',
    telefono: '55 5281 4401',
    celular: '55 1234 0000',
    correo: 'carlos.ramirez@example.com',
    password: '',
    ...change,
  });

/** Posts a multipart form over node:http with the headers given. */
async function post(
  name: string,
  fields: Record<string, string>,
  headers = {},
  files: FilePart[] = [],
) {
  // The tables are built before the hook has set prospectId, so the placeholder is swapped here,
  // at sending time. Only a value that is exactly 'PROSPECT' is replaced; other text passes
  // through untouched.
  const resolved = Object.fromEntries(
    Object.entries(fields).map(([k, v]) => [k, v === 'PROSPECT' ? prospectId : v]),
  );
  const { body, type } = await multipartBody(resolved, files);
  // The given headers come after the content type, so a caller can set Host and Origin freely or
  // even override the type that carries the multipart boundary.
  return rawRequest(server, {
    path: `/api/${name}`,
    headers: { 'content-type': type, ...headers },
    body,
  });
}

/**
 * The body is compared with a strict deepEqual, so it must list every key of the reply; one key
 * more in the answer fails the test.
 */
type Expect = { status: number; body: Record<string, unknown> };

/** The request's status and reply, and nothing stored or written. */
async function assertRefused(send: () => Promise<{ status: number; body: unknown }>, want: Expect) {
  // Taken before send is called. That is why send is a function and not a promise: a promise would
  // mean the request is already under way and its effects might be in the first snapshot.
  const before = server.snapshot();
  const reply = await send();
  assert.equal(reply.status, want.status);
  assert.deepEqual(reply.body, want.body);
  assert.deepEqual(server.snapshot(), before);
}

const forbidden = { status: 403, body: { exito: 0, response: 'Acceso no permitido' } };

describe('other origins and host names', () => {
  // This update would rename the broker to 'Cambiado' if it got through, so the snapshot
  // comparison has something to notice besides the status.
  const change = { idBroker: BROKER1.id, data: profileData({ nombre: 'Cambiado' }) };
  // Only the header named in a row differs from an ordinary request. Scheme, host and port all
  // count: the same address with https or with port 1 is already foreign.
  const rows: [string, Record<string, string>][] = [
    ['a page of another origin', { origin: 'http://evil.example' }],
    ['a sandboxed page ("null")', { origin: 'null' }],
    ['another port of this host', { origin: 'http://127.0.0.1:1' }],
    ['https on this host', { origin: 'https://127.0.0.1' }],
    ['a foreign host name', { host: 'evil.example' }],
    ['a foreign host name on this port', { host: 'evil.example:PORT' }],
    ['this address on another port', { host: '127.0.0.1:1' }],
  ];
  for (const [label, headers] of rows) {
    test(`refuses ${label} with 403, changing nothing`, async () => {
      // The port is known only once the server has started, so it is filled in here: with port
      // 40123, 'evil.example:PORT' becomes 'evil.example:40123'. The right port must not excuse a
      // wrong name.
      const withPort = Object.fromEntries(
        Object.entries(headers).map(([k, v]) => [k, v.replace('PORT', String(server.port))]),
      );
      await assertRefused(() => post('editarDatosPerfil', change, withPort), forbidden);
      // The second endpoint only asks for a PDF address, which shows that the refusal is not
      // limited to requests that change data.
      await assertRefused(
        () => post('getprepdf', { idCotizacion: '1' }, withPort),
        forbidden,
      );
    });
  }

  test('answers its own pages and loopback names, with addresses from its configuration', async () => {
    const own = `127.0.0.1:${server.port}`;
    // The last entry sends no Origin at all, as clients other than browsers do, and must be
    // answered like the rest.
    for (const headers of [
      { origin: `http://${own}` },
      { host: `localhost:${server.port}`, origin: `http://localhost:${server.port}` },
      { host: `[::1]:${server.port}` },
      {},
    ]) {
      const reply = await post('getprepdf', { idCotizacion: '1' }, headers);
      assert.equal(reply.status, 200, JSON.stringify(headers));
      // The address is the same for all four header sets, even when the request came in as
      // localhost or [::1]; it must not be built from the Host header.
      assert.equal(reply.body.pdf, `http://${own}/files/cotizacion1.pdf`);
    }
    // the app under one name reads a PDF address under the other
    const file = await rawRequest(server, {
      method: 'GET',
      path: '/files/cotizacion1.pdf',
      headers: { host: `localhost:${server.port}`, origin: `http://localhost:${server.port}` },
    });
    assert.equal(file.status, 200);
    assert.equal(file.headers['access-control-allow-origin'], `http://localhost:${server.port}`);
  });

  test('a configured origin, host name and public address', async () => {
    // These settings are handed over at start, so the test needs a second server. It is stopped in
    // the finally block, since a failed assertion would otherwise leave it listening.
    const configured = await startTestServer({
      corsOrigin: 'http://localhost:8081',
      allowedHosts: ['kelvaro.local'],
      publicUrl: 'http://192.168.1.20:8085',
    });
    try {
      const login = { username: 'broker1', password: 'kelvaro123', sessionID: 'c' };
      // One body serves every request below, so the boundary in the type keeps matching it and
      // only the headers vary.
      const { body, type } = await multipartBody(login);
      const send = (headers: Record<string, string>) =>
        rawRequest(configured, {
          path: '/api/login',
          headers: { 'content-type': type, ...headers },
          body,
        });
      const dev = await send({ origin: 'http://localhost:8081' });
      assert.equal(dev.status, 200);
      assert.equal(dev.headers['access-control-allow-origin'], 'http://localhost:8081');
      // The allowed name is configured without a port and still has to match a Host header that
      // carries the server's port.
      const named = await send({ host: `kelvaro.local:${configured.port}` });
      assert.equal(named.status, 200);
      assert.equal(named.body.exito, 1);
      const pdf = await configured.post('getprepdf', { idCotizacion: '1' });
      // The configured public address replaces the one the server listens on, port included: 8085
      // here, whatever configured.port is.
      assert.equal(pdf.pdf, 'http://192.168.1.20:8085/files/cotizacion1.pdf');
      // Differs from the configured origin in the port alone, 8082 against 8081, so origins must
      // be compared whole and not by host name.
      assert.equal((await send({ origin: 'http://localhost:8082' })).status, 403);
      assert.equal((await send({ host: 'otro.local' })).status, 403);
    } finally {
      await configured.stop();
    }
  });
});

/**
 * Errors in form values come back with status 200 and exito 0; a client has to look at the body to
 * see the refusal.
 */
const refusedWith = (response: string) => ({ status: 200, body: { exito: 0, response } });

describe('numbers and identifiers read strictly', () => {
  const integer = (label: string) => `${label} debe ser un número entero, como 25 o 1,000`;
  const amount = (label: string) =>
    `${label} debe ser un número como 250000 o 250,000.50, con hasta 2 decimales`;
  // Number() would accept many of these: '5e2' gives 500, '0x1' gives 1, ' 2 ' and '002' both give
  // 2, and '1e309' gives Infinity. The expected texts require that the written form is checked
  // before any conversion. The surplus row is well formed and fails by comparison, 300,000 against
  // a payroll of 250,000.50.
  const rows: [string, string, Record<string, string>, string][] = [
    ['addPrecotizacion', '"1e309" employees', quote({ numEmpleados: '1e309' }), integer('El número de empleados')],
    ['addPrecotizacion', '"5e2" employees', quote({ numEmpleados: '5e2' }), integer('El número de empleados')],
    ['addPrecotizacion', '"25.9" employees', quote({ numEmpleados: '25.9' }), integer('El número de empleados')],
    ['addPrecotizacion', '"250.000,00" payroll', quote({ totalNomina: '250.000,00' }), amount('El total de la nómina')],
    ['addPrecotizacion', '"$150,000" payroll', quote({ totalNomina: '$150,000' }), amount('El total de la nómina')],
    ['addPrecotizacion', 'a payroll of 0', quote({ totalNomina: '0' }), 'El total de la nómina debe estar entre 0.01 y 100000000000'],
    ['addPrecotizacion', '"1e3" surplus', quote({ excedente: '1e3' }), amount('El excedente')],
    ['addPrecotizacion', 'a surplus over the payroll', quote({ excedente: '300,000' }), 'El excedente no puede ser mayor que el total de la nómina'],
    ['addPrecotizacion', 'a risk premium of 40', quote({ primaRiesgo: '40' }), 'La prima de riesgo debe estar entre 0.5 y 15'],
    ['addPrecotizacion', 'a commission "diez"', quote({ porcentajeComision: 'diez' }), amount('El porcentaje de comisión')],
    ['addPrecotizacion', 'an idBroker "abc"', quote({ idBroker: 'abc' }), 'El identificador idBroker no es válido'],
    ['addPrecotizacion', 'an idBroker " 2 "', quote({ idBroker: ' 2 ' }), 'El identificador idBroker no es válido'],
    ['addPrecotizacion', 'an idBroker "002"', quote({ idBroker: '002' }), 'El identificador idBroker no es válido'],
    ['addPrecotizacion', 'an unknown idBroker', quote({ idBroker: '999' }), 'Bróker no encontrado'],
    ['addPrecotizacion', 'an estado "x"', quote({ estado: 'x' }), 'El identificador estado no es válido'],
    ['addPrecotizacion', 'an unknown estado', quote({ estado: '99' }), 'El estado no es válido'],
    ['addPrecotizacion', 'an idProspecto "1.0"', quote({ idProspecto: '1.0' }), 'El identificador idProspecto no es válido'],
    ['addProspecto', 'an idEstado "+9"', prospectForm({ idEstado: '+9' }), 'El identificador idEstado no es válido'],
    ['getProspecto', 'an idProspecto "0x1"', { idProspecto: '0x1' }, 'El identificador idProspecto no es válido'],
  ];
  for (const [endpoint, label, form, response] of rows) {
    // The returned promise is what makes the runner wait for the request; dropping it would let
    // the test pass before anything was checked.
    test(`${endpoint}: ${label}`, () =>
      assertRefused(() => post(endpoint, form), refusedWith(response)));
  }

  // An acceptable key, type and content, so that the idBroker is the only thing left to refuse.
  const doc: FilePart = { field: 'detalleNomina', name: 'nomina.pdf', type: 'application/pdf', data: '%PDF-1.4' };
  // Two kinds of failure: 'abc' and ' 3 ' are not identifiers in form, while '999' is well formed
  // but belongs to no broker and so gets the other message.
  for (const idBroker of ['abc', ' 3 ', '999']) {
    test(`uploadDocsCotizacion: an idBroker "${idBroker}" never becomes the prospect's broker`, () =>
      assertRefused(
        () => post('uploadDocsCotizacion', { idProspecto: prospectId, idBroker }, {}, [doc]),
        refusedWith(
          idBroker === '999' ? 'Bróker no encontrado' : 'El identificador idBroker no es válido',
        ),
      ));
  }
});

describe('profile updates that would change nothing', () => {
  const shape =
    'Los datos del perfil deben ser los textos nombre, apellidos, telefono, celular, correo, password';
  // 400,000 characters in all, far over the 8192 the field admits. The expected answer is the one
  // about length, not the one about the shape of the data.
  const deep = '['.repeat(200_000) + ']'.repeat(200_000);
  // 'null', '"Carlos"' and '[1,2]' are all valid JSON, so parsing alone does not stop them; they
  // need the check for an object with exactly the six texts. '{nombre' does not parse and gets a
  // message of its own.
  const rows: [string, string, string][] = [
    ['an array', '[1,2]', shape],
    ['a name that is a number', profileData({ nombre: 123 }), shape],
    ['only one key', '{"nombre":"Carlos"}', shape],
    ['a key the profile has not', profileData({ isMaster: '1' }), shape],
    ['null', 'null', shape],
    ['a text', '"Carlos"', shape],
    ['not JSON', '{nombre', 'Los datos del perfil no son válidos'],
    ['a 200,000-deep array', deep, 'El campo Datos del perfil admite como máximo 8192 caracteres'],
  ];
  for (const [label, data, response] of rows) {
    test(`refuses ${label}`, () =>
      assertRefused(
        () => post('editarDatosPerfil', { idBroker: BROKER1.id, data }),
        refusedWith(response),
      ));
  }

  // The counterpart to the refusals above: all six keys present as texts pass the check, and an
  // update need not alter a value to count as done.
  test('a well-formed update of the same values is still answered as done', async () => {
    const reply = await post('editarDatosPerfil', { idBroker: BROKER1.id, data: profileData() });
    assert.equal(reply.body.exito, 1);
    assert.equal(reply.body.response, 'Tus datos se actualizaron correctamente');
  });
});

describe('RFC and e-mail checked', () => {
  const format =
    'El RFC no es válido: 3 o 4 letras, 6 dígitos de la fecha y 3 caracteres de homoclave';
  const held = 'HAR010101AB1';
  // Used instead of an exact body because the reply also carries fechaLiberacion, which is only
  // required to be there. The status and the two other keys are still compared exactly.
  const duplicate = (reply: { status: number; body: any }) => {
    assert.equal(reply.status, 200);
    assert.equal(reply.body.exito, 0);
    assert.equal(reply.body.response, 'El prospecto ya existe en la base de datos');
    assert.ok(reply.body.fechaLiberacion);
  };
  // A text means a refusal with that message, a function means a check of its own. Blanks, tabs
  // and small letters are evened out, so 'HAR 010101 AB1' turns into the held HAR010101AB1 and
  // counts as a duplicate. A zero-width space, a NUL or a Cyrillic letter is not dropped quietly
  // but makes the format wrong.
  const rows: [string, string, string | typeof duplicate][] = [
    ['a zero-width space', 'HAR010101\u200bAB1', format],
    ['a Cyrillic look-alike', 'H\u0410R010101AB1', format],
    ['a trailing NUL', `${held}\u0000`, format],
    ['an inner space', 'HAR 010101 AB1', duplicate],
    ['small letters and a tab', '\thar010101ab1 ', duplicate],
    ['too few digits', 'HAR01011AB1', format],
    ['a slash', 'HAR/10101AB1', format],
  ];
  for (const [label, rfc, want] of rows) {
    test(`the held RFC with ${label}`, async () => {
      if (typeof want === 'function') {
        // This branch does not go through assertRefused, so it takes its own snapshots; a
        // duplicate must leave the stored prospect as it was.
        const before = server.snapshot();
        want(await post('addProspecto', prospectForm({ rfc })));
        assert.deepEqual(server.snapshot(), before);
      } else {
        await assertRefused(() => post('addProspecto', prospectForm({ rfc })), refusedWith(want));
      }
    });
  }

  const mail = 'El correo electrónico no es válido';
  const lines = 'El campo Correo no admite saltos de línea ni caracteres de control';
  const invisible = 'El campo Correo no admite caracteres invisibles ni de formato';
  // Three messages for three causes: control characters, line breaks included, get the first; the
  // zero-width space gets the one on invisible characters; everything wrong in the address itself
  // gets the general one. The Cyrillic letter is a visible character, so it falls under the last.
  const addresses: [string, string, string][] = [
    ['a line break and a header', 'luis@herrajes.example\r\nBcc: otro@evil.example', lines],
    ['a NUL', 'luis@herrajes.example\u0000', lines],
    ['a zero-width space', 'luis\u200b@herrajes.example', invisible],
    ['no "@"', 'luis.herrajes.example', mail],
    ['a domain of hyphens', 'x@-.-', mail],
    ['an underscore in the top-level domain', 'x@y.c_m', mail],
    ['digits for a top-level domain', 'luis@herrajes.123', mail],
    ['a label that ends in a hyphen', 'luis@herrajes-.example', mail],
    ['a Cyrillic "а" among Latin letters of the domain', 'luis@herr\u0430jes.example', mail],
    ['two "@"', 'luis@@herrajes.example', mail],
    ['no domain dot', 'luis@localhost', mail],
    ['a blank inside', 'luis arteaga@herrajes.example', mail],
  ];
  // Every address goes through both endpoints that store an e-mail, so the two cannot drift apart
  // in what they accept.
  for (const [label, correo, response] of addresses) {
    // The RFC here is not the held one; with that, the duplicate answer could come in place of the
    // e-mail message.
    test(`a prospect's e-mail with ${label}`, () =>
      assertRefused(
        () => post('addProspecto', prospectForm({ rfc: 'HAR030303EF3', correo })),
        refusedWith(response),
      ));
    test(`a profile's e-mail with ${label}`, () =>
      assertRefused(
        () =>
          post('editarDatosPerfil', { idBroker: BROKER1.id, data: profileData({ correo }) }),
        refusedWith(response === lines && correo.includes('\r') ? lines : response),
      ));
  }

  test('a company name with a line break is refused, so mail subjects never carry one', () =>
    assertRefused(
      () => post('addProspecto', prospectForm({ rfc: 'HAR040404GH4', nombreEmpresa: 'A\r\nBcc: x@y.z' })),
      refusedWith('El campo Nombre de la empresa no admite saltos de línea ni caracteres de control'),
    ));
});

describe('slow and oversized clients', () => {
  // The header adds 9 bytes to the size. So pdf('file', 1024 * 1024) has 1,048,585 bytes, 9 over
  // the cap, while 900 * 1024 gives 921,609 and stays under it: five such files can only be
  // refused for their number.
  const pdf = (field: string, size = 16): FilePart => ({
    field,
    name: `${field}.pdf`,
    type: 'application/pdf',
    data: Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(size)]),
  });
  const client = { idCliente: '', idTipoDocumento: '6' };
  let clientId = '';
  // Runs after the top-level hook, so the server is already up. The seed data must hold a client
  // of type MORAL for this broker; without one, find gives undefined and the hook throws.
  before(async () => {
    const clients = (await server.post('getClientes', { idBroker: BROKER1.id })) as any[];
    clientId = String(clients.find((c) => c.tipoPersona === 'MORAL').id);
  });
  // Reads the folder anew at each call. It has to be empty after a refusal, which covers partly
  // received uploads that a comparison of replies would not show.
  const incoming = () => readdirSync(path.join(server.dataDir, 'entrantes'));

  // The fields are functions because clientId and prospectId are still unset while this table is
  // built. Too many files, too many fields or too large a file answer 413; a file under the wrong
  // key or a repeated one answers 200 with exito 0.
  const rows: [string, string, () => Record<string, string>, FilePart[], Expect][] = [
    [
      'five large files where one is read',
      'uploadExpediente',
      () => ({ ...client, idCliente: clientId }),
      Array.from({ length: 5 }, () => pdf('file', 900 * 1024)),
      { status: 413, body: { exito: 0, response: 'La solicitud lleva más archivos de los que admite' } },
    ],
    [
      'a file under a key the endpoint does not read',
      'uploadExpediente',
      () => ({ ...client, idCliente: clientId }),
      [pdf('otro')],
      { status: 200, body: { exito: 0, response: 'Este formulario no admite ese archivo' } },
    ],
    [
      'two files under one document key',
      'uploadDocsCotizacion',
      () => ({ idProspecto: prospectId, idBroker: BROKER1.id }),
      [pdf('detalleNomina'), pdf('detalleNomina')],
      { status: 200, body: { exito: 0, response: 'Solo se admite un archivo por documento' } },
    ],
    [
      'a file over the cap',
      'uploadExpediente',
      () => ({ ...client, idCliente: clientId }),
      [pdf('file', 1024 * 1024)],
      { status: 413, body: { exito: 0, response: 'El archivo excede el tamaño máximo permitido' } },
    ],
    [
      'a file sent to an endpoint without files',
      'getEstados',
      () => ({}),
      [pdf('file')],
      { status: 413, body: { exito: 0, response: 'La solicitud lleva más archivos de los que admite' } },
    ],
    [
      'too many fields',
      'login',
      () => Object.fromEntries(Array.from({ length: 40 }, (_, i) => [`campo${i}`, 'x'])),
      [],
      { status: 413, body: { exito: 0, response: 'El formulario tiene demasiados campos' } },
    ],
  ];
  for (const [label, endpoint, fields, files, want] of rows) {
    test(`refuses ${label}, keeping nothing`, async () => {
      await assertRefused(() => post(endpoint, fields(), {}, files), want);
      // Checked after the reply has arrived, so the server must have cleared its incoming files by
      // the time it answers.
      assert.deepEqual(incoming(), []);
    });
  }

  test('unfinished headers, an unfinished body and an idle connection are closed', async () => {
    // Short limits keep the test quick. They belong to a server of their own, because on the
    // shared one they could cut off ordinary requests of other tests.
    const quick = await startTestServer({
      timeouts: { headersMs: 300, requestMs: 600, keepAliveMs: 300 },
    });
    // Writes the text once and resolves only when the connection closes, so a server that never
    // hangs up makes the test hang instead of pass. The time runs from before the connection is
    // made.
    const open = (text: string) =>
      new Promise<{ ms: number; reply: string }>((resolve) => {
        const t0 = Date.now();
        let reply = '';
        const socket = net.connect(quick.port, '127.0.0.1', () => socket.write(text));
        socket.on('data', (d) => (reply += d));
        socket.on('close', () => resolve({ ms: Date.now() - t0, reply }));
        // Node throws when a socket emits 'error' and nobody listens. A reset is acceptable here,
        // and 'close' follows it, so the promise still resolves with what was received.
        socket.on('error', () => {});
      });
    try {
      const host = `Host: 127.0.0.1:${quick.port}\r\n`;
      // The second pattern is anchored at the end, so the JSON must be the last thing sent before
      // the connection closes.
      const timedOut = (reply: string) => {
        assert.match(reply, /^HTTP\/1\.1 408 /);
        assert.match(reply, /\{"exito":0,"response":"La solicitud tardó demasiado"\}$/);
      };
      // There is no empty line after the Host header, so the header section never ends and the 300
      // ms limit applies.
      const headers = await open(`POST /api/login HTTP/1.1\r\n${host}`);
      timedOut(headers.reply);
      // The headers are complete, but 100 bytes are announced and only the 16 of
      // 'username=broker1' follow. The server waits for the other 84 until the limit of 600 ms for
      // the whole request.
      const body = await open(
        `POST /api/login HTTP/1.1\r\n${host}Content-Type: application/x-www-form-urlencoded\r\n` +
          'Content-Length: 100\r\n\r\nusername=broker1',
      );
      timedOut(body.reply);
      // A complete request without 'Connection: close'. HTTP/1.1 then keeps the connection open
      // after the reply, so it is the keep-alive limit that must end it.
      const idle = await open(`GET /api/getEstados HTTP/1.1\r\n${host}\r\n`);
      assert.match(idle.reply, /^HTTP\/1\.1 200 /);
      // The limit is 300 ms; the bound is much wider so that a slow machine does not fail the
      // test.
      assert.ok(idle.ms < 5000, `an idle connection stayed open ${idle.ms} ms`);
    } finally {
      await quick.stop();
    }
  });
});

describe('one reply shape', () => {
  const shape = (status: number, response: string) => ({ status, body: { exito: 0, response } });
  const host = () => `127.0.0.1:${server.port}`;
  // The requests are spelled out as text so that malformed ones reach the server exactly as
  // written. 'Connection: close' is needed in each, since the reply is read until the socket
  // closes. The Content-Length values match the bodies, 3 for '{ab' and 17 for the multipart text,
  // so the server refuses the content and does not wait for more.
  const rows: [string, () => string, Expect][] = [
    [
      'an unknown method',
      () => `FOO /api/login HTTP/1.1\r\nHost: ${host()}\r\nConnection: close\r\n\r\n`,
      shape(400, 'Solicitud no válida'),
    ],
    [
      'a method no endpoint answers',
      () => `DELETE /api/login HTTP/1.1\r\nHost: ${host()}\r\nConnection: close\r\n\r\n`,
      shape(404, 'No encontrado'),
    ],
    [
      'a malformed address',
      () => `GET /api/%zz HTTP/1.1\r\nHost: ${host()}\r\nConnection: close\r\n\r\n`,
      shape(400, 'Solicitud no válida'),
    ],
    [
      'a JSON body that is not JSON',
      () =>
        `POST /api/login HTTP/1.1\r\nHost: ${host()}\r\nContent-Type: application/json\r\n` +
        'Content-Length: 3\r\nConnection: close\r\n\r\n{ab',
      shape(400, 'Formulario no válido'),
    ],
    [
      'a content type no form has',
      () =>
        `POST /api/login HTTP/1.1\r\nHost: ${host()}\r\nContent-Type: image/png\r\n` +
        'Content-Length: 3\r\nConnection: close\r\n\r\nabc',
      shape(415, 'El tipo de contenido de la solicitud no se admite'),
    ],
    [
      'a broken multipart body',
      () =>
        `POST /api/login HTTP/1.1\r\nHost: ${host()}\r\n` +
        'Content-Type: multipart/form-data; boundary=xyz\r\nContent-Length: 17\r\n' +
        'Connection: close\r\n\r\n--xyz\r\nbroken\r\n\r\n',
      shape(400, 'Formulario no válido'),
    ],
  ];
  for (const [label, request, want] of rows) {
    test(`${label} is answered with exito 0 and a short text`, async () => {
      const before = server.snapshot();
      // Data can arrive in several pieces, so they are gathered and the promise resolves only at
      // 'close'. No 'error' listener is set: a connection error makes the test fail.
      const reply = await new Promise<string>((resolve) => {
        let text = '';
        const socket = net.connect(server.port, '127.0.0.1', () => socket.write(request()));
        socket.on('data', (d) => (text += d));
        socket.on('close', () => resolve(text));
      });
      // The empty line parts headers from body. The body is parsed as it stands, so the reply must
      // not be chunked, or the chunk sizes would break JSON.parse.
      const [head, body] = reply.split('\r\n\r\n');
      assert.match(head!, new RegExp(`^HTTP/1\\.1 ${want.status} `));
      assert.deepEqual(JSON.parse(body!), want.body);
      assert.deepEqual(server.snapshot(), before);
    });
  }
});

describe('login guessing', () => {
  const attempt = (username: string, password: string) =>
    post('login', { username, password, sessionID: 'intento' });
  // One text for both causes, so the reply does not tell whether the user name exists.
  const wrong = { exito: 0, message: 'Usuario o contraseña incorrectos' };
  const held = (seconds: number) => ({
    exito: 0,
    message: `Demasiados intentos fallidos. Espera ${seconds} segundos e intenta de nuevo.`,
  });

  test('a user name is held after five failures in a row, longer after each further one', async () => {
    // Kept so the shared clock can be set back at the end. As it does not run by itself, all 30
    // attempts below happen at the same moment for the server.
    const start = clock;
    const before = server.snapshot();
    const replies = [];
    // Awaited one after another, since the count depends on order: attempts 0 to 4 are answered as
    // wrong, and 5 to 29 find the name held. The hold is still 2 seconds after those 25, so
    // attempts made during it do not lengthen it.
    for (let i = 0; i < 30; i++) replies.push((await attempt('broker2', `mala${i}`)).body);
    assert.deepEqual(replies.slice(0, 5), Array(5).fill(wrong));
    // held: not even the right password is checked
    assert.deepEqual(replies.slice(5), Array(25).fill(held(2)));
    assert.deepEqual((await attempt('broker2', 'kelvaro123')).body, held(2));
    // Failed and held attempts leave no trace in the snapshot.
    assert.deepEqual(server.snapshot(), before);

    // Exactly the 2 seconds of the hold, so the name must be free at the end of the interval and
    // not a moment later. The next wrong password is checked again, and that single failure
    // doubles the hold to 4 seconds.
    clock += 2_000;
    assert.deepEqual((await attempt('broker2', 'otra')).body, wrong);
    assert.deepEqual((await attempt('broker2', 'kelvaro123')).body, held(4));
    clock += 4_000;
    // Capitals in the user name reach the same account, once the 4 seconds are over.
    assert.equal((await attempt('BROKER2', 'kelvaro123')).body.exito, 1);
    // a success starts the count again
    assert.deepEqual((await attempt('broker2', 'mala')).body, wrong);
    // Straight after one failure the right password is accepted. Without the reset by the earlier
    // success, that failure would have been one more in the row and the name would be held.
    assert.equal((await attempt('broker2', 'kelvaro123')).body.exito, 1);
    // Later requests to the shared server would otherwise see a time 6 seconds ahead.
    clock = start;
  });
});
