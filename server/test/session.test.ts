/*
 * Tests login, the session check, the password reset and the profile change by posting forms to a
 * running server and reading the JSON replies. One server is started before the first test and
 * shared, so a login or a queued mail from one test is still there in the next. Tests of a session
 * therefore log in themselves first, and the mail test compares against rows read beforehand. The
 * one test that changes a broker's password and address runs on a server of its own. A refusal is
 * read from exito in the reply, and a few tests also query the database directly.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import { BROKER1, BROKER2, MASTER, type TestServer, startTestServer } from './helpers.ts';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.stop());

describe('login', () => {
  test('a master broker gets both records, the session id it sent and isMaster "1"', async () => {
    const sessionID = randomUUID();
    const reply = await server.post('login', { ...MASTER, sessionID });
    assert.equal(reply.exito, 1);
    assert.equal(reply.userdata.sessionID, sessionID);
    assert.equal(reply.userdata.type, 'broker master');
    assert.equal(reply.brokerdata.id, 1);
    assert.equal(reply.brokerdata.isMaster, '1');
    assert.equal(reply.brokerdata.idDespacho, 1);
    // server.url ends in a slash and the literal begins with one, so the last character is cut to
    // avoid a double slash.
    assert.ok(reply.brokerdata.fotoPerfil.startsWith(server.url.slice(0, -1) + '/files/fotos/'));
  });

  test('a plain broker is not a master', async () => {
    const reply = await server.post('login', { ...BROKER1, sessionID: randomUUID() });
    assert.equal(reply.exito, 1);
    assert.equal(reply.brokerdata.isMaster, '0');
    assert.equal(reply.userdata.type, 'broker');
  });

  test('the e-mail address and any letter case of the user name are accepted', async () => {
    // All three spellings must lead to broker id 2, the same account as BROKER1, so letter case is
    // ignored for the user name and for the address alike.
    for (const username of [
      'carlos.ramirez@example.com',
      'BROKER1',
      'Carlos.Ramirez@Example.com',
    ]) {
      const reply = await server.post('login', {
        username,
        password: BROKER1.password,
        sessionID: randomUUID(),
      });
      assert.equal(reply.exito, 1, username);
      assert.equal(reply.brokerdata.id, 2, username);
    }
  });

  test('wrong credentials are refused', async () => {
    // The user name ignores letter case, but the password does not: the second row differs from
    // the right one in case only. The first row is one character short, which a prefix comparison
    // would let through.
    const cases = [
      { username: 'broker1', password: 'kelvaro12' },
      { username: 'broker1', password: 'KELVARO123' },
      { username: 'broker1', password: '' },
      { username: 'nadie', password: 'kelvaro123' },
      { username: '', password: '' },
    ];
    for (const c of cases) {
      const reply = await server.post('login', { ...c, sessionID: randomUUID() });
      assert.equal(reply.exito, 0, JSON.stringify(c));
      assert.equal(reply.userdata, undefined);
    }
  });

  test('a url-encoded form is read as well as a multipart one', async () => {
    // The body is a plain string, which fetch would label as text, so the header has to name the
    // encoding.
    const res = await fetch(`${server.apiBaseUrl}login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ ...BROKER2, sessionID: 's-1' }).toString(),
    });
    const reply = (await res.json()) as any;
    assert.equal(reply.exito, 1);
    assert.equal(reply.brokerdata.id, 3);
  });

  test('passwords are stored salted per user, never as typed', () => {
    const rows = server.query<{ password_salt: string; password_hash: string }>(
      'SELECT password_salt, password_hash FROM brokers',
    );
    // every demo account has the same password
    assert.equal(new Set(rows.map((r) => r.password_hash)).size, rows.length);
    assert.equal(new Set(rows.map((r) => r.password_salt)).size, rows.length);
    assert.ok(rows.every((r) => !r.password_hash.includes('kelvaro')));
  });
});

describe('checkSessionID', () => {
  test('holds only for the last session id of that broker', async () => {
    const first = randomUUID();
    const second = randomUUID();
    await server.post('login', { ...BROKER2, sessionID: first });
    const afterFirst = await server.post('checkSessionID', { sessionID: first, brokerID: '3' });
    assert.deepEqual(afterFirst, { exito: 1, session: true });

    await server.post('login', { ...BROKER2, sessionID: second });
    // The second login has replaced the stored id, so the first no longer holds. The id is also
    // tied to its broker: the valid one sent with brokerID 2 gives false.
    const cases: [string, Record<string, string>, boolean][] = [
      ['the last session id', { sessionID: second, brokerID: '3' }, true],
      ['an earlier session id', { sessionID: first, brokerID: '3' }, false],
      ['another broker', { sessionID: second, brokerID: '2' }, false],
      ['an unknown broker', { sessionID: second, brokerID: '99' }, false],
      ['an empty session id', { sessionID: '', brokerID: '3' }, false],
      ['no broker', { sessionID: second }, false],
    ];
    for (const [label, form, expected] of cases) {
      const reply = await server.post('checkSessionID', form);
      // exito stays 1 for a session that does not hold. It tells that the check was answered, and
      // the result is in session alone.
      assert.equal(reply.exito, 1, label);
      assert.equal(reply.session, expected, label);
    }
  });

  test('a failed login keeps the session that was open', async () => {
    const sessionID = randomUUID();
    await server.post('login', { ...MASTER, sessionID });
    // This attempt carries a new session id. If login stored the id before checking the password,
    // the open session would be lost here.
    await server.post('login', { username: 'master', password: 'mal', sessionID: randomUUID() });
    const reply = await server.post('checkSessionID', { sessionID, brokerID: '1' });
    assert.equal(reply.session, true);
  });
});

describe('forgotPassword', () => {
  test('gives one answer whether the address is known or not, and mails only a known one', async () => {
    // A function and not a value, because the table is read again after each request.
    const mails = () => server.query('SELECT destinatario FROM correos_salida');
    const before = mails();
    const unknown = await server.post('forgotPassword', { email: 'nadie@example.com' });
    assert.deepEqual(mails(), before);
    // The surrounding spaces and capitals must not hinder the match; the queued mail below carries
    // the trimmed, lower-case address.
    const known = await server.post('forgotPassword', { email: ' Sofia.Mendez@example.com ' });
    // Equal replies keep a caller from learning which addresses are registered.
    assert.deepEqual(known, unknown);
    assert.equal(known.exito, 1);
    assert.deepEqual(mails(), [...before, { destinatario: 'sofia.mendez@example.com' }]);
  });

  test('an empty or malformed address is refused with a message', async () => {
    // The last address holds a line break followed by a mail header. Accepted as it is, it could
    // add a recipient to the mail.
    for (const email of ['', 'sofia', 'sofia@example.com\r\nBcc: x@y.z']) {
      const reply = await server.post('forgotPassword', { email });
      assert.deepEqual(reply, { exito: 0, message: 'Escribe un correo electrónico válido' });
    }
  });
});

describe('editarDatosPerfil', () => {
  // The whole profile travels as JSON text in the single form field data, so this returns a
  // string. Only the password varies between the tests.
  const profile = (password: string) =>
    JSON.stringify({
      nombre: 'Carla',
      apellidos: 'Ruiz Peña',
      telefono: '55 0000 1111',
      celular: '55 2222 3333',
      correo: 'carla.ruiz@example.com',
      password,
    });

  test('an empty password keeps the old one; a new one replaces it', async () => {
    // A changed password on the shared server would make other tests' BROKER1 logins fail. The
    // finally block stops this server even when an assertion throws.
    const s = await startTestServer();
    try {
      const kept = await s.post('editarDatosPerfil', { data: profile(''), idBroker: '2' });
      assert.equal(kept.exito, 1);
      assert.equal(kept.data.nombre, 'Carla');
      const login = { username: 'broker1', sessionID: 'x' };
      assert.equal((await s.post('login', { ...login, password: 'kelvaro123' })).exito, 1);

      await s.post('editarDatosPerfil', { data: profile('nueva-clave'), idBroker: '2' });
      // The old password has to stop working, not merely be joined by the new one.
      assert.equal((await s.post('login', { ...login, password: 'kelvaro123' })).exito, 0);
      const fresh = await s.post('login', { ...login, password: 'nueva-clave' });
      assert.equal(fresh.exito, 1);
      assert.equal(fresh.brokerdata.correo, 'carla.ruiz@example.com');
      assert.equal(fresh.brokerdata.apellidos, 'Ruiz Peña');
    } finally {
      await s.stop();
    }
  });

  test('refuses data that is not JSON and an address another broker has', async () => {
    const notJson = await server.post('editarDatosPerfil', { data: '{nombre', idBroker: '2' });
    assert.equal(notJson.exito, 0);
    // Swapping the address inside the JSON text leaves the rest of the profile valid, so the
    // refusal can only come from the address.
    const taken = await server.post('editarDatosPerfil', {
      data: profile('').replace('carla.ruiz@example.com', 'mariana.lopez@example.com'),
      idBroker: '2',
    });
    assert.deepEqual(taken, {
      exito: 0,
      response: 'Ese correo ya está registrado por otro bróker',
    });
  });
});
