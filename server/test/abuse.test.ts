// Requests meant to slow, mislead or lock out: hashing floods, guessing, mail floods, invisible
// characters, oversized bodies, idle sockets, and the files a stopped run leaves behind.
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { EventEmitter } from 'node:events';
import net, { type Server } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { LoginGuard } from '../src/backoff.ts';
import { Lane } from '../src/lane.ts';
import { start } from '../src/index.ts';
import {
  BROKER1,
  BROKER2,
  type FilePart,
  MASTER,
  type TestServer,
  prospectForm,
  rawRequest,
  startTestServer,
} from './helpers.ts';

/**
 * One hour in milliseconds. It sets the mail window of the shared server and is the unit in which
 * the cases move the clock, so a step of one HOUR is exactly one mail window.
 */
const HOUR = 60 * 60_000;
/**
 * The instant the shared server takes as the present. It stands still unless a case moves it, and
 * cases only move it forward, so limits that run out with time can be tested without waiting.
 * Requests sent between two moves all happen at the same instant.
 */
let clock = Date.parse('2026-06-01T16:00:00Z');
/**
 * Makes a new Date on each call, so the server sees every later move of the clock; a Date made
 * once here would stay at the first instant.
 */
const now = () => new Date(clock);
/** the pauses the server asked for; each resolves at once */
const pauses: number[] = [];
/**
 * Notes how long the server wanted to pause a login and returns without waiting. The cases read
 * the list to tell a slowed attempt from a plain one, since both get the same reply.
 */
const sleep = async (ms: number) => {
  pauses.push(ms);
};

/**
 * One server is shared by most of the groups below, so records, failures and mail counts carry
 * over from case to case. Cases that need other limits, or that change a password, start a server
 * of their own.
 */
let server: TestServer;
before(async () => {
  server = await startTestServer({
    now,
    sleep,
    maxUploadBytes: 256 * 1024,
    mailLimits: { perTarget: 2, perCaller: 6, windowMs: HOUR },
  });
});
after(() => server.stop());

/** Waits for a condition that the server makes true after its reply; bounded. */
async function waitFor(condition: () => boolean, what: string): Promise<void> {
  // At least 200 pauses of 10 ms, so a condition that never comes true fails after two seconds or
  // a little more instead of hanging the run. The setImmediate gives work the server has put off a
  // turn of the event loop before each pause.
  for (let i = 0; i < 200; i++) {
    if (condition()) return;
    await new Promise((resolve) => setImmediate(resolve));
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  assert.fail(`never happened: ${what}`);
}

/**
 * Checks both halves of a refusal: the exact reply, and that the server's snapshot is the same
 * before and after. The request comes as a function because it must not start until the first
 * snapshot is taken.
 */
async function refused(send: () => Promise<unknown>, want: unknown, on: TestServer = server) {
  const before = on.snapshot();
  assert.deepEqual(await send(), want);
  assert.deepEqual(on.snapshot(), before);
}

/**
 * The profile travels as JSON text in the single form field "data". The changes are spread last,
 * so they replace the defaults; the empty password stands for one the user left untouched.
 */
const profile = (change: Record<string, string> = {}) =>
  JSON.stringify({
    nombre: 'Carlos',
    apellidos: 'Ramírez Ortega',
    telefono: '55 5281 4401',
    celular: '55 1234 0000',
    correo: 'carlos.ramirez@example.com',
    password: '',
    ...change,
  });

/**
 * The bytes begin with the PDF signature because the server judges the content and not just the
 * name or type: a text called cuotas.pdf is refused further down. The 64 zero bytes are mere
 * filling, so this is no readable document.
 */
const pdf = (field: string, name = `${field}.pdf`): FilePart => ({
  field,
  name,
  type: 'application/pdf',
  data: Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(64)]),
});

describe('login back-off', () => {
  const wrong = { exito: 0, message: 'Usuario o contraseña incorrectos' };
  const held = (seconds: number) => ({
    exito: 0,
    message: `Demasiados intentos fallidos. Espera ${seconds} segundos e intenta de nuevo.`,
  });
  const login = (username: string, password: string) =>
    server.post('login', { username, password, sessionID: 'intento' });
  // each case starts from an hour without failures: the address's count is forgotten by then
  const fresh = () => {
    // Two hours are more than the fifteen minutes after which an address's failures are forgotten.
    // The pauses are emptied in place because the sleep function keeps adding to this same array.
    clock += 2 * HOUR;
    pauses.length = 0;
  };

  test('a user name and its e-mail address count as one account', async () => {
    fresh();
    // Three failures here and two below make five for one account, spelled as user name,
    // upper-case user name, e-mail address and mixed-case address. Counted apart, no spelling
    // would reach the fifth failure that starts the hold.
    for (const username of ['broker2', 'BROKER2', 'sofia.mendez@example.com']) {
      assert.deepEqual(await login(username, 'mala'), wrong);
    }
    assert.deepEqual(await login('Sofia.Mendez@example.com', 'mala'), wrong);
    assert.deepEqual(await login('broker2', 'mala'), wrong);
    // The password is right, yet the attempt is held: a hold applies to the account whatever
    // password comes with it.
    assert.deepEqual(await login('sofia.mendez@example.com', BROKER2.password), held(2));
    // Moves exactly to the end of the two-second hold, so this also fixes the boundary: at 2,000
    // ms the account is open again.
    clock += 2_000;
    assert.equal((await login('broker2', BROKER2.password)).exito, 1);
  });

  test('an address that failed twenty times is slowed, and a right password still gets through', async () => {
    fresh();
    // Twenty different unknown names, so no single name gathers enough failures to be held and
    // just the address's count grows. The list of pauses is still empty afterwards, because the
    // twentieth failure itself is not slowed; the attempt after it is the first to wait.
    for (let i = 0; i < 20; i++) assert.deepEqual(await login(`nadie${i}`, 'x'), wrong);
    assert.deepEqual(pauses, []);
    const ok = await login('broker1', BROKER1.password);
    assert.equal(ok.exito, 1);
    assert.equal(ok.brokerdata.id, 2);
    // a wrong one is checked too, after its pause
    assert.deepEqual(await login('broker2', 'mala'), wrong);
    assert.deepEqual(pauses, [1_000, 1_000]);
  });

  test("a success does not clear the address's count", async () => {
    fresh();
    // Nineteen failures, a success, then one more failure. If the success had reset the count, the
    // address would stand at one and the last login would not pause; the single pause of 1,000 ms
    // shows that it stands at twenty.
    for (let i = 0; i < 19; i++) await login(`nadie${i}`, 'x');
    assert.equal((await login('broker1', BROKER1.password)).exito, 1);
    await login('nadie-mas', 'x');
    assert.deepEqual(pauses, []);
    assert.equal((await login('broker1', BROKER1.password)).exito, 1);
    assert.deepEqual(pauses, [1_000]);
  });

  test('a held account stays held from a slowed address; the address is forgotten in time', async () => {
    fresh();
    for (let i = 0; i < 20; i++) await login(`nadie${i}`, 'x');
    // The address is already slowed, but these five attempts still reach the password check and
    // count against the account, so the sixth is held although its password is right.
    for (let i = 0; i < 5; i++) assert.deepEqual(await login('master', `mala${i}`), wrong);
    assert.deepEqual(await login('master', MASTER.password), held(2));
    // One millisecond past fifteen minutes, which also outlasts the two-second hold. The pauses
    // noted for the attempts above have to be dropped first, or the check for an empty list would
    // fail on them.
    clock += 15 * 60_000 + 1;
    pauses.length = 0;
    assert.equal((await login('master', MASTER.password)).exito, 1);
    assert.deepEqual(pauses, []);
  });

  test('made-up user names never push an account out of the counts', () => {
    const guard = new LoginGuard();
    const at = new Date(clock);
    // Four failures from four addresses leave the account one short of a hold. The 20,000 made-up
    // names that follow come from 250 addresses, 80 from each, and would push the account out if
    // both shared one bounded list.
    for (let i = 0; i < 4; i++) guard.failed({ account: 3 }, `10.0.0.${i}`, at);
    for (let i = 0; i < 20_000; i++)
      guard.failed({ unknownName: `nadie${i}` }, `10.1.${i % 250}.1`, at);
    assert.equal(guard.wait({ account: 3 }, at), 0);
    // This is the fifth failure and brings the two-second wait. Had the account's four been lost
    // in between, it would count as the first and the wait would still be 0.
    guard.failed({ account: 3 }, '10.0.0.9', at);
    assert.equal(guard.wait({ account: 3 }, at), 2_000);
  });
});

describe('password hashing is the last step, a few at a time', () => {
  let closed: TestServer;
  before(async () => {
    // no hash may run: a request that reaches hashing is refused with 429
    closed = await startTestServer({ hashLimits: { running: 0, queued: 0 } });
  });
  after(() => closed.stop());
  // Gives the parsed body whatever the status is, so the refusals sent with 429 can be compared in
  // the same way as the others.
  const edit = (fields: Record<string, string>) =>
    closed.postRaw('editarDatosPerfil', fields).then((r) => r.json() as Promise<any>);
  const refusal = (response: string) => ({ exito: 0, response });
  // Each row holds a label, the form and the expected reply. All the forms but the last have a
  // fault, and getting that fault's own text instead of the busy one proves that it was found
  // before hashing. The last form is sound and does get the busy text, which shows that hashing
  // really is shut on this server. The repeated key is put in by editing the text, since
  // JSON.stringify cannot write one key twice for an object.
  const rows: [string, Record<string, string>, unknown][] = [
    [
      'an address of another broker',
      {
        idBroker: BROKER1.id,
        data: profile({ password: 'clave-nueva-1', correo: 'mariana.lopez@example.com' }),
      },
      refusal('Ese correo ya está registrado por otro bróker'),
    ],
    [
      'a password of 7 characters',
      { idBroker: BROKER1.id, data: profile({ password: 'corta12' }) },
      refusal('La contraseña debe tener al menos 8 caracteres'),
    ],
    [
      'fields beside data that the update would ignore',
      {
        idBroker: BROKER1.id,
        data: profile({ password: 'clave-nueva-1' }),
        nombre: 'Otro',
        isMaster: '1',
        username: 'x',
        idDespacho: '2',
      },
      refusal(
        'El formulario lleva campos que el perfil no usa: nombre, isMaster, username, idDespacho',
      ),
    ],
    [
      'a key repeated in data',
      {
        idBroker: BROKER1.id,
        data: profile({ password: 'clave-nueva-1' }).replace('{', '{"nombre":"Primero",'),
      },
      refusal('Los datos del perfil repiten el campo nombre'),
    ],
    [
      'a new password when hashing is full',
      { idBroker: BROKER1.id, data: profile({ password: 'clave-nueva-1' }) },
      refusal('El servidor está ocupado. Intenta de nuevo en unos segundos.'),
    ],
  ];
  for (const [label, fields, want] of rows) {
    test(`editarDatosPerfil refuses ${label}`, () => refused(() => edit(fields), want, closed));
  }

  // The same refusal is worded under "response" by the profile endpoint and under "message" by the
  // login, so a client has to look in the key that belongs to the endpoint it called.
  test('a busy server answers 429 with the text in the key each endpoint uses', async () => {
    const change = await closed.postRaw('editarDatosPerfil', {
      idBroker: BROKER1.id,
      data: profile({ password: 'clave-nueva-1' }),
    });
    assert.equal(change.status, 429);
    const login = await closed.postRaw('login', { ...BROKER1, sessionID: 's' });
    assert.equal(login.status, 429);
    assert.deepEqual(await login.json(), {
      exito: 0,
      message: 'El servidor está ocupado. Intenta de nuevo en unos segundos.',
    });
  });

  test('an untouched password and one of 8 characters are accepted', async () => {
    // This succeeds on the server where no hash may run, so an empty password must skip hashing
    // altogether. Eight characters need a real hash, hence the second server with its default
    // limits; it also keeps the changed password away from the other cases.
    const untouched = await edit({ idBroker: BROKER1.id, data: profile() });
    assert.equal(untouched.exito, 1);
    const s = await startTestServer();
    try {
      const eight = await s.post('editarDatosPerfil', {
        idBroker: BROKER1.id,
        data: profile({ password: 'ocho1234' }),
      });
      assert.equal(eight.exito, 1);
      // Logging in with the new password proves that the change was stored, which the reply to the
      // edit alone would not show.
      assert.equal(
        (await s.post('login', { username: 'broker1', password: 'ocho1234', sessionID: 's' }))
          .exito,
        1,
      );
    } finally {
      await s.stop();
    }
  });

  test('past the queue, hashes are refused and the rest are answered', async () => {
    // One hash may run and one may wait while twelve logins arrive together. How many find a place
    // depends on timing, so the case asks for at least one 429 and for no status besides 200 and
    // 429. A wrong login is itself a 200 with exito 0.
    const s = await startTestServer({ hashLimits: { running: 1, queued: 1 } });
    try {
      const replies = await Promise.all(
        Array.from({ length: 12 }, (_, i) =>
          s.postRaw('login', { username: `nadie${i}`, password: 'x', sessionID: 's' }),
        ),
      );
      const statuses = replies.map((r) => r.status);
      assert.ok(statuses.includes(429), statuses.join());
      assert.ok(
        statuses.every((st) => st === 200 || st === 429),
        statuses.join(),
      );
    } finally {
      await s.stop();
    }
  });
});

describe('the password endpoints take turns with the other requests', () => {
  test('the lane lets one request in per turn of the event loop, and refuses past its queue', async () => {
    const lane = new Lane({ queued: 2 });
    const order: string[] = [];
    // enter() answers at once: a promise when there is a place, undefined when the queue is full.
    // With two places the third call is refused without any waiting, which lets a caller turn a
    // request away immediately.
    const first = lane.enter()!.then(() => order.push('first'));
    const second = lane.enter()!.then(() => order.push('second'));
    assert.equal(lane.enter(), undefined);
    // work that came in meanwhile runs before the second request is let in
    setImmediate(() => order.push('other'));
    await Promise.all([first, second]);
    // "other" was put into the event loop after both entries and still runs between them. If the
    // lane let everyone waiting in during one turn, "second" would come before it.
    assert.deepEqual(order, ['first', 'other', 'second']);
    assert.ok(lane.enter(), 'a place is free again once the waiting were let in');
  });

  test('a turn that took a new connection lets nobody in, for a few turns at most', async () => {
    // A bare emitter is enough here, because the case needs no more from a server than its
    // "connection" events and can fire them at chosen moments.
    const server = new EventEmitter();
    const lane = new Lane();
    lane.watch(server as Server);
    const order: string[] = [];
    const first = lane.enter()!.then(() => order.push('let in'));
    server.emit('connection');
    setImmediate(() => {
      order.push('turn 1');
      setImmediate(() => order.push('turn 2'));
    });
    await first;
    // Waits for one more turn so that "turn 2" is in the list before the comparison; the entry
    // itself is let in before that callback runs.
    await new Promise((resolve) => setImmediate(resolve));
    assert.deepEqual(order, ['turn 1', 'let in', 'turn 2']);

    // a new connection on every turn: the request is let in all the same
    let turns = 0;
    let admitted = false;
    const second = lane.enter()!.then(() => (admitted = true));
    // Reports a connection in every turn and plans itself again until the request is let in.
    // Without the check on `admitted` it would go on for ever and keep the process alive. The
    // bound of ten turns leaves the lane free to choose its own smaller number.
    const connectEachTurn = () => {
      if (admitted) return;
      turns++;
      server.emit('connection');
      setImmediate(connectEachTurn);
    };
    server.emit('connection');
    connectEachTurn();
    await second;
    assert.ok(turns <= 10, `let in after ${turns} turns`);
  });

  describe('past the queue, a request is refused before its body is read', () => {
    let full: TestServer;
    before(async () => {
      // no place in the lane; a body that never comes is cut after 1 s
      full = await startTestServer({ passwordLane: { queued: 0 }, timeouts: { headersMs: 1_000 } });
    });
    after(() => full.stop());

    /** Sends the headers and the first part of a body of 1000 bytes; gives the first reply. */
    const firstReply = (endpoint: string) =>
      new Promise<string>((resolve) => {
        let reply = '';
        const socket = net.connect(full.port, '127.0.0.1', () => {
          socket.write(
            `POST /api/${endpoint} HTTP/1.1\r\nHost: 127.0.0.1:${full.port}\r\n` +
              'Content-Type: multipart/form-data; boundary=xyz\r\nContent-Length: 1000\r\n\r\n' +
              '--xyz\r\nContent-Disposition: form-data; name="username"\r\n\r\nbroker1\r\n',
          );
        });
        socket.on('data', (d) => {
          reply += d;
          // The reply may come in several pieces, so the socket is closed from this side once the
          // headers and a complete JSON object are there. If the server closes first, the "close"
          // handler gives whatever has arrived.
          if (/\r\n\r\n\{.*\}$/s.test(reply)) socket.destroy();
        });
        // An "error" event without a listener would throw and end the run. A "close" event follows
        // the error, so the promise still resolves.
        socket.on('error', () => {});
        socket.on('close', () => resolve(reply));
      });
    const busy = 'El servidor está ocupado. Intenta de nuevo en unos segundos.';
    const rows: [string, string][] = [
      ['login', 'message'],
      ['editarDatosPerfil', 'response'],
    ];
    for (const [endpoint, key] of rows) {
      test(endpoint, async () => {
        const reply = await firstReply(endpoint);
        assert.match(reply, /^HTTP\/1\.1 429 /);
        assert.ok(reply.endsWith(JSON.stringify({ exito: 0, [key]: busy })), reply);
      });
    }

    test('the other endpoints do not wait in the lane', async () => {
      assert.equal((await full.post('forgotPassword', { email: 'nadie@example.com' })).exito, 1);
    });
  });
});

describe('forgotPassword', () => {
  const ask = (email: string) => server.post('forgotPassword', { email });
  // Counts the rows of the outgoing mail table for one recipient. The replies are alike whether or
  // not a mail is written, so the table is the one place where the difference shows.
  const mails = (to: string) =>
    server.query('SELECT 1 FROM correos_salida WHERE destinatario = ?', to).length;
  const answer = {
    exito: 1,
    message:
      'Si el correo está registrado, te enviamos las instrucciones para recuperar tu contraseña',
  };

  test('mails after the reply, at most twice an hour to one address, with one answer', async () => {
    // Starts a new window for both limits. This case asks five times within it, below the six
    // allowed to one caller, so what stops the third mail is the limit of two per address.
    clock += 2 * HOUR;
    const to = 'sofia.mendez@example.com';
    const other = 'mariana.lopez@example.com';
    assert.deepEqual(await ask(to), answer);
    assert.deepEqual(await ask('nadie@example.com'), answer);
    assert.deepEqual(await ask(to), answer);
    // The reply is sent before the mail is written, so the count has to be awaited; reading it
    // straight after the reply could find fewer.
    await waitFor(() => mails(to) === 2, 'two mails');
    // a third to the same address gets the same answer and no mail; the next mail is written
    // after it, so once that one is there the third would be too
    assert.deepEqual(await ask(to), answer);
    assert.deepEqual(await ask(other), answer);
    await waitFor(() => mails(other) === 1, 'the other mail');
    assert.equal(mails(to), 2);

    // Exactly one window later the address may be mailed again, so requests made a full hour ago
    // no longer count.
    clock += HOUR;
    assert.deepEqual(await ask(to), answer);
    await waitFor(() => mails(to) === 3, 'a mail in the next hour');
  });

  test('one caller may ask six times an hour', async () => {
    clock += 2 * HOUR;
    // Six different addresses, none of them near its own limit of two, use up what one caller may
    // ask. The seventh is refused openly, unlike a third request for one address, and names the
    // full 60 minutes because the clock has not moved since the first.
    for (let i = 0; i < 6; i++) assert.deepEqual(await ask(`nadie${i}@example.com`), answer);
    assert.deepEqual(await ask('carlos.ramirez@example.com'), {
      exito: 0,
      message: 'Demasiadas solicitudes. Espera 60 minutos e intenta de nuevo.',
    });
  });
});

describe('texts that would show otherwise than they are', () => {
  let clientId = '';
  let prospectId = '';
  before(async () => {
    const clients = (await server.post('getClientes', { idBroker: BROKER1.id })) as any[];
    // Form fields are texts, so the numeric ids are turned into strings here and in the prospect
    // below.
    clientId = String(clients.find((c) => c.tipoPersona === 'MORAL').id);
    const prospect = await server.post('addProspecto', prospectForm({ rfc: 'ABU010101AB1' }));
    prospectId = String(prospect.data.idProspecto);
  });
  const format = (label: string) => ({
    exito: 0,
    response: `El campo ${label} no admite caracteres invisibles ni de formato`,
  });
  const fileName = {
    exito: 0,
    response: 'El nombre del archivo no admite caracteres invisibles ni de control',
  };
  // The requests are functions because the two ids are still empty when this table is built; the
  // `before` hook fills them later. Two rows can share one RFC since a refused prospect is not
  // saved. The file rows send sound PDF bytes, so the name is the sole reason for refusal: after
  // the right-to-left override, "fdp.exe" is shown as "exe.pdf".
  const rows: [string, () => Promise<unknown>, unknown][] = [
    [
      'a right-to-left override in a company name',
      () =>
        server.post(
          'addProspecto',
          prospectForm({ rfc: 'ABU020202AB2', nombreEmpresa: 'Acme \u202Eadatrop' }),
        ),
      format('Nombre de la empresa'),
    ],
    [
      'a zero-width space in a contact name',
      () =>
        server.post(
          'addProspecto',
          prospectForm({ rfc: 'ABU020202AB2', nombreContacto: 'Luis\u200BArteaga' }),
        ),
      format('Nombre de contacto'),
    ],
    [
      'an isolate in a profile name',
      () =>
        server.post('editarDatosPerfil', {
          idBroker: BROKER1.id,
          data: profile({ apellidos: 'Ramírez \u2066Ortega' }),
        }),
      format('Apellidos'),
    ],
    [
      'a reversed client document name',
      () =>
        server.post('uploadExpediente', { idCliente: clientId, idTipoDocumento: '6' }, [
          pdf('file', '\u202Efdp.exe'),
        ]),
      fileName,
    ],
    [
      'a reversed quotation document name',
      () =>
        server.post('uploadDocsCotizacion', { idProspecto: prospectId, idBroker: BROKER1.id }, [
          pdf('detalleNomina', 'nomina\u202Efdp.exe'),
        ]),
      fileName,
    ],
  ];
  for (const [label, send, want] of rows) test(`refuses ${label}`, () => refused(send, want));

  // The counterpart to the refusals above: the rule is aimed at characters that cannot be seen,
  // not at everything outside ASCII. An Ñ inside the RFC and mail domains in Latin and Cyrillic
  // letters have to pass.
  test('accents, ñ and other scripts pass, in names and mail domains', async () => {
    const reply = await server.post(
      'addProspecto',
      prospectForm({
        rfc: 'ÑAN030303AB3',
        nombreEmpresa: 'Señorío de Peñasco, S.A.',
        correo: 'info@café-peña.mx',
      }),
    );
    assert.equal(reply.exito, 1, reply.response);
    const cyrillic = await server.post(
      'addProspecto',
      prospectForm({ rfc: 'ÑAN040404AB4', correo: 'info@пример.рф' }),
    );
    assert.equal(cyrillic.exito, 1, cyrillic.response);
  });
});

describe('custom quotation documents', () => {
  let prospectId = '';
  before(async () => {
    const prospect = await server.post('addProspecto', prospectForm({ rfc: 'DOC050505AB5' }));
    prospectId = String(prospect.data.idProspecto);
  });
  const upload = (file: FilePart) =>
    server.postRaw('uploadDocsCotizacion', { idProspecto: prospectId, idBroker: BROKER1.id }, [
      file,
    ]);
  const kind = { exito: 0, response: 'El archivo debe ser PDF o imagen' };
  // A wrong kind of file is answered with status 200 and exito 0, a file that is too large with
  // 413. The large one has 300 KiB against the server's 256 KiB; its bytes are no PDF either, yet
  // the reply speaks of the size.
  const rows: [string, FilePart, number, unknown][] = [
    [
      'a text file',
      { field: 'detalleNomina', name: 'nomina.txt', type: 'text/plain', data: 'texto' },
      200,
      kind,
    ],
    [
      'a text file named as a PDF',
      { field: 'pagoCuotas', name: 'cuotas.pdf', type: 'application/pdf', data: 'no soy un PDF' },
      200,
      kind,
    ],
    [
      'a file over the size limit',
      { ...pdf('liquidacionIMSS'), data: Buffer.alloc(300 * 1024, 1) },
      413,
      { exito: 0, response: 'El archivo excede el tamaño máximo permitido' },
    ],
  ];
  for (const [label, file, status, want] of rows) {
    test(`refuses ${label}`, async () => {
      const before = server.snapshot();
      const reply = await upload(file);
      assert.equal(reply.status, status);
      assert.deepEqual(await reply.json(), want);
      assert.deepEqual(server.snapshot(), before);
    });
  }

  test('takes a PDF and a picture', async () => {
    const png: FilePart = {
      field: 'pagoCuotas',
      name: 'cuotas.png',
      type: 'image/png',
      data: Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(32)]),
    };
    for (const file of [pdf('detalleNomina'), png]) {
      const reply = await upload(file);
      assert.equal(((await reply.json()) as any).exito, 1, file.name);
    }
  });
});

describe('bodies and connections', () => {
  /** Writes the text on a fresh socket, then `more` until the server answers; gives its reply. */
  const exchange = (port: number, head: string, more?: Buffer, rounds = 0) =>
    new Promise<string>((resolve) => {
      let reply = '';
      let sent = 0;
      const socket = net.connect(port, '127.0.0.1', () => {
        socket.write(head);
        const pump = () => {
          // A reply can be noticed only when the event loop gets a turn, and this loop does not
          // give it one. Leaving it when write() returns false and going on at "drain" is what
          // lets the answer in and stops the sending early. Without `more` nothing is pumped.
          while (more && sent < rounds && !reply && socket.writable) {
            sent++;
            if (!socket.write(more)) return void socket.once('drain', pump);
          }
        };
        pump();
      });
      socket.on('data', (d) => (reply += d));
      socket.on('error', () => {});
      // Resolves on "close" alone, and this side does not start the closing, so a reply from here
      // also shows that the server ended the connection after answering.
      socket.on('close', () => resolve(reply));
    });
  // `length` has to bring its own line end; the one after it in the template then makes the blank
  // line that closes the headers.
  const multipartHead = (port: number, length: string) =>
    `POST /api/getClientes HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n` +
    `Content-Type: multipart/form-data; boundary=xyz\r\n${length}\r\n`;

  test('a multipart body over its cap is refused before it is read', async () => {
    // Declares 1 GiB and sends none of it, so the 413 can rest on nothing but the header.
    const declared = await exchange(
      server.port,
      multipartHead(server.port, `Content-Length: ${2 ** 30}\r\n`),
    );
    assert.match(declared, /^HTTP\/1\.1 413 /);
    assert.match(declared, /\{"exito":0,"response":"La solicitud es demasiado grande"\}$/);
    // without a length: a preamble of 1 MiB chunks, stopped once the reply comes (at most 64)
    const chunk = Buffer.from(`100000\r\n${'p'.repeat(0x100000)}\r\n`);
    // The chunk's size line is hexadecimal: 100000 is 1,048,576 bytes, the same number as the
    // 0x100000 letters that follow. With no declared length the server has to count what arrives,
    // and 64 rounds bound the sending to 64 MiB.
    const chunked = await exchange(
      server.port,
      multipartHead(server.port, 'Transfer-Encoding: chunked\r\n'),
      chunk,
      64,
    );
    assert.match(chunked, /^HTTP\/1\.1 413 /);
    assert.match(chunked, /La solicitud es demasiado grande/);
  });

  // the request time-out would give the same 408, but only after 120 s
  test(
    'a body that stops is cut with 408 long before the request time-out',
    { timeout: 20_000 },
    async () => {
      // The cut for a stalled body follows from headersMs, here 300 ms, while the request time-out
      // stays at 120 s. The case itself may take 20 s, so it fails if just the longer limit works.
      const s = await startTestServer({ timeouts: { headersMs: 300, requestMs: 120_000 } });
      try {
        const reply = await exchange(
          s.port,
          `POST /api/login HTTP/1.1\r\nHost: 127.0.0.1:${s.port}\r\n` +
            'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\n',
        );
        assert.match(reply, /^HTTP\/1\.1 408 /);
        assert.match(reply, /\{"exito":0,"response":"La solicitud tardó demasiado"\}$/);
      } finally {
        await s.stop();
      }
    },
  );

  test('past the cap of one address, idle sockets make room for a request', async () => {
    const s = await startTestServer({ connections: { total: 8, perAddress: 4, stalledMs: 0 } });
    try {
      const closed: Promise<void>[] = [];
      // Ten sockets announce a body and never send it. With four allowed per address, six have to
      // go; the limit of eight in total is not what decides here.
      for (let i = 0; i < 10; i++) {
        const socket = net.connect(s.port, '127.0.0.1', () =>
          socket.write(
            `POST /api/login HTTP/1.1\r\nHost: 127.0.0.1:${s.port}\r\nContent-Length: 100\r\n\r\n`,
          ),
        );
        socket.on('error', () => {});
        // Nobody reads these replies, but the data must be drained or the socket would not reach
        // its end and report "close".
        socket.resume();
        closed.push(new Promise((resolve) => socket.on('close', () => resolve())));
      }
      // at most four stay open: the server closes the other six
      let done = 0;
      for (const c of closed) void c.then(() => done++);
      await waitFor(() => done >= 6, 'six sockets closed');
      // A further connection from the same address, which may already hold its four places. It has
      // to be answered, so a stalled socket must give way to it.
      const reply = await rawRequest(s, { method: 'GET', path: '/api/getEstados' });
      assert.equal(reply.status, 200);
      assert.ok(Array.isArray(reply.body));
    } finally {
      await s.stop();
    }
  });
});

describe('smaller rules', () => {
  test('the public address is answered as a host and an origin', async () => {
    // The server listens on another port and the name is not among its allowed hosts; the public
    // address alone must make both the Host and the Origin header acceptable.
    const s = await startTestServer({ publicUrl: 'http://kelvaro.local:9999' });
    try {
      const reply = await rawRequest(s, {
        method: 'GET',
        path: '/api/getEstados',
        headers: { host: 'kelvaro.local:9999', origin: 'http://kelvaro.local:9999' },
      });
      assert.equal(reply.status, 200);
    } finally {
      await s.stop();
    }
  });

  test('numbers in a JSON form follow the rule of the same text', async () => {
    const prospect = await server.post('addProspecto', prospectForm({ rfc: 'JSN060606AB6' }));
    // the figure as written in the JSON text
    const form = (totalNomina: string) =>
      rawRequest(server, {
        path: '/api/addPrecotizacion',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          idBroker: 2,
          idProspecto: prospect.data.idProspecto,
          totalNomina: 'FIGURE',
          numEmpleados: 10,
          primaRiesgo: 7.58,
          nominaOriginal: 'OUTSOURCING',
          estado: 19,
        }).replace('"FIGURE"', totalNomina),
      });
    // The figure replaces "FIGURE" together with its quotes, so a row decides whether it is sent
    // bare or as a string. Building the body with the number 1e5 would not do, because
    // JSON.stringify writes it as 100000. The bare 1e5 is refused like the quoted one although its
    // value would be fine: the written form is what counts.
    const rows: [string, boolean][] = [
      ['1e5', false],
      ['"1e5"', false],
      ['250000', true],
      ['"250000"', true],
      ['250000.5', true],
    ];
    for (const [written, taken] of rows) {
      const reply = await form(written);
      assert.equal(reply.body.exito, taken ? 1 : 0, written);
      if (!taken) assert.match(reply.body.response, /^El total de la nómina debe ser un número/);
    }
  });

  // The six digits are year, month and day. The refused ones have month 13, day 00, 29 February of
  // 2001 and 31 April. 000229 is taken because 2000 was a leap year; reading 00 as 1900 would
  // refuse it.
  const dates: [string, boolean][] = [
    ['AAB991399AAA', false],
    ['AAB990100AAA', false],
    ['AAB010229AAA', false],
    ['AAB990431AAA', false],
    ['AAB000229AAA', true],
    ['AAB991231AAA', true],
  ];
  for (const [rfc, valid] of dates) {
    test(`the RFC ${rfc} is ${valid ? 'taken' : 'refused for its date'}`, async () => {
      const reply = await server.post('addProspecto', prospectForm({ rfc }));
      if (valid) assert.equal(reply.exito, 1, reply.response);
      else {
        assert.deepEqual(reply, {
          exito: 0,
          response: 'El RFC no es válido: sus 6 dígitos deben ser una fecha (AAMMDD)',
        });
      }
    });
  }

  test('quotation PDFs are a bounded cache, made again when asked for', async () => {
    const s = await startTestServer({ maxPdfFiles: 3 });
    try {
      const prospect = await s.post('addProspecto', prospectForm({ rfc: 'PDF070707AB7' }));
      const urls: string[] = [];
      // Five quotations with different totals, 100000 to 100004, each ask for their PDF while the
      // folder may hold three. The first address is the one asked for longest ago, so it is the
      // one to fetch again below.
      for (let i = 0; i < 5; i++) {
        const quote = await s.post('addPrecotizacion', {
          idBroker: BROKER1.id,
          idProspecto: String(prospect.data.idProspecto),
          totalNomina: String(100000 + i),
          numEmpleados: '10',
          nominaOriginal: 'OUTSOURCING',
        });
        urls.push((await s.post('getprepdf', { idCotizacion: String(quote.response.id) })).pdf);
      }
      const pdfs = () => readdirSync(path.join(s.dataDir, 'pdf'));
      assert.ok(pdfs().length <= 3, pdfs().join());
      const first = await fetch(urls[0]!);
      assert.equal(first.status, 200);
      assert.equal(
        Buffer.from(await first.arrayBuffer())
          .subarray(0, 5)
          .toString(),
        '%PDF-',
      );
      // Making a PDF again must respect the bound too, so the folder is counted a second time
      // after the download.
      assert.ok(pdfs().length <= 3, pdfs().join());
    } finally {
      await s.stop();
    }
  });
});

describe('files no record names', () => {
  test('are removed at start once older than the grace period', async () => {
    const root = mkdtempSync(path.join(os.tmpdir(), 'kelvaro-orphans-'));
    const dataDir = path.join(root, 'data');
    try {
      const first = await start({ dataDir, port: 0 });
      await first.close();
      // The files that the first start stored along with its seeded records. They are the control
      // group: they have records, so the sweep must leave them alone.
      const kept = [
        ...readdirSync(path.join(dataDir, 'uploads')).map((n) => path.join('uploads', n)),
        ...readdirSync(path.join(dataDir, 'fotos')).map((n) => path.join('fotos', n)),
      ];
      // Taken from the real time and not from the test clock, because the sweep compares file
      // times with Date.now(). One hour is well beyond the ten minutes of grace.
      const old = new Date(Date.now() - HOUR);
      const orphans = [
        'uploads/expediente9-huerfano.pdf',
        'fotos/broker9-huerfana.png',
        'pdf/cotizacion999.pdf',
      ];
      for (const name of [...orphans, 'uploads/reciente.pdf']) {
        writeFileSync(path.join(dataDir, name), 'x');
      }
      // The recorded files are aged as well, so that their survival is owed to their records and
      // not to being new. reciente.pdf keeps its fresh time and tests the other condition: without
      // a record, but too young to remove.
      for (const name of [...orphans, ...kept]) utimesSync(path.join(dataDir, name), old, old);
      // The sweep runs while the server is being built, before it listens, so the result can be
      // checked as soon as this start has been closed.
      const second = await start({ dataDir, port: 0, orphanGraceMs: 10 * 60_000 });
      await second.close();
      for (const name of orphans) assert.equal(existsSync(path.join(dataDir, name)), false, name);
      for (const name of [...kept, 'uploads/reciente.pdf']) {
        assert.equal(existsSync(path.join(dataDir, name)), true, name);
      }
      // With no recorded files the loop above would check nothing about them and still pass.
      assert.ok(kept.length > 0);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
